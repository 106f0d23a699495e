// Finds import circles among a folder's TypeScript files. An import is "value" when it runs the other
// module at load, "lazy" when it is an import() call, and "type" when the compiler drops it (import type,
// export type, or only names marked type). A circle of value imports makes the start-up order decide
// which binding is still unset; a lazy one hides the same knot until the load. The check fails on both
// and lists the type-only ones, which leave nothing in the build.
//
//   npx tsx scripts/import-cycles.ts [folder ...]    (default: src)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export type ImportKind = 'value' | 'type' | 'lazy';

export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}

export interface ImportCircle {
  /** Files relative to the folder, in import order; the last imports the first. */
  files: string[];
  /** The strongest kind of import that closes it: value over lazy over type. */
  kind: ImportKind;
}

const options: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  resolveJsonModule: true,
};

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => path.join(dir, f))
    .sort();
}

function onlyTypes(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** Every import of one file, with the module text it names. */
function importsOf(file: string): { specifier: string; kind: ImportKind }[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({
        specifier: node.moduleSpecifier.text,
        kind: onlyTypes(node.importClause) ? 'type' : 'value',
      });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const types =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      found.push({ specifier: node.moduleSpecifier.text, kind: types ? 'type' : 'value' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'lazy' });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) found.push({ specifier: literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The imports between the folder's own files. */
export function importEdges(dir: string): ImportEdge[] {
  const root = path.resolve(dir);
  const files = sourceFiles(root);
  const known = new Set(files);
  const edges: ImportEdge[] = [];
  for (const from of files) {
    for (const { specifier, kind } of importsOf(from)) {
      const resolved = ts.resolveModuleName(specifier, from, options, ts.sys).resolvedModule;
      const to = resolved && path.resolve(resolved.resolvedFileName);
      if (to && known.has(to) && to !== from) edges.push({ from, to, kind });
    }
  }
  return edges;
}

const strength: Record<ImportKind, number> = { type: 0, lazy: 1, value: 2 };

/**
 * The circles of the folder, one per group of files that reach each other, each told by its strongest
 * kind: a group whose value imports alone close a circle is "value", and so on down.
 */
export function importCircles(dir: string): ImportCircle[] {
  const root = path.resolve(dir);
  const edges = importEdges(root);
  const circles: ImportCircle[] = [];
  const seen = new Set<string>();
  for (const kind of ['value', 'lazy', 'type'] as const) {
    const usable = edges.filter((e) => strength[e.kind] >= strength[kind]);
    for (const group of stronglyConnected(usable)) {
      const key = [...group].sort().join('\n');
      if (seen.has(key)) continue;
      seen.add(key);
      circles.push({ files: circleThrough(group, usable).map((f) => path.relative(root, f)), kind });
    }
  }
  return circles;
}

/** Groups of two or more files that all reach each other (Tarjan). */
function stronglyConnected(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return groups;
}

/** One shortest way round a group, starting from its first file by name. */
function circleThrough(group: string[], edges: ImportEdge[]): string[] {
  const inGroup = new Set(group);
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const e of edges) {
      if (e.from !== v || !inGroup.has(e.to)) continue;
      if (e.to === start) {
        const way = [v];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0])!);
        return way;
      }
      if (!cameFrom.has(e.to)) {
        cameFrom.set(e.to, v);
        queue.push(e.to);
      }
    }
  }
  return [start];
}

function main(folders: string[]): number {
  let failed = false;
  for (const folder of folders.length ? folders : ['src']) {
    for (const circle of importCircles(folder)) {
      failed ||= circle.kind !== 'type';
      console.log(`${circle.kind.padEnd(5)}  ${folder}: ${[...circle.files, circle.files[0]].join(' → ')}`);
    }
  }
  if (failed) console.error('An import circle that runs code: move what both sides need below them.');
  return failed ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
