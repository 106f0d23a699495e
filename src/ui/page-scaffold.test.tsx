// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellScope } from '../navigation/shell-scope';
import { PageScaffold } from './page-scaffold';
import { MenuButton } from './menu-button';

afterEach(cleanup);

describe('PageScaffold', () => {
  it('on a tab page leads with the menu button, which opens More', () => {
    const openMore = vi.fn();
    // The openMore given here is what makes this a tab page: PageScaffold picks its leading button
    // by whether that callback exists.
    render(
      <ShellScope value={{ openMore }}>
        <PageScaffold title="الأخبار" subtitle="">
          <p>المحتوى</p>
        </PageScaffold>
      </ShellScope>,
    );
    // The query form returns null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'المزيد' }));
    expect(openMore).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading').textContent).toBe('الأخبار');
    // An empty subtitle is not drawn.
    expect(screen.getByRole('banner').querySelectorAll('p')).toHaveLength(0);
  });

  it('on a pushed page leads with the back button and shows the subtitle and actions', () => {
    // With no ShellScope around it the frame has no openMore, so the back button takes the menu
    // button's place.
    render(
      <PageScaffold title="اللاعب" subtitle="الفريق الأول" actions={<button type="button">مشاركة</button>}>
        <p>المحتوى</p>
      </PageScaffold>,
    );
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'المزيد' })).toBeNull();
    expect(screen.getByText('الفريق الأول')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مشاركة' })).toBeTruthy();
  });
});

// PageScaffold checks openMore before it draws the button; this covers the button's own check, for
// when it is drawn by itself.
it('MenuButton renders nothing outside the shell', () => {
  const { container } = render(<MenuButton />);
  expect(container.innerHTML).toBe('');
});
