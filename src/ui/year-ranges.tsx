import { Fragment, type ReactNode } from 'react';

// Four-digit years (Western or Arabic-Indic digits) joined by a hyphen or a dash, with two or four digits
// after it; not part of a longer number or of a date such as 2025-01-10.
const D = '[0-9\u0660-\u0669]';
const YEAR_RANGE = new RegExp(
  `(?<!${D})${D}{4}\\s*[-\u2010\u2011\u2012\u2013\u2014\u2212]\\s*${D}{2}(?:${D}{2})?(?!${D}|[-\u2013/]${D})`,
  'g',
);

/**
 * A text with each year range ("1988-2001") drawn as one left-to-right isolate. After an Arabic word the
 * bidi rules would otherwise read the two years as Arabic numbers split by the dash and draw "2001-1988".
 * A text without a range comes back unchanged.
 */
export function isolateYearRanges(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(YEAR_RANGE)) {
    const start = match.index;
    if (start > last) parts.push(text.slice(last, start));
    parts.push(
      <bdi key={start} dir="ltr">
        {match[0]}
      </bdi>,
    );
    last = start + match[0].length;
  }
  if (parts.length === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return <Fragment>{parts}</Fragment>;
}
