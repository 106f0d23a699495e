// Prints the colour roles generated from the app's seed, light and dark, as JSON; with --write it
// rewrites src/ui/theme/seed-scheme.ts. The library's ES modules load under tsx but not under plain Node.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { schemeRoles, seedColor } from '../src/ui/theme/seed-scheme';

/**
 * Both variants start from the same seed and differ only in the dark flag; the final 0 asks the
 * library for its standard contrast level. The keys follow the order of schemeRoles, and rewrite()
 * writes them out in that order.
 */
export function generateSchemes(): { light: Record<string, string>; dark: Record<string, string> } {
  const build = (dark: boolean) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), dark, 0);
    return Object.fromEntries(
      schemeRoles.map((role) => [
        role,
        hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase(),
      ]),
    );
  };
  return { light: build(false), dark: build(true) };
}

const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/ui/theme/seed-scheme.ts');

function rewrite(): void {
  const schemes = generateSchemes();
  const block = (name: string, roles: Record<string, string>) =>
    `export const ${name}: ColorScheme = {\n${Object.entries(roles)
      .map(([k, v]) => `  ${k}: '${v}',`)
      .join('\n')}\n};\n`;
  const text = fs.readFileSync(target, 'utf8');
  // Everything from the first "export const lightSeedScheme" to the end of the file is replaced,
  // so hand-kept code must stand above it. The seed and role list come from this same module and
  // were loaded before the write.
  const head = text.slice(0, text.indexOf('export const lightSeedScheme'));
  fs.writeFileSync(
    target,
    `${head}${block('lightSeedScheme', schemes.light)}\n${block('darkSeedScheme', schemes.dark)}`,
  );
}

// Importing this module only gives access to generateSchemes; nothing is printed or written unless
// the script is run directly.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--write')) rewrite();
  else process.stdout.write(JSON.stringify(generateSchemes()));
}
