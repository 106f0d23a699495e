import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The fixed red (#C93838) reads on white but not on the dark theme's surfaces (about 3.1:1): text and
// thin marks take the theme's red (--pal-red); only fills under white text keep the fixed one.
const src = path.resolve(__dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? stylesheets(full) : e.name.endsWith('.css') ? [full] : [];
  });
}

describe('the red of texts', () => {
  it('follows the theme in every stylesheet', () => {
    const fixed = stylesheets(src).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line: line.trim(), at: `${path.relative(src, file)}:${i + 1}` }))
        .filter(({ line }) => /^(color|border-color|outline-color|caret-color)\s*:.*#c93838/i.test(line))
        .map(({ at }) => at),
    );
    expect(fixed).toEqual([]);
  });
});
