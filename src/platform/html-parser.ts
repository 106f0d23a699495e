// The HTML5 parser behind a small node interface. Markup from the site is only ever read into this inert
// tree; nothing of it becomes live DOM. Scripts and style sheets are left out of the tree altogether, so
// neither their text nor their content can reach a screen.
import { defaultTreeAdapter, html as parse5Html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';

export type HtmlNodeKind = 'element' | 'text' | 'other';

export interface HtmlNode {
  readonly kind: HtmlNodeKind;
  /** An element's lower-case local name; empty for other nodes. */
  readonly name: string;
  /** The attribute's value as written; null when the element has no such attribute (or is no element). */
  attribute(name: string): string | null;
  readonly childNodes: readonly HtmlNode[];
  readonly childElements: readonly HtmlNode[];
  /** A text node's text; an element's descendant text joined in document order; empty for other nodes. */
  readonly text: string;
  /** The first descendant element with the local name, in document order. */
  firstDescendant(name: string): HtmlNode | null;
  /** All descendant elements with the local name, in document order. */
  descendants(name: string): HtmlNode[];
}

type P5Node = DefaultTreeAdapterTypes.ChildNode;

// Never part of what a reader sees: executable or presentational content of the site page.
const LEFT_OUT = new Set(['script', 'style']);

const NO_NODES: readonly HtmlNode[] = Object.freeze([]);

class Node implements HtmlNode {
  readonly kind: HtmlNodeKind;
  readonly name: string;
  readonly childNodes: readonly HtmlNode[];
  private readonly attrs: ReadonlyMap<string, string> | null;
  private readonly ownText: string;
  private joined: string | null = null;
  private elements: readonly HtmlNode[] | null = null;

  constructor(
    kind: HtmlNodeKind,
    name: string,
    attrs: ReadonlyMap<string, string> | null,
    childNodes: readonly HtmlNode[],
    ownText: string,
  ) {
    this.kind = kind;
    this.name = name;
    this.attrs = attrs;
    this.childNodes = childNodes;
    this.ownText = ownText;
  }

  attribute(name: string): string | null {
    if (!this.attrs) return null;
    return this.attrs.get(name) ?? this.attrs.get(name.toLowerCase()) ?? null;
  }

  get childElements(): readonly HtmlNode[] {
    if (this.elements === null) this.elements = this.childNodes.filter((n) => n.kind === 'element');
    return this.elements;
  }

  get text(): string {
    if (this.kind !== 'element') return this.ownText;
    if (this.joined === null) {
      const parts: string[] = [];
      collectText(this, parts);
      this.joined = parts.join('');
    }
    return this.joined;
  }

  firstDescendant(name: string): HtmlNode | null {
    const wanted = name.toLowerCase();
    const stack = [...this.childNodes].reverse();
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node.kind !== 'element') continue;
      if (node.name === wanted) return node;
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
    }
    return null;
  }

  descendants(name: string): HtmlNode[] {
    const wanted = name.toLowerCase();
    const found: HtmlNode[] = [];
    const visit = (node: HtmlNode) => {
      for (const child of node.childNodes) {
        if (child.kind !== 'element') continue;
        if (child.name === wanted) found.push(child);
        visit(child);
      }
    };
    visit(this);
    return found;
  }
}

function collectText(node: HtmlNode, parts: string[]): void {
  for (const child of node.childNodes) {
    if (child.kind === 'text') parts.push(child.text);
    else if (child.kind === 'element') collectText(child, parts);
  }
}

// Like a browser's parser, nesting is capped: elements deeper than this are left out and their text
// moves up, so no walk over the tree can run out of stack on hostile markup.
export const MAX_HTML_DEPTH = 512;

function convert(node: P5Node, depth: number, out: HtmlNode[]): void {
  if (defaultTreeAdapter.isTextNode(node)) {
    out.push(new Node('text', '', null, NO_NODES, node.value));
    return;
  }
  if (!defaultTreeAdapter.isElementNode(node)) {
    out.push(new Node('other', '', null, NO_NODES, ''));
    return;
  }
  const name = node.tagName.toLowerCase();
  if (LEFT_OUT.has(name)) return;
  if (depth >= MAX_HTML_DEPTH) {
    flattenText(node, out);
    return;
  }
  const attrs = new Map<string, string>();
  for (const a of node.attrs) {
    // The first of repeated attributes counts, as in a browser.
    if (!attrs.has(a.name)) attrs.set(a.name, a.value);
  }
  out.push(new Node('element', name, attrs, convertAll(node.childNodes, depth + 1), ''));
}

function flattenText(root: DefaultTreeAdapterTypes.Element, out: HtmlNode[]): void {
  const stack: P5Node[] = [...root.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (defaultTreeAdapter.isTextNode(node)) out.push(new Node('text', '', null, NO_NODES, node.value));
    else if (defaultTreeAdapter.isElementNode(node) && !LEFT_OUT.has(node.tagName.toLowerCase())) {
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
    }
  }
}

function convertAll(nodes: readonly P5Node[], depth: number): readonly HtmlNode[] {
  if (nodes.length === 0) return NO_NODES;
  const out: HtmlNode[] = [];
  for (const n of nodes) convert(n, depth, out);
  return Object.freeze(out);
}

/**
 * Parses an HTML fragment as if it were the content of a "div" element and gives its top-level nodes.
 * Never throws: malformed markup is repaired the way an HTML5 parser repairs it.
 */
export function parseHtmlFragment(markup: string): readonly HtmlNode[] {
  if (typeof markup !== 'string' || markup === '') return NO_NODES;
  const context = defaultTreeAdapter.createElement('div', parse5Html.NS.HTML, []);
  // Nothing runs here, so a noscript's content is read as markup, the way a browser without scripts shows it.
  const fragment = parseFragment(context, markup, { scriptingEnabled: false });
  return convertAll(fragment.childNodes, 0);
}

/** A new element with the given children (attributes none). */
export function createHtmlElement(name: string, childNodes: readonly HtmlNode[]): HtmlNode {
  return new Node('element', name.toLowerCase(), new Map(), Object.freeze([...childNodes]), '');
}

/** A new text node. */
export function createHtmlText(text: string): HtmlNode {
  return new Node('text', '', null, NO_NODES, text);
}
