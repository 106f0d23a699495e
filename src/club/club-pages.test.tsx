// @vitest-environment happy-dom
// What the titles and profile bodies draw from their payloads.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTextsOf, type JsonMap } from '../core/json';
import * as links from '../navigation/links';
import * as matchModel from '../matches/match-model';
import * as photoViewer from '../news/photo-viewer';
import { setSiteBaseUrl } from '../core/build-settings';
import { buildHistoryPage } from './history-page';
import { buildIntroPage } from './intro-page';
import { buildLegendPage } from './legend-page';
import { buildPlayerPage } from './player-page';
import { buildTitlesPage } from './titles-page';

// Runs after every test. Without the cleanup a page from an earlier test would stay in the
// document, and screen queries search the whole document, so getByText could find two matches. The
// spies sit on shared modules and the site base URL outlives a render, so both are put back as
// well.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setSiteBaseUrl(null);
});

/**
 * Gives the text of each match in document order and an empty list for no match, so one toEqual
 * checks count, order and wording together. The class selectors passed in match part of a class
 * name, so a class that merely contains the word matches too.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((x) => x.textContent);

/**
 * Takes the page texts from the same payload that is drawn, so a test states both in one object.
 * The fragment lets a builder return any node, including null or plain text, where render expects
 * an element.
 */
function draw(build: (p: JsonMap, t: ReturnType<typeof pageTextsOf>) => React.ReactNode, payload: JsonMap) {
  return render(<>{build(payload, pageTextsOf(payload))}</>);
}

describe('titles page', () => {
  const page = { hero: 'خزانة فلتورا', titles: 'لقباً', runners_up: 'وصافة', legends: 'أساطير النادي' };

  it('shows 0 without counters, a header and an empty card for a group without items, and no legends section', () => {
    const { container } = draw(buildTitlesPage, {
      page,
      groups: [{ label: 'ألقاب أخرى', items: 'none' }, { items: [{ competition: 'الدوري', year: 1994 }] }],
    });
    // The labels and the counts share key names: page.titles is the label, while a count is a
    // top-level titles, such as the 14 in the next test. This payload has no top-level count, so
    // both columns fall back to 0.
    expect(texts(container, '[class*="bigNumber"]')).toEqual(['0', '0']);
    expect(texts(container, '[class*="statLabel"]')).toEqual(['لقباً', 'وصافة']);
    const groups = container.querySelectorAll('[data-title-group]');
    expect(texts(groups[0], 'h2')).toEqual(['ألقاب أخرى']);
    // A string in place of the items list counts as no items, and the group still keeps its
    // heading.
    expect(groups[0].querySelectorAll('[class*="row"]')).toHaveLength(0);
    // Competition and year are joined into one title, and with nothing else to tell the subtitle
    // element is left out instead of being drawn empty.
    expect(texts(groups[1], '[class*="rowTitle"]')).toEqual(['الدوري 1994']);
    expect(groups[1].querySelector('[class*="rowSubtitle"]')).toBeNull();
    expect(container.querySelector('[data-legends]')).toBeNull();
  });

  it('opens a legend row on tap, handing empty text when it has no url', () => {
    // The mock keeps a tap from really opening anything and records what it was given.
    const open = vi.spyOn(links, 'openLink').mockResolvedValue();
    draw(buildTitlesPage, {
      page,
      titles: 14,
      legends: [
        { name: 'ماجد القحطاني', role: 'مهاجم', era: '1988-2001', url: 'https://club.example/legends/majed' },
        { name: 'سالم' },
      ],
    });
    // Two legends are drawn but one detail is expected: role and era are joined with a dot, and
    // سالم has neither, so his row gets no detail element.
    const details = [...document.querySelectorAll('[class*="personDetail"]')].map((d) => d.textContent);
    expect(details).toEqual(['مهاجم · 1988-2001']);
    fireEvent.click(screen.getByText('ماجد القحطاني'));
    fireEvent.click(screen.getByText('سالم'));
    // A row without a url still reacts to a tap. The missing url arrives as an empty string, so
    // what to do with it is left to openLink.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://club.example/legends/majed', '']);
  });
});

describe('player page', () => {
  it('shows the header, the season card with 0 for missing numbers, the facts and the bio', () => {
    const { container } = draw(buildPlayerPage, {
      player: {
        name: 'أحمد الحربي',
        number: '10',
        position: 'وسط',
        captain: '1',
        team: { label: 'الفريق الأول' },
        age: 0,
        bio: 'سطر أول\nسطر ثانٍ',
      },
      season: { appearances: 21, goals: '9', assists: 7 },
    });
    expect(container.querySelector('[data-shirt-number]')!.textContent).toBe('10');
    // The line joins position, captaincy and team label with dots. The captain flag is the string
    // "1" here and counts as set.
    expect(screen.getByText('وسط · القائد · الفريق الأول')).toBeTruthy();
    // Numbers may come as strings: goals "9" is drawn like appearances 21. The season gives three
    // values for four columns, so the last one shows 0.
    expect(texts(container, '[class*="bigNumber"]')).toEqual(['21', '9', '7', '0']);
    // An age of 0 is a value and not a gap, so its fact row stays. A plain truthiness check in the
    // page would drop it.
    expect(texts(container, '[data-facts] [class*="rowTitle"]')).toEqual(['0 سنة']);
    expect(texts(container, '[data-facts] [class*="rowSubtitle"]')).toEqual(['العمر']);
    expect(container.querySelector('[class*="bio"]')!.textContent).toBe('سطر أول\nسطر ثانٍ');
  });

  it('without season or facts: no card and no header, the bio first; no badge for "ten"; an empty header line', () => {
    const { container } = draw(buildPlayerPage, {
      player: { name: 'سامي', number: 'ten', bio: 'نبذة' },
      news: [],
    });
    // "ten" is no number, so the avatar gets null and draws no disc. In the test above the string
    // "10" does give one.
    expect(container.querySelector('[data-shirt-number]')).toBeNull();
    expect(container.querySelector('[class*="stats"]')).toBeNull();
    expect(screen.queryByText('عن اللاعب')).toBeNull();
    expect(screen.queryByText('في الأخبار')).toBeNull();
    expect(container.querySelector('[class*="profileLine"]')!.textContent).toBe('');
    // Checking the element right after the band proves more than the missing texts do: not even an
    // empty wrapper for the card or the facts may stand between band and bio.
    const band = container.querySelector('header')!;
    expect(band.nextElementSibling!.textContent).toBe('نبذة');
  });

  it('lists the season matches from their fixture and opens the tapped one', () => {
    // The list mixes two shapes: an entry that wraps its match in a fixture, and an entry that is
    // the match itself.
    const open = vi.spyOn(matchModel, 'openMatch').mockResolvedValue();
    draw(buildPlayerPage, {
      player: {},
      matches: [
        {
          fixture: { id: 1003, home: { name: 'فلتورا', us: true }, away: { name: 'الرمال' }, result: 'W' },
          id: 1,
        },
        { id: 998, home: { name: 'الوحدة الشرقية' }, away: { name: 'فلتورا', us: true } },
      ],
      news: [{ slug: 'x', title: 'خبر عن اللاعب' }],
    });
    expect(screen.getByText('مبارياته هذا الموسم')).toBeTruthy();
    // Rows are found by the opponent, because فلتورا plays in both and would match two buttons.
    fireEvent.click(screen.getByRole('button', { name: /الرمال/ }));
    fireEvent.click(screen.getByRole('button', { name: /الوحدة الشرقية/ }));
    // For the wrapped entry the id must be the fixture's 1003 and not the wrapper's own 1. The
    // bare entry gives its own 998.
    expect(open.mock.calls.map((c) => (c[0] as matchModel.MatchInfo).id)).toEqual([1003, 998]);
    expect(screen.getByText('في الأخبار')).toBeTruthy();
    expect(screen.getByText('خبر عن اللاعب')).toBeTruthy();
  });
});

describe('intro page', () => {
  it('starts with the first section without an intro; a section keeps its heading line without title or body', () => {
    const { container } = draw(buildIntroPage, {
      sections: [
        { title: 'رؤيتنا', body: '<p>نادي المدينة الأول</p>' },
        { body: '<p>بلا عنوان</p>' },
        { title: 'بلا نص' },
      ],
    });
    expect(container.querySelector('[data-intro]')).toBeNull();
    const sections = container.querySelectorAll('[data-intro-section]');
    // Being the first child shows that a missing intro leaves no blank element above the sections.
    expect(container.firstElementChild).toBe(sections[0]);
    // The heading line stays for the section without a title, but it is no heading.
    expect([...sections].map((x) => x.querySelector('.sectionHeading')!.textContent)).toEqual([
      'رؤيتنا',
      '',
      'بلا نص',
    ]);
    // Maps section by section instead of using the texts helper, which would skip the missing h2
    // and return two items without telling which section lacked it.
    expect([...sections].map((x) => x.querySelector('h2')?.textContent ?? null)).toEqual([
      'رؤيتنا',
      null,
      'بلا نص',
    ]);
    expect(sections[2].querySelectorAll('[data-block]')).toHaveLength(0);
    expect(sections[0].textContent).toContain('نادي المدينة الأول');
  });

  it('opens a relative link of the intro as a site link', () => {
    // The link in the payload is only a path, so the site base is needed to turn /stadium/tour
    // into the full address expected below.
    setSiteBaseUrl('https://club.example');
    const open = vi.spyOn(links, 'openLink').mockResolvedValue();
    draw(buildIntroPage, { intro: '<p>العب على <a href="/stadium/tour">ملعب الميناء</a></p>' });
    fireEvent.click(screen.getByText('ملعب الميناء'));
    expect(open).toHaveBeenCalledWith('https://club.example/stadium/tour');
  });
});

describe('history page', () => {
  const page = { hero: 'ستة عقود', intro: 'من الميناء', events: 'محطات', empty: 'لا محطات بعد.' };

  it('shows only the band and the message for no events', () => {
    const { container } = draw(buildHistoryPage, { page, events: [] });
    expect(screen.getByText('ستة عقود')).toBeTruthy();
    expect(screen.getByText('لا محطات بعد.')).toBeTruthy();
    // The query compares the whole text, so the empty message, which contains this same word, does
    // not count as the events heading.
    expect(screen.queryByText('محطات')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelectorAll('[data-history-event]')).toHaveLength(0);
  });

  it('marks highlighted years and opens the viewer on the tapped picture alone', () => {
    const viewer = vi.spyOn(photoViewer, 'openPhotoViewer').mockReturnValue();
    const { container } = draw(buildHistoryPage, {
      page,
      events: [
        { year: 1961, title: 'التأسيس', image: 'https://club.example/1961.jpg', highlight: true },
        { year: '1978', title: 'الصعود', highlight: 'true', body: 'موسم بلا هزيمة' },
        {
          year: '1994',
          title: 'أول لقب',
          image: 'https://club.example/1994.jpg',
          highlight: '1',
          caption: 'التتويج',
        },
        { title: 'بلا سنة', highlight: 1 },
      ],
    });
    const years = [...container.querySelectorAll('[data-history-event] [class*="year"]')];
    // The flag counts as set for true, "1" and 1, but not for the string "true", so 1978 stays
    // unmarked. The event without a year keeps an empty year element and can still be highlighted.
    expect(years.map((y) => [y.textContent, y.hasAttribute('data-highlight')])).toEqual([
      ['1961', true],
      ['1978', false],
      ['1994', true],
      ['', true],
    ]);
    // The picture's button is named by its caption.
    fireEvent.click(screen.getByRole('button', { name: 'التتويج' }));
    expect(viewer).toHaveBeenCalledTimes(1);
    // Two events have pictures, yet the viewer gets a list of one with start index 0, so it cannot
    // page to the 1961 picture. The slice leaves further arguments unchecked.
    expect(viewer.mock.calls[0].slice(0, 2)).toEqual([['https://club.example/1994.jpg'], 0]);
  });
});

describe('legend page', () => {
  it('reads the bio against the legend page, and lists the other legends after the news', () => {
    const open = vi.spyOn(links, 'openLink').mockResolvedValue();
    const { container } = draw(buildLegendPage, {
      page: { news: 'في الأخبار', others: 'أساطير آخرون' },
      legend: {
        name: 'ماجد القحطاني',
        era: '1988-2001',
        url: 'https://club.example/legends/majed',
        bio: '<p>الهدّاف</p><img src="photos/1994.jpg">',
      },
      news: [{ slug: 'statue', title: 'تمثال لماجد' }],
      others: [{ name: 'عبد الله الشهري', url: 'https://club.example/legends/abdullah' }, { name: 'سالم' }],
    });
    expect(container.querySelector('[class*="profileLine"]')!.textContent).toBe('1988-2001');
    // The relative source is resolved against the legend's own url: photos/1994.jpg replaces the
    // last segment of /legends/majed. The site base is null in this test, so it cannot be what
    // supplies the address.
    expect(container.querySelector('[data-bio] img')!.getAttribute('src')).toBe(
      'https://club.example/legends/photos/1994.jpg',
    );
    // The first h2 is not one of the two list headings, so it is dropped before their order is
    // compared.
    const headers = texts(container, 'h2').slice(1);
    expect(headers).toEqual(['في الأخبار', 'أساطير آخرون']);
    fireEvent.click(screen.getByText('سالم'));
    expect(open.mock.calls.map((c) => c[0])).toEqual(['']);
  });

  it('without bio or others: the band, then the news to the end', () => {
    const { container } = draw(buildLegendPage, {
      page: { news: 'في الأخبار', others: 'أساطير آخرون' },
      legend: { name: 'عبد الله' },
      news: [{ slug: 'x', title: 'خبر' }],
      others: [],
    });
    expect(container.querySelector('[data-bio]')).toBeNull();
    expect(container.querySelector('[class*="profileLine"]')!.textContent).toBe('');
    expect(screen.queryByText('أساطير آخرون')).toBeNull();
    // With others empty, the news must be the last child, so no blank section may follow it.
    expect(container.lastElementChild!.textContent).toContain('خبر');
  });
});
