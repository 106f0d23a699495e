import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCircles } from './import-cycles';

describe('import circles', () => {
  it('finds none in the app that runs code', () => {
    const src = path.resolve(import.meta.dirname, '../src');
    expect(importCircles(src).filter((c) => c.kind !== 'type')).toEqual([]);
  });

  const dir = mkdtempSync(path.join(tmpdir(), 'circles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    // A value circle through a folder and an index file.
    'a.ts': "import { b } from './deep';\nexport const a = 1 + b;",
    'deep/index.ts': "export * from './b';",
    'deep/b.ts': "import { a } from '../a';\nexport const b = a;",
    // Type-only both ways, in each of the forms the compiler drops.
    'c.ts': "import type { D } from './d';\nexport type C = D;",
    'd.ts': "import { type C } from './c';\nexport type { C } from './c';\nexport type D = C | 1;",
    // Lazy one way: still a circle that runs code.
    'e.tsx': "import { f } from './f';\nexport const e = () => import('./e-late').then(() => f);",
    'e-late.ts': "import { e } from './e';\nexport const late = e;",
    'f.ts': 'export const f = 2;',
    // A bare import runs the module, and so does one of a name only used as a type.
    'g.ts': "import './h';\nexport type G = 1;",
    'h.ts': "import { G } from './g';\nexport const h: G = 1;",
  };
  beforeAll(() => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
  });

  it('tells each circle by the strongest import that closes it', () => {
    const found = importCircles(dir).map((c) => [c.kind, [...c.files].sort()]);
    expect(found).toEqual(
      expect.arrayContaining([
        ['value', ['a.ts', 'deep/b.ts', 'deep/index.ts']],
        ['value', ['g.ts', 'h.ts']],
        ['lazy', ['e-late.ts', 'e.tsx']],
        ['type', ['c.ts', 'd.ts']],
      ]),
    );
    expect(found).toHaveLength(4);
  });
});
