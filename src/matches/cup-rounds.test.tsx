// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTextsOf, type JsonMap } from '../core/json';
import {
  buildCupRoundsBody,
  cupRoundsHeadline,
  cupRoundsTitle,
  cupTieDetail,
  readCupTie,
} from './cup-rounds';

const opened = vi.hoisted(() => [] as number[]);
vi.mock('../navigation/destinations', () => ({
  matchDestination: (id: number) => ({ kind: 'match', id }),
}));
vi.mock('../navigation/links', async (original) => ({
  ...(await original<typeof import('../navigation/links')>()),
  openDestination: (d: { id: number }) => {
    opened.push(d.id);
    return Promise.resolve();
  },
}));

afterEach(() => {
  cleanup();
  opened.length = 0;
});

const page = { empty: 'لا مواجهات', preliminary: 'الدور التمهيدي', penalties: 'ركلات الترجيح' };
const draw = (payload: JsonMap) => render(<>{buildCupRoundsBody(payload, pageTextsOf(payload))}</>);
const ties = (c: HTMLElement) => [...c.querySelectorAll('[class*="tie"]')] as HTMLElement[];

describe('cup rounds body', () => {
  it('shows the page-wide message only when there are neither rounds nor preliminary ties', () => {
    draw({ page, rounds: 'none', preliminary: [] });
    expect(screen.getByRole('status').textContent).toBe('لا مواجهات');
  });

  it('heads each round, with the empty row for rounds without ties of maps', () => {
    const { container } = draw({
      page,
      rounds: [{ name: 'نصف النهائي', ties: { home: 'أ' } }, { name: 'النهائي' }, { ties: ['x', 3] }],
    });
    // The round without a name keeps its header row, which is no heading.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['نصف النهائي', 'النهائي']);
    expect(container.querySelectorAll('.sectionHeader')).toHaveLength(3);
    expect(screen.getAllByText('لا مواجهات')).toHaveLength(3);
    expect(ties(container)).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows only the preliminary section when there are no rounds', () => {
    const { container } = draw({ page, preliminary: [{ home: 'الأنصار', away: 'الواحة' }, 'x'] });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['الدور التمهيدي']);
    expect(ties(container)).toHaveLength(1);
  });

  it('draws a tie: the winner bold, missing names as a dash, null scores empty, the club tinted', () => {
    const { container } = draw({
      page,
      rounds: [
        {
          name: 'دور الـ16',
          ties: [
            { home: 'فلتورا', away: 'الساحل', home_score: 2, away_score: '1', winner: 'فلتورا', us: '1' },
            { home: '', away: 'النجوم', away_score: 'x', winner: 'النجوم ' },
            {},
          ],
        },
      ],
    });
    const rows = ties(container);
    const lines = rows.map((r) =>
      [...r.querySelectorAll('[data-side]')].map((l) => [
        l.children[0].textContent,
        l.children[1].textContent,
        l.children[0].hasAttribute('data-winner'),
        l.children[0].hasAttribute('data-missing'),
      ]),
    );
    expect(lines).toEqual([
      [
        ['فلتورا', '2', true, false],
        ['الساحل', '1', false, false],
      ],
      [
        ['—', '', false, true],
        ['النجوم', '', false, false],
      ],
      [
        ['—', '', false, true],
        ['—', '', false, true],
      ],
    ]);
    expect(rows.map((r) => r.className.includes('us'))).toEqual([true, false, false]);
  });

  it('opens the match centre only for ties with a match, id 0 included', () => {
    const { container } = draw({
      page,
      preliminary: [{ home: 'أ', match: 0 }, { home: 'ب' }, { home: 'ج', match: '1003' }],
    });
    const rows = ties(container);
    expect(rows.map((r) => r.getAttribute('role'))).toEqual(['button', null, 'button']);
    rows.forEach((r) => fireEvent.click(r));
    expect(opened).toEqual([0, 1003]);
  });

  it.each<[string, JsonMap, string | null]>([
    ['penalties alone', { penalties: '4-3' }, 'ركلات الترجيح 4-3'],
    ['a date alone', { date: '2 ديسمبر' }, '2 ديسمبر'],
    [
      'all three',
      { penalties: '5-4', note: 'بعد التمديد', date: '8 أغسطس' },
      'ركلات الترجيح 5-4 · بعد التمديد · 8 أغسطس',
    ],
    ['none', { note: '' }, null],
  ])('writes the detail line with %s', (_name, tie, line) => {
    expect(cupTieDetail(readCupTie(tie), pageTextsOf({ page }))).toBe(line);
  });

  it('takes the title as it is and no headline when missing', () => {
    expect([cupRoundsTitle({ page: { title: 'كأس' } }), cupRoundsHeadline({ headline: '' })]).toEqual([
      '',
      null,
    ]);
    expect([cupRoundsTitle({ title: 'كأس السوبر' }), cupRoundsHeadline({ headline: 'النهائي' })]).toEqual([
      'كأس السوبر',
      'النهائي',
    ]);
  });

  it('draws every stand-in cup document', () => {
    const dir = path.join(__dirname, '..', '..', 'site', 'fixtures', 'cups');
    for (const name of ['federation-cup', 'super-cup', 'youth-cup', 'youth-shield']) {
      const doc = JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8')) as JsonMap;
      const { container, unmount } = draw(doc);
      expect(container.textContent?.length).toBeGreaterThan(0);
      unmount();
    }
  });
});
