// The birth-date picker: a dialog of the screen stack (back and a tap on the scrim cancel it) holding
// the accessible date picker and calendar, for a day without time of day between two bounds. It is
// popped with the chosen day, or with nothing.
import { useContext, useState } from 'react';
import { CalendarDate } from '@internationalized/date';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  CalendarGridBody,
  CalendarGridHeader,
  CalendarHeaderCell,
  CalendarStateContext,
  DateInput,
  DatePicker,
  DateSegment,
  Group,
  I18nProvider,
  Label,
} from 'react-aria-components';
import { popScreen, pushScreen, useRoute, type ScreenContext } from '../navigation/navigator';
import { Icon } from '../ui/icons/icon';
import { arabicMonthName } from '../ui/text/arabic-format';
import type { BirthDate, BirthDateRange } from './academy-model';
import styles from './academy.module.css';

// The app's own month names (كانون الثاني, not يناير) and its Western digits, for the calendar's
// headings, day names and the spoken labels of its days.
const PICKER_LOCALE = 'ar-SY-u-nu-latn';
const MONTHS = Array.from({ length: 12 }, (_, i) => arabicMonthName(new Date(2000, i, 1)));

const calendarDate = (d: BirthDate) => new CalendarDate(d.year, d.month, d.day);
const birthDate = (d: CalendarDate): BirthDate => ({ year: d.year, month: d.month, day: d.day });
const within = (d: CalendarDate | null, first: CalendarDate, last: CalendarDate): d is CalendarDate =>
  d !== null && d.compare(first) >= 0 && d.compare(last) <= 0;

/** Month and year lists beside the arrows: twenty years are too many to page through a month at a time. */
function MonthYearBar({ first, last }: { first: CalendarDate; last: CalendarDate }) {
  const state = useContext(CalendarStateContext);
  if (!state) return null;
  const shown = state.focusedDate;
  const years: number[] = [];
  for (let y = last.year; y >= first.year; y--) years.push(y);
  // The calendar keeps the focused day within the bounds.
  const show = (year: number, month: number) => state.setFocusedDate(shown.set({ year, month }));
  return (
    <div className={styles.pickerNav}>
      <Button slot="previous" className={`${styles.pickerArrow} touch-target`} aria-label="الشهر السابق">
        <Icon name="chevron_right" size={22} />
      </Button>
      <select
        className={styles.pickerSelect}
        aria-label="الشهر"
        value={shown.month}
        onChange={(e) => show(shown.year, Number(e.target.value))}
      >
        {MONTHS.map((name, i) => (
          <option key={i} value={i + 1}>
            {name}
          </option>
        ))}
      </select>
      <select
        className={styles.pickerSelect}
        aria-label="السنة"
        value={shown.year}
        onChange={(e) => show(Number(e.target.value), shown.month)}
      >
        {years.map((y) => (
          <option key={y} value={y}>
            {y}
          </option>
        ))}
      </select>
      <Button slot="next" className={`${styles.pickerArrow} touch-target`} aria-label="الشهر التالي">
        <Icon name="chevron_left" size={22} />
      </Button>
    </div>
  );
}

export interface BirthDatePickerProps {
  range: BirthDateRange;
  label: string;
}

export function BirthDatePicker({ range, label }: BirthDatePickerProps) {
  const route = useRoute();
  const close = (value?: BirthDate) => (route ? route.pop(value) : popScreen(value));
  const first = calendarDate(range.first);
  const last = calendarDate(range.last);
  const [value, setValue] = useState<CalendarDate | null>(() => {
    const initial = calendarDate(range.initial);
    return initial.compare(first) < 0 ? first : initial.compare(last) > 0 ? last : initial;
  });
  // A day typed into the field may lie outside the bounds: it cannot be confirmed.
  const chosen = within(value, first, last) ? value : null;

  return (
    <I18nProvider locale={PICKER_LOCALE}>
      <div className={styles.picker} role="dialog" aria-modal="true" aria-label={label}>
        <DatePicker
          className={styles.pickerBody}
          value={value}
          onChange={setValue}
          minValue={first}
          maxValue={last}
          granularity="day"
          firstDayOfWeek="sat"
          shouldCloseOnSelect={false}
        >
          <div className={styles.pickerHead}>
            <Label className={styles.pickerLabel}>{label}</Label>
            <Group className={styles.pickerChosen}>
              <DateInput className={styles.pickerInput}>
                {(segment) => <DateSegment segment={segment} className={styles.pickerSegment} />}
              </DateInput>
            </Group>
          </div>
          <Calendar firstDayOfWeek="sat" aria-label={label}>
            <MonthYearBar first={first} last={last} />
            <CalendarGrid className={styles.pickerGrid} weekdayStyle="narrow">
              <CalendarGridHeader>
                {(day) => <CalendarHeaderCell className={styles.pickerWeekday}>{day}</CalendarHeaderCell>}
              </CalendarGridHeader>
              <CalendarGridBody>
                {(date) => (
                  <CalendarCell date={date} className={styles.pickerDay}>
                    {({ formattedDate }) => <span className={styles.pickerDayMark}>{formattedDate}</span>}
                  </CalendarCell>
                )}
              </CalendarGridBody>
            </CalendarGrid>
          </Calendar>
        </DatePicker>
        <div className={styles.pickerActions}>
          <Button className={`${styles.pickerText} touch-target`} onPress={() => close()}>
            إلغاء
          </Button>
          <Button
            className={`${styles.pickerText} touch-target`}
            isDisabled={chosen === null}
            onPress={() => chosen && close(birthDate(chosen))}
          >
            موافق
          </Button>
        </div>
      </div>
    </I18nProvider>
  );
}

/** The chosen day, or undefined when the picker was cancelled. */
export function showBirthDatePicker(
  context: ScreenContext | null,
  range: BirthDateRange,
  label: string,
): Promise<BirthDate | undefined> {
  return pushScreen<BirthDate>(context, <BirthDatePicker range={range} label={label} />, { kind: 'dialog' });
}
