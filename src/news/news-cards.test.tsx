// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { CompactNewsCard, LargeNewsCard, NewsItem, relatedNewsSection } from './news-cards';
import { OpinionArticleCard, opinionMetaText } from '../opinion/opinion-card';

/**
 * Created through vi.hoisted because the mock factories below are moved above the imports. Links
 * and destinations are recorded apart, so a test can tell which of the two ways a tap took.
 */
const opened = vi.hoisted(() => ({ links: [] as string[], destinations: [] as unknown[] }));
vi.mock('../navigation/links', () => ({
  openLink: async (url: string) => void opened.links.push(url),
  openDestination: async (d: unknown) => void opened.destinations.push(d),
}));
// Returns a plain object, so a test can compare the slug and address that were passed in without
// building a real screen.
vi.mock('../navigation/destinations', () => ({
  articleDestination: (slug: string, url: string) => ({ kind: 'article', slug, url }),
}));

// Both records are shared by the tests of this file and must start empty for the exact comparisons
// to hold.
afterEach(() => {
  cleanup();
  opened.links.length = 0;
  opened.destinations.length = 0;
});

/**
 * Reads the addresses in document order; an image that was not drawn leaves no entry.
 */
const pictures = (root: HTMLElement) =>
  [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('news cards', () => {
  it('draws the cover of a large card from "image" only, and the compact thumbnail from "thumb" or "image"', () => {
    // Only a "thumb" is given, so the large card has no cover address. It draws no img and shows
    // the failed state of the image instead.
    const { container: large } = render(<LargeNewsCard item={new NewsItem({ thumb: 't.jpg' })} />);
    expect(pictures(large)).toEqual([]);
    expect(large.querySelector('[data-failed]')).not.toBeNull();
    cleanup();
    const { container: compact } = render(
      <CompactNewsCard item={new NewsItem({ thumb: '', image: 'i.jpg' })} />,
    );
    expect(pictures(compact)).toEqual(['i.jpg']);
  });

  // The number 1 and the text '1' mark a video. The text 'true' and the number 2 do not, so the
  // flag is not a plain truthiness test.
  it.each([
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
  ])('video %o shows the play badge: %s', (video, shown) => {
    const { container } = render(<LargeNewsCard item={new NewsItem({ title: 'خبر', video })} />);
    expect(container.querySelector('[data-play-badge]') !== null).toBe(shown);
  });

  it('shows no category line for an empty category, and the date label when the date does not parse', () => {
    render(
      <CompactNewsCard
        item={new NewsItem({ title: 'خبر', category: '', published_at: 'x', date_label: 'أرشيف' })}
      />,
    );
    // Collecting every text element shows what is absent too: an empty category would otherwise
    // appear as an extra empty entry before the title. The date 'x' cannot be parsed, so the label
    // takes its place.
    const texts = [...document.querySelectorAll('p, h3')].map((e) => e.textContent);
    expect(texts).toEqual(['خبر', 'أرشيف']);
  });

  it('runs the tap action of a card', () => {
    const onTap = vi.fn();
    // The tap action is what makes the card a button; without one CompactNewsCard renders a plain
    // div.
    render(<CompactNewsCard item={new NewsItem({ title: 'خبر' })} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('relatedNewsSection', () => {
  it('adds nothing at all for an empty list', () => {
    expect(relatedNewsSection([], 'في الأخبار')).toEqual([]);
  });

  it('heads one group of compact cards in list order, each opening its story', () => {
    // The first story has a slug and opens as an article destination. The second has only an
    // address and goes through openLink, so the two taps end in different records.
    const items: JsonMap[] = [
      { slug: 'a', url: 'https://club.example/news/a', title: 'الأول' },
      { url: 'https://club.example/club', title: 'الثاني' },
    ];
    render(<div>{relatedNewsSection(items, 'في الأخبار')}</div>);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('في الأخبار');
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['الأول', 'الثاني']);
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    expect(opened.destinations).toEqual([{ kind: 'article', slug: 'a', url: 'https://club.example/news/a' }]);
    expect(opened.links).toEqual(['https://club.example/club']);
  });
});

describe('OpinionArticleCard', () => {
  // Holds a cover and a thumbnail with different addresses, so each card size shows which of the
  // two it picked.
  const article: JsonMap = {
    url: 'https://club.example/opinion/a',
    title: 'مقال',
    cover: 'cover.jpg',
    thumb: 'thumb.jpg',
    excerpt: 'مقتطف',
    reading: '5 دقائق',
    comments_label: '3 تعليقات',
    writer: { name: 'سامر', initial: 'س' },
  };

  it('shows the cover and the excerpt on a large card and never the thumbnail', () => {
    render(<OpinionArticleCard article={article} large />);
    expect(pictures(document.body)).toEqual(['cover.jpg']);
    expect(screen.getByText('مقتطف')).toBeTruthy();
  });

  it('shows the thumbnail on a small card and never the cover or the excerpt', () => {
    render(<OpinionArticleCard article={article} />);
    expect(pictures(document.body)).toEqual(['thumb.jpg']);
    expect(screen.queryByText('مقتطف')).toBeNull();
    // The meta line joins writer, reading time and comments label in this order, with a separator
    // between them.
    expect(screen.getByText('سامر · 5 دقائق · 3 تعليقات')).toBeTruthy();
  });

  // Empty or missing parts are left out together with their separator. A writer given as plain
  // text is not a map, so it adds no name and the line stays empty.
  it.each([
    [{ reading: '5 دقائق', comments_label: '' }, '5 دقائق'],
    [{ comments_label: '3 تعليقات' }, '3 تعليقات'],
    [{ writer: 'سامر' }, ''],
  ])('without a writer map the meta line of %o is %s', (map, meta) => {
    expect(opinionMetaText(map)).toBe(meta);
    render(<OpinionArticleCard article={{ title: 'مقال', ...map }} />);
    // Matched by a part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    expect(document.querySelector('[class*="avatar"]')).toBeNull();
  });

  it('opens the article link on a tap, also an empty one', () => {
    render(<OpinionArticleCard article={{ title: 'بلا رابط' }} />);
    fireEvent.click(screen.getByRole('button'));
    // A missing "url" reaches openLink as an empty string; the card does not hold the tap back.
    expect(opened.links).toEqual(['']);
  });
});
