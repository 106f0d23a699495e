// Article bodies arrive as HTML fragments; they are read into a flat list of typed blocks that the app
// draws itself. Whatever the rules below do not name is dropped.
import { createHtmlElement, createHtmlText, parseHtmlFragment, type HtmlNode } from '../platform/html-parser';
import { videoHosts, videoWatchPage } from './video-settings';

export interface ParagraphBlock {
  readonly kind: 'paragraph';
  /** Its child nodes are the paragraph's inline text. */
  readonly element: HtmlNode;
}

export interface HeadingBlock {
  readonly kind: 'heading';
  readonly text: string;
  readonly level: 2 | 3;
}

export interface QuoteBlock {
  readonly kind: 'quote';
  readonly element: HtmlNode;
}

export interface ListBlock {
  readonly kind: 'list';
  readonly items: readonly HtmlNode[];
  readonly ordered: boolean;
}

export interface ImageBlock {
  readonly kind: 'image';
  readonly url: string;
  /** Null when the markup gives none; may be empty. */
  readonly caption: string | null;
}

export interface TableBlock {
  readonly kind: 'table';
  readonly rows: readonly (readonly string[])[];
}

export interface VideoBlock {
  readonly kind: 'video';
  /** As written in the markup, not resolved. */
  readonly src: string;
}

export type ArticleBlock =
  ParagraphBlock | HeadingBlock | QuoteBlock | ListBlock | ImageBlock | TableBlock | VideoBlock;

/** The src resolved against the base URL; as written when the base does not parse or the src cannot be resolved. */
export function resolveAgainstBase(src: string, baseUrl: string): string {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    return src;
  }
  try {
    return new URL(src, base).href;
  } catch {
    return src;
  }
}

const attr = (element: HtmlNode, name: string) => element.attribute(name) ?? '';

/**
 * A picture is fetched only from the web: an address with a scheme other than http or https (script,
 * data, file, ...) is no picture. The browser drops tabs and line breaks and leading blanks before it
 * reads a scheme, so the check does too; a relative address left as written has no scheme.
 */
function isPictureAddress(url: string): boolean {
  let t = url.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < t.length && t.charCodeAt(start) <= 0x20) start++;
  t = t.slice(start);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(t);
  return scheme === null || /^https?$/i.test(scheme[1]);
}

/** An image of the body, or nothing when its address is not one a picture may come from. */
function pushImage(out: ArticleBlock[], img: HtmlNode, caption: string | null, baseUrl: string): void {
  const url = resolveAgainstBase(attr(img, 'src'), baseUrl);
  if (isPictureAddress(url)) out.push(Object.freeze({ kind: 'image', url, caption }));
}

const video = (iframe: HtmlNode): VideoBlock => Object.freeze({ kind: 'video', src: attr(iframe, 'src') });

const paragraph = (element: HtmlNode): ParagraphBlock => Object.freeze({ kind: 'paragraph', element });

function visit(node: HtmlNode, baseUrl: string, out: ArticleBlock[]): void {
  if (node.kind !== 'element') {
    const text = node.text.trim();
    if (text) out.push(paragraph(createHtmlElement('p', [createHtmlText(text)])));
    return;
  }
  const text = () => node.text.trim();
  switch (node.name) {
    case 'p': {
      const img = node.firstDescendant('img');
      const t = text();
      if (img && t === '') pushImage(out, img, img.attribute('alt'), baseUrl);
      else if (t !== '') out.push(paragraph(node));
      return;
    }
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4': {
      const t = text();
      const level = node.name === 'h1' || node.name === 'h2' ? 2 : 3;
      if (t !== '') out.push(Object.freeze({ kind: 'heading', text: t, level }));
      return;
    }
    case 'blockquote':
      out.push(Object.freeze({ kind: 'quote', element: node }));
      return;
    case 'ul':
    case 'ol':
      out.push(
        Object.freeze({
          kind: 'list',
          items: Object.freeze(node.childElements.filter((c) => c.name === 'li')),
          ordered: node.name === 'ol',
        }),
      );
      return;
    case 'figure': {
      const img = node.firstDescendant('img');
      if (img) {
        const caption = node.firstDescendant('figcaption');
        pushImage(out, img, caption ? caption.text.trim() : null, baseUrl);
      }
      const iframe = node.firstDescendant('iframe');
      if (iframe) out.push(video(iframe));
      return;
    }
    case 'img':
      pushImage(out, node, node.attribute('alt'), baseUrl);
      return;
    case 'iframe':
      out.push(video(node));
      return;
    case 'table': {
      const rows = node
        .descendants('tr')
        .map((tr) => Object.freeze(tr.childElements.map((cell) => cell.text.trim())));
      out.push(Object.freeze({ kind: 'table', rows: Object.freeze(rows) }));
      return;
    }
    case 'div':
    case 'section':
    case 'article':
      for (const child of node.childNodes) visit(child, baseUrl, out);
      return;
    case 'hr':
      return;
    default:
      if (text() !== '') out.push(paragraph(node));
  }
}

/** The blocks of an HTML fragment; image URLs are resolved against the base URL. Never throws. */
export function parseArticleHtml(html: string, baseUrl: string): ArticleBlock[] {
  const out: ArticleBlock[] = [];
  try {
    for (const node of parseHtmlFragment(typeof html === 'string' ? html : '')) visit(node, baseUrl, out);
  } catch {
    // The parser repairs any markup; this only guards against the unforeseen.
  }
  return out;
}

export interface SpanStyle {
  readonly bold: boolean;
  readonly italic: boolean;
  /** Drawn in the primary colour and underlined. */
  readonly link: boolean;
}

export type InlineSpan =
  | { readonly kind: 'text'; readonly text: string; readonly style: SpanStyle }
  | { readonly kind: 'link'; readonly href: string; readonly spans: readonly InlineSpan[] };

const baseStyle: SpanStyle = Object.freeze({ bold: false, italic: false, link: false });

function pushText(out: InlineSpan[], text: string, style: SpanStyle): void {
  if (text === '') return;
  const last = out[out.length - 1];
  // Neighbouring runs of one style are joined: fewer pieces to lay out, same text.
  if (
    last?.kind === 'text' &&
    last.style.bold === style.bold &&
    last.style.italic === style.italic &&
    last.style.link === style.link
  ) {
    out[out.length - 1] = { kind: 'text', text: last.text + text, style: last.style };
  } else out.push({ kind: 'text', text, style });
}

function spansOfChildren(node: HtmlNode, style: SpanStyle, out: InlineSpan[]): void {
  for (const child of node.childNodes) spanOf(child, style, out);
}

function spanOf(node: HtmlNode, style: SpanStyle, out: InlineSpan[]): void {
  if (node.kind === 'text') {
    pushText(out, node.text, style);
    return;
  }
  if (node.kind !== 'element') return;
  switch (node.name) {
    case 'strong':
    case 'b':
      spansOfChildren(node, style.bold ? style : { ...style, bold: true }, out);
      return;
    case 'em':
    case 'i':
      spansOfChildren(node, style.italic ? style : { ...style, italic: true }, out);
      return;
    case 'a': {
      const linked = style.link ? style : { ...style, link: true };
      const href = node.attribute('href');
      if (href === null) {
        spansOfChildren(node, linked, out);
        return;
      }
      const spans: InlineSpan[] = [];
      spansOfChildren(node, linked, spans);
      out.push({ kind: 'link', href, spans });
      return;
    }
    case 'br':
      pushText(out, '\n', style);
      return;
    default:
      spansOfChildren(node, style, out);
  }
}

/** The inline text of a block element: the spans of its child nodes (its own name is not applied). */
export function inlineSpansOf(element: HtmlNode): InlineSpan[] {
  const out: InlineSpan[] = [];
  spansOfChildren(element, baseStyle, out);
  return out;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let embedPattern: RegExp | null = null;

function embedRegExp(): RegExp {
  if (!embedPattern) {
    const hosts = videoHosts.map(escapeRegExp).join('|');
    embedPattern = new RegExp(`(?:${hosts})/embed/([A-Za-z0-9_-]+)`);
  }
  return embedPattern;
}

/** The link opened for a video tile: the video site's watch page for its embeds, else the src itself. */
export function videoWatchUrl(src: string): string {
  const match = embedRegExp().exec(src);
  if (match) {
    const watch = new URL(videoWatchPage);
    watch.searchParams.set('v', match[1]);
    return watch.href;
  }
  return src.startsWith('//') ? `https:${src}` : src;
}

/** The URLs of the image blocks, in order (what the photo viewer opens over). */
export function imageUrlsOf(blocks: readonly ArticleBlock[]): string[] {
  return blocks.flatMap((b) => (b.kind === 'image' ? [b.url] : []));
}
