// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Icon } from './icon';
import { glyphPaths } from './icon-glyphs';
import { glyphExists, glyphPath, scanGlyphs, usedGlyphs } from '../../../scripts/icon-glyphs';

describe('Icon', () => {
  // The table holds both styles of compare_arrows but just the plain history_edu, so the third
  // icon asks for a fill and gets the plain path. The paths are there on the first draw because
  // the test setup has already awaited the full table.
  it('draws the requested style, standing in with the other when only one is bundled', () => {
    const { container } = render(
      <>
        <Icon name="compare_arrows" filled />
        <Icon name="compare_arrows" />
        <Icon name="history_edu" filled />
      </>,
    );
    const paths = [...container.querySelectorAll('svg')].map((s) =>
      s.querySelector('path')?.getAttribute('d'),
    );
    expect(paths).toEqual([
      glyphPaths['compare_arrows-fill'],
      glyphPaths.compare_arrows,
      glyphPaths.history_edu,
    ]);
  });

  // The svg is drawn even without a path, so a missing glyph does not shift the layout around it.
  it('keeps its box for a glyph that is not bundled', () => {
    const { container } = render(<Icon name="no_such_glyph" size={19} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('19');
    expect(svg.querySelector('path')).toBeNull();
  });

  it('is hidden from assistive technology unless it carries a label', () => {
    const { container } = render(
      <>
        <Icon name="mail" />
        <Icon name="mail" label="القائمة" />
      </>,
    );
    const [plain, labelled] = container.querySelectorAll('svg');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(labelled.getAttribute('aria-label')).toBe('القائمة');
  });
});

describe('bundled glyphs', () => {
  // The scanner reads source text, so each case is a snippet and also its own test title. A filled
  // use still expects the outlined style, and a conditional name yields both branches. The last
  // case has a variable as name: strings in a title or label must not count as glyphs.
  it.each([
    ['<Icon name="home" />', { home: { outlined: true, filled: false } }],
    ['<Icon name="star" filled />', { star: { outlined: true, filled: true } }],
    ['<Icon name="star" filled={false} />', { star: { outlined: true, filled: false } }],
    [
      "<Icon name={on ? 'notifications_active' : 'notifications'} />",
      {
        notifications_active: { outlined: true, filled: false },
        notifications: { outlined: true, filled: false },
      },
    ],
    ["<ListRow icon='settings' title='x' />", { settings: { outlined: true, filled: false } }],
    [
      "const a = { name: 'bolt', filled: true }; const b = { name: 'home', filled: false };",
      {
        bolt: { outlined: true, filled: true },
        home: { outlined: true, filled: false },
      },
    ],
    ["const title = 'home'; <Icon name={glyph} label='search' />", {}],
  ])('%s', (source, expected) => {
    expect(Object.fromEntries(scanGlyphs(source, glyphExists))).toEqual(expected);
  });

  // A glyph named in code but missing from the table draws nothing at all.
  it('holds every glyph the sources name, in the styles they ask for', () => {
    // Paths are compared with the svg files rather than just looked up, so an outdated path is
    // reported like an absent one. Problems are collected first, so one failure lists them
    // together.
    const missing: string[] = [];
    for (const [name, use] of usedGlyphs()) {
      // The plain style is required even for a glyph that is used filled.
      if (glyphPaths[name] !== glyphPath(`${name}.svg`)) missing.push(name);
      if (use.filled && glyphPaths[`${name}-fill`] !== glyphPath(`${name}-fill.svg`))
        missing.push(`${name}-fill`);
    }
    expect(missing, 'run npx tsx scripts/icon-glyphs.ts').toEqual([]);
  });
});
