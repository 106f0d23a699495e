/*
 * Checks the inert tree that parseHtmlFragment builds from markup, and the two functions that
 * create nodes by hand. The cases feed small fragments through the real parser and read the result
 * back through the node interface, so they fix both the parser's repairs and this program's own
 * conversion. They share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createHtmlElement, createHtmlText, MAX_HTML_DEPTH, parseHtmlFragment } from './html-parser';

describe('parseHtmlFragment', () => {
  it('gives kinds, lower-case names, attributes and children of the fragment', () => {
    const nodes = parseHtmlFragment(
      'نص<P CLASS="x" data-a="1" class="y">أ<!-- c --><B>ب</B></P><svg><foreignObject/></svg>',
    );
    expect(nodes.map((n) => n.kind)).toEqual(['text', 'element', 'element']);
    const [text, p, svg] = nodes;
    expect(text.text).toBe('نص');
    expect(text.name).toBe('');
    expect(p.name).toBe('p');
    expect(p.attribute('class')).toBe('x');
    // The second class attribute was dropped while parsing, so both spellings find "x"; a name
    // that fails as given is tried again in lower case.
    expect(p.attribute('CLASS')).toBe('x');
    expect(p.attribute('data-a')).toBe('1');
    expect(p.attribute('href')).toBeNull();
    // The comment keeps its place as an "other" node here, while childElements skips it and text
    // ignores it.
    expect(p.childNodes.map((n) => n.kind)).toEqual(['text', 'other', 'element']);
    expect(p.childElements.map((n) => n.name)).toEqual(['b']);
    expect(p.text).toBe('أب');
    expect(svg.childElements[0].name).toBe('foreignobject');
    expect(text.attribute('class')).toBeNull();
  });

  it('finds descendants by name in document order', () => {
    const [root] = parseHtmlFragment(
      '<div><span id="1"><img id="a"></span><img id="b"><i><img id="c"></i></div>',
    );
    expect(root.firstDescendant('img')?.attribute('id')).toBe('a');
    expect(root.firstDescendant('IMG')?.attribute('id')).toBe('a');
    // Document order is depth first: "a" sits inside the span, so it comes before its parent's
    // sibling "b".
    expect(root.descendants('img').map((n) => n.attribute('id'))).toEqual(['a', 'b', 'c']);
    expect(root.firstDescendant('table')).toBeNull();
    // The search starts at the children, so the root div never finds itself.
    expect(root.descendants('div')).toEqual([]);
  });

  it('parses in a div context: table parts outside a table are dropped, body-level markup kept', () => {
    expect(parseHtmlFragment('<tr><td>خلية</td></tr>').map((n) => n.kind + ':' + n.text)).toEqual([
      'text:خلية',
    ]);
    expect(parseHtmlFragment('<html><body><p>أ</p></body></html>').map((n) => n.name)).toEqual(['p']);
  });

  it('leaves out scripts, style sheets and template content; gives comments no text', () => {
    const [div] = parseHtmlFragment(
      '<div>أ<script>alert(1)</script><style>b{}</style><template><p>ب</p></template><!--ج--></div>',
    );
    expect(div.text).toBe('أ');
    // The template element stays, but the parser holds its content apart from its child nodes, so
    // the conversion never reaches the inner p.
    expect(div.childElements.map((n) => n.name)).toEqual(['template']);
    expect(div.descendants('p')).toEqual([]);
    expect(div.childNodes.at(-1)?.kind).toBe('other');
    expect(div.childNodes.at(-1)?.text).toBe('');
  });

  it('moves the text of elements nested past the depth cap up to the deepest kept one', () => {
    // With the cap at 512 this nests 562 spans. Depth counts from 0, so the spans at depths 0 to
    // 511 are kept and the text of the other 50 lands in the last kept one.
    const depth = MAX_HTML_DEPTH + 50;
    const [top] = parseHtmlFragment('<span>'.repeat(depth) + 'عميق<script>x</script>');
    let node = top;
    let levels = 1;
    while (node.childElements.length > 0) {
      node = node.childElements[0];
      levels++;
    }
    expect(levels).toBe(MAX_HTML_DEPTH);
    expect(node.childNodes.map((n) => n.text)).toEqual(['عميق']);
    expect(top.text).toBe('عميق');
  });

  it('gives nothing for empty or non-text input', () => {
    expect(parseHtmlFragment('')).toEqual([]);
    expect(parseHtmlFragment(null as unknown as string)).toEqual([]);
  });

  it('builds new elements and text nodes', () => {
    const p = createHtmlElement('P', [createHtmlText('أ'), createHtmlText('ب')]);
    expect(p.kind).toBe('element');
    expect(p.name).toBe('p');
    expect(p.text).toBe('أب');
    expect(p.attribute('x')).toBeNull();
  });
});
