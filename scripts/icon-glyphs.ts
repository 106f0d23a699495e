// Writes src/ui/icons/icon-glyphs.ts: the path data of every Material Symbols glyph that the app's code names,
// so that only those glyphs are bundled, and src/ui/icons/icon-glyphs-first.ts: the glyphs of the first
// screen's files, which start-up carries (the full table loads with the first other screen).
// Run `npx tsx scripts/icon-glyphs.ts` after using a new glyph.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
export const symbolsDir = path.join(
  path.dirname(require.resolve('@material-symbols/svg-400/package.json')),
  'outlined',
);
export const glyphsFile = path.join(repoRoot, 'src/ui/icons/icon-glyphs.ts');
export const firstGlyphsFile = path.join(repoRoot, 'src/ui/icons/icon-glyphs-first.ts');

/** The files that draw the first screen (the shell, the home feed and the elements it shows). */
export const firstScreenFiles = [
  'src/app/shell.tsx',
  'src/ui/menu-button.tsx',
  'src/ui/loading/message-view.tsx',
  'src/ui/kit/action-button.tsx',
  'src/ui/kit/section-header.tsx',
  'src/ui/kit/app-card.tsx',
  'src/ui/live-markers.tsx',
  'src/home/home-page.tsx',
  'src/matches/match-elements.tsx',
  'src/matches/reminders.tsx',
  'src/matches/standings-table.tsx',
  'src/news/news-cards.tsx',
  'src/opinion/opinion-card.tsx',
];

export interface GlyphUse {
  outlined: boolean;
  filled: boolean;
}

const glyphName = /^[a-z0-9_]+$/;
const literal = /'([a-z0-9_]+)'|"([a-z0-9_]+)"/g;
// A glyph is named through an attribute or key called name, icon, glyph or …Icon: a literal, or literals inside {…}.
const naming = /\b(?:name|icon|glyph|[a-z][A-Za-z]*Icon)\s*(?:=|:)\s*(?:'([a-z0-9_]+)'|"([a-z0-9_]+)"|\{)/g;

function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length;
}

/** The smallest `<Icon …>` tag or `{…}` object around a position, to see whether it asks for the filled style. */
function asksFilled(text: string, at: number): boolean {
  const tagStart = text.lastIndexOf('<Icon', at);
  if (tagStart >= 0) {
    const tagEnd = text.indexOf('/>', tagStart);
    if (tagEnd > at) return /\bfilled\b(?!\s*=\s*\{\s*false\s*\})/.test(text.slice(tagStart, tagEnd));
  }
  const objStart = text.lastIndexOf('{', at);
  if (objStart >= 0) {
    const objEnd = closingBrace(text, objStart);
    if (objEnd > at) return /\bfilled\s*:(?!\s*false\b)/.test(text.slice(objStart, objEnd));
  }
  return false;
}

/** Glyph names that a source text uses, with the styles it asks for. */
export function scanGlyphs(
  text: string,
  exists: (name: string) => boolean,
  into = new Map<string, GlyphUse>(),
) {
  const add = (name: string, at: number) => {
    if (!glyphName.test(name) || !exists(name)) return;
    const use = into.get(name) ?? { outlined: true, filled: false };
    if (asksFilled(text, at)) use.filled = true;
    into.set(name, use);
  };
  for (const m of text.matchAll(naming)) {
    const at = m.index;
    if (m[1] ?? m[2]) {
      add((m[1] ?? m[2])!, at);
      continue;
    }
    const open = at + m[0].length - 1;
    const body = text.slice(open, closingBrace(text, open));
    for (const l of body.matchAll(literal)) add((l[1] ?? l[2])!, open + l.index);
  }
  return into;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      full !== glyphsFile &&
      full !== firstGlyphsFile
    )
      out.push(full);
  }
  return out;
}

export function glyphExists(name: string): boolean {
  return fs.existsSync(path.join(symbolsDir, `${name}.svg`));
}

/** Every glyph the app's sources name. */
export function usedGlyphs(): Map<string, GlyphUse> {
  const uses = new Map<string, GlyphUse>();
  for (const file of sourceFiles(path.join(repoRoot, 'src')))
    scanGlyphs(fs.readFileSync(file, 'utf8'), glyphExists, uses);
  return uses;
}

/** The glyphs the first screen's files name. */
export function firstScreenGlyphs(): Map<string, GlyphUse> {
  const uses = new Map<string, GlyphUse>();
  for (const file of firstScreenFiles)
    scanGlyphs(fs.readFileSync(path.join(repoRoot, file), 'utf8'), glyphExists, uses);
  return uses;
}

export function glyphPath(file: string): string {
  const svg = fs.readFileSync(path.join(symbolsDir, file), 'utf8');
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length !== 1) throw new Error(`${file}: expected one path, found ${paths.length}`);
  return paths[0]!;
}

function tableText(uses: Map<string, GlyphUse>, what: string): string {
  const lines: string[] = [];
  for (const name of [...uses.keys()].sort()) {
    const use = uses.get(name)!;
    lines.push(`  ${name}: '${glyphPath(`${name}.svg`)}',`);
    if (use.filled) lines.push(`  '${name}-fill': '${glyphPath(`${name}-fill.svg`)}',`);
  }
  return (
    `// Generated by scripts/icon-glyphs.ts from ${what}; do not edit by hand.\n` +
    '// Material Symbols (Apache License 2.0), weight 400, viewBox 0 -960 960 960.\n' +
    'export const glyphPaths: Readonly<Record<string, string>> = {\n' +
    lines.join('\n') +
    '\n};\n'
  );
}

async function write(): Promise<void> {
  const prettier = await import('prettier');
  const uses = usedGlyphs();
  for (const [file, table, what] of [
    [glyphsFile, uses, 'the glyphs the app names'],
    [firstGlyphsFile, firstScreenGlyphs(), "the glyphs the first screen's files name"],
  ] as const) {
    const options = (await prettier.resolveConfig(file)) ?? {};
    fs.writeFileSync(file, await prettier.format(tableText(table, what), { ...options, filepath: file }));
  }
  console.log(`${uses.size} glyphs written`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void write();
