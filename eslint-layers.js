// The direction of imports under src/: each folder is a layer, and a file imports only its own folder and
// the layers below it. The features form one layer in a fixed order: a feature takes from an earlier
// feature only what that one lends (models and embedded elements); it opens another feature's screens by
// destination or page family, never by importing them.
import path from 'node:path';

const features = [
  'notifications',
  'article',
  'matches',
  'comments',
  'news',
  'opinion',
  'club',
  'fan',
  'songs',
  'search',
  'account',
  'update',
  'settings',
  'home',
];

/** Lowest first. */
const layers = [['platform'], ['core'], ['ui'], ['navigation'], features, ['app']];

/** The files a feature lends to the features after it. */
const lent = {
  notifications: ['device-service'],
  article: ['article-html', 'article-body', 'body-links'],
  matches: ['match-model', 'match-elements', 'standings', 'standings-table', 'standings-model'],
  comments: ['comment-thread', 'comments-section', 'reactions'],
  news: ['news-model', 'news-cards', 'photo-viewer'],
  opinion: ['opinion-card'],
  update: ['update-tile'],
};

const src = path.resolve(import.meta.dirname, 'src');

function folderOf(file) {
  const rel = path.relative(src, file);
  if (rel.startsWith('..') || !rel.includes(path.sep)) return null;
  return rel.split(path.sep)[0];
}

const rankOf = (folder) => layers.findIndex((l) => l.includes(folder));
const order = layers.map((l) => (l === features ? 'features' : l[0])).join(' → ');

/** Why `from` may not import `to`, or null when it may. */
function refusal(fromFile, toFile) {
  const from = folderOf(fromFile);
  const to = folderOf(toFile);
  if (from === null || to === null || from === to) return null;
  const a = rankOf(from);
  const b = rankOf(to);
  if (a < 0 || b < 0) return null;
  if (b > a) return `${from}/ may not import ${to}/: imports point down (${order}).`;
  if (b < a) return null;
  const module = path.basename(toFile).replace(/\.(module\.css|tsx?|css)$/, '');
  if (features.indexOf(to) > features.indexOf(from))
    return `${from}/ may not import ${to}/: a feature takes only from the features before it (${features.join(', ')}).`;
  if (!(lent[to] ?? []).includes(module))
    return `${from}/ may not import ${to}/${module}: ${to}/ lends ${(lent[to] ?? []).join(', ') || 'nothing'}; open its screens by destination or page family.`;
  return null;
}

const importDirection = {
  meta: { type: 'problem', schema: [], docs: { description: 'Imports under src/ point down the layers.' } },
  create(context) {
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source.value);
      const why = refusal(context.filename, target);
      if (why) context.report({ node: source, message: why });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export const layersPlugin = { rules: { 'import-direction': importDirection } };
