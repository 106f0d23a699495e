// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { buildNewsList, emptyNewsText, NewsCategoryChips } from './news-list-page';
import { NewsItem } from './news-model';

// The settings object is shared, so a configuration set by one test would bring chips into the
// next.
afterEach(() => {
  cleanup();
  appSettings().config = null;
});

const alive = () => true;
const chipLabels = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('NewsCategoryChips', () => {
  it('shows nothing without a configuration or without categories, and follows one that brings them', () => {
    const { container } = render(<NewsCategoryChips selected={null} onSelected={() => {}} />);
    expect(container.innerHTML).toBe('');
    // The order matters: the chips redraw when settingsChanged notifies them, so the new
    // configuration must already be assigned by then.
    act(() => {
      appSettings().config = new SiteConfig({ categories: [] });
      appSettings().settingsChanged();
    });
    expect(container.innerHTML).toBe('');
    act(() => {
      // The entry 'x' is not a category map and gets no chip, which leaves the one real category
      // after "الكل".
      appSettings().config = new SiteConfig({ categories: [{ slug: 'academy', name: 'الأكاديمية' }, 'x'] });
      appSettings().settingsChanged();
    });
    expect(chipLabels()).toEqual(['الكل', 'الأكاديمية']);
  });

  it('marks "الكل" without a category and hands the empty key for it', () => {
    appSettings().config = new SiteConfig({ categories: [{ slug: 'academy', name: 'الأكاديمية' }] });
    const onSelected = vi.fn();
    render(<NewsCategoryChips selected={null} onSelected={onSelected} />);
    // A selection of null is turned into the empty key, which is the key of the "الكل" chip, so
    // that chip counts as pressed.
    expect(screen.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    fireEvent.click(screen.getByRole('button', { name: 'الأكاديمية' }));
    expect(onSelected.mock.calls).toEqual([[''], ['academy']]);
  });
});

describe('buildNewsList', () => {
  it('shows only the empty message without items and without a featured story', () => {
    // Here "more" is true, yet no button appears: the empty case returns the message before the
    // button is considered.
    render(<div>{buildNewsList({ featured: null, items: [], more: true }, () => {}, alive)}</div>);
    expect(screen.getByText(emptyNewsText)).toBeTruthy();
    expect(screen.queryByText('أخبار أقدم')).toBeNull();
  });

  it('offers older news only when a further page exists', () => {
    const onOlder = vi.fn();
    const items = [new NewsItem({ title: 'خبر' })];
    render(<div>{buildNewsList({ featured: null, items, more: true }, onOlder, alive)}</div>);
    fireEvent.click(screen.getByText('أخبار أقدم'));
    expect(onOlder).toHaveBeenCalledTimes(1);
    // Without this the button of the first drawing would still be in the document and the last
    // check would find it.
    cleanup();
    render(<div>{buildNewsList({ featured: null, items, more: false }, onOlder, alive)}</div>);
    expect(screen.queryByText('أخبار أقدم')).toBeNull();
  });
});
