import { Fragment, type ReactNode } from 'react';
import { arabicMonthNames, arabicWeekdayNames } from './arabic-format';

const NAMES = new RegExp(
  [...arabicMonthNames, ...arabicWeekdayNames]
    .filter((n) => n.includes(' '))
    .sort((a, b) => b.length - a.length)
    .join('|'),
  'g',
);

/**
 * A date text that may wrap between its parts but never inside a month name of two words ("كانون
 * الأول"). A text without such a name comes back unchanged.
 */
export function keepDateNamesWhole(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(NAMES)) {
    if (match.index > last) parts.push(text.slice(last, match.index));
    parts.push(
      <span key={match.index} style={{ whiteSpace: 'nowrap' }}>
        {match[0]}
      </span>,
    );
    last = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return <Fragment>{parts}</Fragment>;
}
