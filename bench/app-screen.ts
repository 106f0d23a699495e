// A': the screen a returning start paints, as a static page. It is the built index.html with the stored
// screen written where its inline script paints it (the same markup, the theme's properties on the
// document element), and with every script and script preload taken out. Everything else stays byte
// for byte: the same style sheets, font preloads and inline styles, and nothing more.
import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

export interface ScreenRecord {
  html: string;
  theme: string;
  vars: Record<string, string>;
}

function* elements(node: Node): Generator<Element> {
  if ('tagName' in node) yield node;
  if ('childNodes' in node) for (const child of node.childNodes) yield* elements(child);
  if ('content' in node && node.content) yield* elements(node.content as unknown as Node);
}

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function appScreenPage(indexHtml: string, record: ScreenRecord): string {
  const doc = parse(indexHtml, { sourceCodeLocationInfo: true });
  const edits: { start: number; end: number; text: string }[] = [];
  for (const el of elements(doc)) {
    const loc = el.sourceCodeLocation;
    if (!loc) continue;
    const rel = attr(el, 'rel');
    const scriptPreload = el.tagName === 'link' && (rel === 'modulepreload' || attr(el, 'as') === 'script');
    if (el.tagName === 'script' || scriptPreload) {
      edits.push({ start: loc.startOffset, end: loc.endOffset, text: '' });
    } else if (el.tagName === 'html' && loc.startTag) {
      // What the inline scripts set on the document element before the first paint.
      const style = Object.entries(record.vars)
        .map(([k, v]) => `${k}: ${v};`)
        .join(' ');
      const keep = el.attrs.filter((a) => a.name !== 'class' && a.name !== 'style');
      const attrs = [
        ...keep.map((a) => `${a.name}="${esc(a.value)}"`),
        `class="${record.theme === 'dark' ? 'dark' : ''}"`,
        `style="${esc(style)}"`,
      ];
      edits.push({
        start: loc.startTag.startOffset,
        end: loc.startTag.endOffset,
        text: `<html ${attrs.join(' ')}>`,
      });
    } else if (attr(el, 'id') === 'root' && loc.startTag && loc.endTag) {
      edits.push({
        start: loc.startTag.startOffset,
        end: loc.endTag.startOffset,
        text: `<div id="root" data-restored="">${record.html}`,
      });
    }
  }
  if (!edits.some((e) => e.text.startsWith('<div id="root"'))) throw new Error('index.html has no #root');
  let out = indexHtml;
  for (const e of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}
