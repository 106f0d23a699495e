// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { tabsController } from '../navigation/tabs-controller';
import { buildHomeSections, HomeHeroCard, HomeOpinionBlock, HomeTitle } from './home-page';
import { NewsItem } from '../news/news-model';

/**
 * Vitest moves vi.mock calls above the imports, so arrays that a mock factory touches must be
 * created by vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const opened = vi.hoisted(() => ({ links: [] as string[], destinations: [] as unknown[] }));
vi.mock('../navigation/links', () => ({
  openLink: async (url: string) => void opened.links.push(url),
  openItemLink: async () => undefined,
  openDestination: async (d: unknown) => void opened.destinations.push(d),
}));

// The settings object outlives a test, so its config goes back to null for the next one. The
// arrays are emptied through length rather than replaced, because the mocks hold on to these same
// two arrays.
afterEach(() => {
  cleanup();
  appSettings().config = null;
  opened.links.length = 0;
  opened.destinations.length = 0;
});

/**
 * Serves as the screen context that buildHomeSections passes on to its tap handlers; it answers
 * true each time it is asked.
 */
const alive = () => true;
/**
 * Level 2 keeps section titles and the lead story and leaves out the club name, an h1, and the
 * article cards, which are level 3. The queryAll form gives an empty list instead of throwing when
 * there are none.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('HomeHeroCard', () => {
  it('says its category, title and date, in the order they are drawn, and still heads the feed', () => {
    const item = new NewsItem({
      slug: 's',
      title: 'فلتورا يعبر الرمال بثلاثية',
      category: 'الفريق الأول',
      date_label: 'أمس',
    });
    render(<HomeHeroCard item={item} onTap={() => {}} />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(
      'الفريق الأول، فلتورا يعبر الرمال بثلاثية، أمس',
    );
    expect(headings()).toEqual(['فلتورا يعبر الرمال بثلاثية']);
    // The first card has to go before the second is drawn, or getByRole would find two buttons and
    // throw.
    cleanup();
    // With no category and no date the label is the title alone, without a leading or trailing
    // separator.
    render(<HomeHeroCard item={new NewsItem({ slug: 's', title: 'بلا تصنيف' })} onTap={() => {}} />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('بلا تصنيف');
  });
});

describe('HomeTitle', () => {
  it('reads the built-in name without a configuration and follows one that arrives', () => {
    render(<HomeTitle />);
    expect(screen.getByRole('heading').textContent).toBe('نادي فلتورا');
    expect(document.querySelector('img')).toBeNull();
    // The config is assigned before settingsChanged(), so listeners read the new value, and act()
    // flushes the resulting render before the checks below.
    act(() => {
      appSettings().config = new SiteConfig({ club: { name: 'نادي فلتورا الرياضي', logo: 'logo.svg' } });
      appSettings().settingsChanged();
    });
    expect(screen.getByRole('heading').textContent).toBe('نادي فلتورا الرياضي');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('logo.svg');
  });

  it('shows an empty title for a configuration without a club name', () => {
    // A configuration that lacks a name differs from having none at all: the heading is empty
    // here, while a null config gives the built-in name.
    appSettings().config = new SiteConfig({});
    render(<HomeTitle />);
    expect(screen.getByRole('heading').textContent).toBe('');
  });
});

describe('HomeOpinionBlock', () => {
  it('shows the "empty" text and a button labelled with the page title when there are no articles', () => {
    const onOpen = vi.fn();
    render(
      <HomeOpinionBlock
        opinion={{ page: { title: 'منبر الرأي', empty: 'لا مقالات بعد.' } }}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('لا مقالات بعد.')).toBeTruthy();
    // The header and the gold button both open the section.
    const [header, button] = screen.getAllByRole('button', { name: 'منبر الرأي' });
    // Both elements share the role and the name, so the tag tells them apart and proves that the
    // native button comes second, after the tappable header.
    expect(button.tagName).toBe('BUTTON');
    fireEvent.click(header);
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('كل المقالات')).toBeNull();
  });

  it('shows the kicker and three small article cards, then "كل المقالات"', () => {
    // Four articles are given so that the limit shows: "d" must be missing from the level 3
    // headings.
    const articles = ['a', 'b', 'c', 'd'].map((u) => ({ url: u, title: `مقال ${u}` }));
    render(
      <HomeOpinionBlock
        opinion={{ page: { title: 'منبر الرأي', kicker: 'أقلام' }, articles }}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByText('أقلام')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'مقال a',
      'مقال b',
      'مقال c',
    ]);
    expect(screen.getByText('كل المقالات')).toBeTruthy();
  });
});

describe('buildHomeSections', () => {
  // The extra fields are spread last, so a test can also override the id or a side.
  const match = (id: number, extra: JsonMap = {}): JsonMap => ({
    id,
    home: { name: 'فلتورا', us: true },
    away: { name: 'الصقور' },
    ...extra,
  });

  it('heads every live match, limits the table to five rows and opens each item', () => {
    // Seven rows exceed the limit of five, so the table must cut two of them.
    const rows = Array.from({ length: 7 }, (_, i) => ({ position: i + 1, club: { name: `نادي ${i + 1}` } }));
    const home: JsonMap = {
      live: [match(1, { live: true }), match(2, { live: true }), match(3, { live: true })],
      next: match(4, {
        fan_lineup: { open: '1', label: 'اختر تشكيلتك', url: 'https://club.example/fan-lineup' },
      }),
      last: match(5, { home_score: 2, away_score: 0, result: 'W' }),
      table: { title: 'الدوري الممتاز', rows },
      news: [{ slug: 's', url: 'https://club.example/news/s', title: 'خبر' }],
    };
    render(<div>{buildHomeSections(home, alive)}</div>);
    // Three live matches give three headings, since each is a section of its own. No lead story or
    // opinion data is given, so neither leaves a heading.
    expect(headings()).toEqual([
      'مباشر الآن',
      'مباشر الآن',
      'مباشر الآن',
      'المباراة القادمة',
      'آخر نتيجة',
      'الدوري الممتاز',
      'آخر الأخبار',
    ]);
    const table = screen.getByRole('table');
    // Five club rows and the row of column titles make six.
    expect(within(table).getAllByRole('row')).toHaveLength(6);

    fireEvent.click(screen.getByText('اختر تشكيلتك'));
    fireEvent.click(screen.getByText('الترتيب كاملاً'));
    fireEvent.click(screen.getByText('خبر'));
    // Only the fan line-up goes through openLink; the standings and the article reach
    // openDestination, in the order of the clicks. The vote counts as open although its flag is
    // the text "1".
    expect(opened.links).toEqual(['https://club.example/fan-lineup']);
    expect(opened.destinations).toEqual([
      { kind: 'standings', key: null },
      { kind: 'article', slug: 's', url: 'https://club.example/news/s' },
    ]);

    // This action changes the tab on the real controller and opens no destination, so the
    // controller's own state is checked.
    fireEvent.click(screen.getByText('كل الأخبار'));
    expect(tabsController().index).toBe(2);
    expect(tabsController().category).toBeNull();
  });

  it('shows no fan-lineup button for a vote that is not open', () => {
    render(
      <div>
        {buildHomeSections({ next: match(4, { fan_lineup: { open: 'yes', label: 'اختر' } }) }, alive)}
      </div>,
    );
    // Only the button is dropped; the next match keeps its section and heading.
    expect(headings()).toEqual(['المباراة القادمة']);
    expect(screen.queryByText('اختر')).toBeNull();
  });
});
