// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { pageTextsOf, type JsonMap } from '../core/json';
import { buildMembersTable, membersTableSeason, membersTableTitle } from './members-table';

afterEach(cleanup);

/**
 * In the line text the first placeholder takes the points and the second the matches.
 */
const page = { table: 'ترتيب الأعضاء', table_line: '%1$s نقطة · %2$s مباراة', none: 'لا ترتيب بعد.' };

/**
 * Renders the table and reads each row back as plain values. The children of a row are rank,
 * avatar, texts and points, hence the two skipped places. Gold is judged by the presence of the
 * attribute, which is left off entirely for other rows.
 */
function draw(doc: JsonMap) {
  render(<>{buildMembersTable(doc, pageTextsOf(doc))}</>);
  return [...document.querySelectorAll('[data-member-rank]')].map((row) => {
    const [rank, , , points] = [...row.children] as HTMLElement[];
    return {
      rank: rank.textContent,
      gold: rank.hasAttribute('data-gold'),
      name: row.querySelector('[class*="name"]')!.textContent,
      line: row.querySelector('[class*="line"]')!.textContent,
      points: points.textContent,
    };
  });
}

describe('members table', () => {
  it('reads the title and the season, with nothing when they are missing', () => {
    expect(membersTableTitle({ page, season: 'موسم 2026' })).toBe('ترتيب الأعضاء');
    expect(membersTableSeason({ page, season: 'موسم 2026' })).toBe('موسم 2026');
    expect(membersTableTitle({})).toBe('');
    expect(membersTableSeason({ season: '' })).toBeNull();
  });

  // Gold has only an upper limit, so 0 and -2 qualify and 4 does not. A missing rank is shown as 0
  // yet is gold because it is unknown, and the text '12' is compared as a number.
  it.each([
    ['missing', undefined, '0', true],
    ['1', 1, '1', true],
    ['3', 3, '3', true],
    ['4', 4, '4', false],
    ['0', 0, '0', true],
    ['below 0', -2, '-2', true],
    ['as text', '12', '12', false],
  ])('a rank %s shows %s', (_n, rank, shown, gold) => {
    const [row] = draw({ page, table: [{ rank, name: 'سالم', points: 5 }] });
    expect(row).toMatchObject({ rank: shown, gold });
  });

  // The four entries give three rows because the plain string is skipped. Points that cannot be
  // read and missing matches both become 0, and rank 1 stays last as sent.
  it('keeps the order and ties as sent, reads points leniently and fills the line', () => {
    const rows = draw({
      page,
      table: [
        { rank: 3, name: 'ماجد', points: '12', matches: 4 },
        { rank: 3, name: 'ريم', points: 9 },
        'not-a-row',
        { rank: 1, name: 'نورة', points: 'كثير' },
      ],
    });
    expect(rows).toEqual([
      { rank: '3', gold: true, name: 'ماجد', line: '12 نقطة · 4 مباراة', points: '12' },
      { rank: '3', gold: true, name: 'ريم', line: '9 نقطة · 0 مباراة', points: '9' },
      { rank: '1', gold: true, name: 'نورة', line: '0 نقطة · 0 مباراة', points: '0' },
    ]);
  });

  // Entries that are not maps leave no rows, so a table of them ends in the same message as a
  // missing table.
  it.each([
    ['no table', { page }, 'لا ترتيب بعد.'],
    ['a table of no maps', { page, table: ['x', 3] }, 'لا ترتيب بعد.'],
    ['no page texts either', {}, ''],
  ])('with %s shows only the empty message', (_n, doc, message) => {
    expect(draw(doc)).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe(message);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
