// A calendar dialog for a day without time of day, bounded on both sides. It is a screen of the stack, so
// back and a tap on the scrim cancel it; it is popped with the chosen day, or with nothing.
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { popScreen, pushScreen, useRoute, type ScreenContext } from '../navigation/navigator';
import { Icon } from '../ui/icon';
import { arabicDayMonthYear, arabicMonthName } from '../ui/arabic-format';
import { compareDates, type BirthDate, type BirthDateRange } from './academy-model';
import styles from './academy.module.css';

/**
 * Names in month order, so index i belongs to month i + 1. The dates are built in local time on
 * the 1st; the year 2000 is arbitrary because only the month name is asked for.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => arabicMonthName(new Date(2000, i, 1)));
// The week starts on Saturday.
const WEEKDAYS = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];

/**
 * Day 0 of a month is the last day of the month before. As month is 1-12 here while Date.UTC
 * counts from 0, (2024, 2) asks for day 0 of March and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/**
 * 0 is Sunday and 6 is Saturday. Building and reading the date both in UTC keeps the device's time
 * zone from shifting the weekday.
 */
const weekday = (d: BirthDate) => new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
/**
 * For the formatter only: local midnight keeps the same calendar day when read with local getters,
 * whereas UTC midnight would read as the previous day west of Greenwich.
 */
const localDate = (d: BirthDate) => new Date(d.year, d.month - 1, d.day);

/**
 * Both bounds are inclusive. The range's initial day may be an earlier choice that lies outside
 * the range, so it is pulled to the nearer bound before it becomes the selection.
 */
function clampDay(d: BirthDate, range: BirthDateRange): BirthDate {
  if (compareDates(d, range.first) < 0) return range.first;
  if (compareDates(d, range.last) > 0) return range.last;
  return d;
}

export interface DatePickerDialogProps {
  range: BirthDateRange;
  /**
   * Serves both as the visible heading and as the dialog's accessible name.
   */
  label: string;
}

/**
 * Keeps two independent states: the selected day and the month on view. Paging through months
 * leaves the selection alone, so confirming may return a day that is not in the visible grid.
 */
export function DatePickerDialog({ range, label }: DatePickerDialogProps) {
  const route = useRoute();
  // Called without a value this is a cancel, and the opener's promise yields undefined. A day is
  // handed over only by the confirm button.
  const close = (value?: BirthDate) => (route ? route.pop(value) : popScreen(value));
  const [selected, setSelected] = useState<BirthDate>(() => clampDay(range.initial, range));
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });

  // Numbers months consecutively so that paging and bounds are plain arithmetic: January 2018 is
  // 2018 * 12 + 0 = 24216 and December 2017 is 24215.
  const monthIndex = (y: number, m: number) => y * 12 + (m - 1);
  const firstMonth = monthIndex(range.first.year, range.first.month);
  const lastMonth = monthIndex(range.last.year, range.last.month);
  const current = monthIndex(shown.year, shown.month);
  // The arrows and both lists go through this clamp. With a last month of June 2026 (24317),
  // choosing 2026 while December is shown asks for 24323 and lands on June instead of an empty
  // future month.
  const showMonth = (index: number) => {
    const i = Math.min(lastMonth, Math.max(firstMonth, index));
    setShown({ year: Math.floor(i / 12), month: (i % 12) + 1 });
  };

  const years: number[] = [];
  // Newest year first, both ends included: a range from 2006 to 2026 lists 21 years.
  for (let y = range.last.year; y >= range.first.year; y--) years.push(y);
  // The number of blanks before day 1. January 2018 began on a Monday, so 1 + 1 = 2 blanks put it
  // in the third column; a Saturday gives (6 + 1) % 7 = 0.
  const lead = (weekday({ ...shown, day: 1 }) + 1) % 7; // Saturday is the first column
  const count = daysIn(shown.year, shown.month);
  const cells: (BirthDate | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: count }, (_, i) => ({ ...shown, day: i + 1 })),
  ];

  return (
    <div className={styles.picker} role="dialog" aria-modal="true" aria-label={label}>
      <div className={styles.pickerHead}>
        <span className={styles.pickerLabel}>{label}</span>
        <span className={styles.pickerChosen}>{arabicDayMonthYear(localDate(selected))}</span>
      </div>
      <div className={styles.pickerNav}>
        <Button
          className={styles.pickerArrow}
          aria-label="الشهر السابق"
          isDisabled={current <= firstMonth}
          onPress={() => showMonth(current - 1)}
        >
          <Icon name="chevron_right" size={22} />
        </Button>
        <select
          className={styles.pickerSelect}
          aria-label="الشهر"
          value={shown.month}
          onChange={(e) => showMonth(monthIndex(shown.year, Number(e.target.value)))}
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
          onChange={(e) => showMonth(monthIndex(Number(e.target.value), shown.month))}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <Button
          className={styles.pickerArrow}
          aria-label="الشهر التالي"
          isDisabled={current >= lastMonth}
          onPress={() => showMonth(current + 1)}
        >
          <Icon name="chevron_left" size={22} />
        </Button>
      </div>
      <div className={styles.pickerGrid}>
        {WEEKDAYS.map((d) => (
          <span key={d} className={styles.pickerWeekday} aria-hidden="true">
            {d}
          </span>
        ))}
        {cells.map((cell, i) => {
          // The prefix keeps the keys of blanks apart from those of days, which are the bare day
          // numbers.
          if (!cell) return <span key={`blank-${i}`} />;
          // Days beyond the bounds stay visible but disabled, which matters in the first and last
          // month, where only part of the month may be allowed.
          const outside = compareDates(cell, range.first) < 0 || compareDates(cell, range.last) > 0;
          // Compared by value, because the cells are new objects on each render and never
          // identical to the stored selection.
          const isSelected = compareDates(cell, selected) === 0;
          return (
            <Button
              key={cell.day}
              className={styles.pickerDay}
              isDisabled={outside}
              data-selected={isSelected || undefined}
              aria-pressed={isSelected}
              aria-label={arabicDayMonthYear(localDate(cell))}
              onPress={() => setSelected(cell)}
            >
              {cell.day}
            </Button>
          );
        })}
      </div>
      <div className={styles.pickerActions}>
        <Button className={styles.pickerText} onPress={() => close()}>
          إلغاء
        </Button>
        <Button className={styles.pickerText} onPress={() => close(selected)}>
          موافق
        </Button>
      </div>
    </div>
  );
}

/** The chosen day, or undefined when the picker was cancelled. */
export function showDatePicker(
  context: ScreenContext | null,
  range: BirthDateRange,
  label: string,
): Promise<BirthDate | undefined> {
  return pushScreen<BirthDate>(context, <DatePickerDialog range={range} label={label} />, { kind: 'dialog' });
}
