/*
 * Pins how an HTML fragment becomes blocks and how a block becomes inline spans, comparing compact
 * strings instead of object trees. The tables give markup and the expected text; blocksOf and
 * spansOf carry the markup through the real parser into that notation, which describeBlock and
 * flat write. Address resolving and video links are tested on their own with plain strings. The
 * last suite has no fixed answers: it feeds in random text and tag soup and asks only that the
 * parse and the walks over its result end without throwing.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  inlineSpansOf,
  parseArticleHtml,
  resolveAgainstBase,
  videoWatchUrl,
  type ArticleBlock,
  type InlineSpan,
} from './article-html';

/**
 * The last path segment is replaced when a relative address is resolved, so a.jpg becomes
 * /news/a.jpg, while /m/a.jpg starts from the host.
 */
const BASE = 'https://club.example/news/derby-report';

/** A compact text of each block, to compare whole results at a glance. */
function describeBlock(b: ArticleBlock): string {
  switch (b.kind) {
    case 'paragraph':
      return `p:${b.element.text}`;
    case 'heading':
      return `h${b.level}:${b.text}`;
    case 'quote':
      return `quote:${b.element.text}`;
    case 'list':
      return `${b.ordered ? 'ol' : 'ul'}:[${b.items.map((i) => i.text).join('|')}]`;
    case 'image':
      // A null caption leaves the bar out and an empty one keeps it, so the cases can tell a
      // missing alt from alt="".
      return `img:${b.url}${b.caption === null ? '' : `|${b.caption}`}`;
    case 'table':
      return `table:${JSON.stringify(b.rows)}`;
    case 'video':
      return `video:${b.src}`;
  }
}

/**
 * The base can be replaced per call, for the cases where relative addresses have nothing to
 * resolve against.
 */
const blocksOf = (html: string, base = BASE) => parseArticleHtml(html, base).map(describeBlock);

describe('parseArticleHtml', () => {
  // Bare text is trimmed before it is wrapped, but a p keeps its own element, so "Text " holds its
  // trailing blank. In the nested table the outer cell's text includes the inner one's, and the
  // inner row then follows as a row of its own: three rows from two outer ones.
  it.each<[string, string, string[]]>([
    ['empty fragment', '', []],
    ['white space only', ' \n\t  \n', []],
    ['white space between top-level elements', '<p>أ</p>\n\n  <p>ب</p>\n', ['p:أ', 'p:ب']],
    ['top-level text, trimmed', '  مقدمة الخبر \n<p>ب</p>', ['p:مقدمة الخبر', 'p:ب']],
    ['text with a byte-order mark', '\uFEFF نص \uFEFF', ['p:نص']],
    ['p of no-break spaces', '<p>&nbsp;&nbsp;\u00A0</p>', []],
    [
      'p holding only an img with alt',
      '<p> <img src="/m/a.jpg" alt="الهدف"> </p>',
      ['img:https://club.example/m/a.jpg|الهدف'],
    ],
    [
      'p holding only an img without alt',
      '<p><img src="a.jpg"></p>',
      ['img:https://club.example/news/a.jpg'],
    ],
    ['img inside a p with text is dropped', '<p>Text <img src="a.jpg"></p>', ['p:Text ']],
    ['p holding only an iframe', '<p><iframe src="//v.example/e/1"></iframe></p>', []],
    [
      'h1 to h4 give levels 2 and 3',
      '<h1>أ</h1><h2>ب</h2><h3>ج</h3><h4>د</h4>',
      ['h2:أ', 'h2:ب', 'h3:ج', 'h3:د'],
    ],
    [
      'heading text is trimmed, inline markup dropped',
      '<h2>  <b>عنوان</b> <i>فرعي</i> </h2>',
      ['h2:عنوان فرعي'],
    ],
    ['empty heading', '<h3> </h3>', []],
    ['h5 and h6 become paragraphs', '<h5>خامس</h5><h6>سادس</h6>', ['p:خامس', 'p:سادس']],
    ['blockquote of two p runs together', '<blockquote><p>أ</p>\n<p>ب</p></blockquote>', ['quote:أ\nب']],
    ['empty blockquote still a block', '<blockquote></blockquote>', ['quote:']],
    ['empty lists still blocks', '<ul></ul><ol> </ol>', ['ul:[]', 'ol:[]']],
    [
      'list items are direct li children only',
      '<ul><li>أ<ol><li>ب</li></ol></li><li>ج</li></ul>',
      ['ul:[أب|ج]'],
    ],
    [
      'figure: image captioned by its figcaption',
      '<figure><img src="x.png"><figcaption> صورة </figcaption></figure>',
      ['img:https://club.example/news/x.png|صورة'],
    ],
    [
      'figure without figcaption',
      '<figure><img src="x.png" alt="ignored"></figure>',
      ['img:https://club.example/news/x.png'],
    ],
    [
      'figure with image and video, image first',
      '<figure><iframe src="v1"></iframe><img src="i.png"></figure>',
      ['img:https://club.example/news/i.png', 'video:v1'],
    ],
    ['empty figure', '<figure><figcaption>x</figcaption></figure>', []],
    [
      'top-level img, alt as caption, empty alt kept',
      '<img src="a.png" alt="">',
      ['img:https://club.example/news/a.png|'],
    ],
    ['img without src resolves to the base', '<img>', [`img:${BASE}`]],
    [
      'iframe src as written',
      '<iframe src="  //v.example/embed/x "></iframe>',
      ['video:  //v.example/embed/x '],
    ],
    ['iframe without src', '<iframe></iframe>', ['video:']],
    [
      'table: td first row, nested table rows added',
      '<table><tr><td> أ </td><td>ب</td></tr><tr><td>ج<table><tr><th>د</th></tr></table></td></tr></table>',
      ['table:[["أ","ب"],["جد"],["د"]]'],
    ],
    [
      'div, section and article are walked',
      '<div> نص <section><article><h2>ع</h2></article></section><hr></div>',
      ['p:نص', 'h2:ع'],
    ],
    [
      'other elements with text become paragraphs',
      '<span>أ</span><a href="/x">ب</a><strong>ج</strong>',
      ['p:أ', 'p:ب', 'p:ج'],
    ],
    ['other empty elements vanish', '<span> </span><br><em></em>', []],
    [
      'script, style and comments are dropped',
      '<script>alert(1)</script><style>p{}</style><!-- note --><p>أ<script>x()</script></p>',
      ['p:أ'],
    ],
    ['a p holding only a script is empty', '<p><script>x</script></p>', []],
    ['malformed markup is repaired', '<p>أ<b>ب<p>ج</b></i></td>', ['p:أب', 'p:ج']],
  ])('%s', (_name, html, expected) => {
    expect(blocksOf(html)).toEqual(expected);
  });

  // A picture comes only from the web: http, https or an address relative to the body's base.
  it.each<[string, string, string[], string?]>([
    ['a script address', '<img src="javascript:alert(1)">', []],
    ['a script address in capitals, after blanks', '<img src="  JavaScript:alert(1)">', []],
    ['a script address split by a tab', '<p><img src="jav&#x09;ascript:alert(1)"></p>', []],
    ['a data address in a figure', '<figure><img src="data:image/svg+xml,<svg/>"></figure>', []],
    ['a file address', '<img src="file:///sdcard/a.jpg">', []],
    [
      'a script address, relative text kept',
      '<img src="a.jpg"><img src="vbscript:x">',
      ['img:https://club.example/news/a.jpg'],
    ],
    ['http', '<img src="http://cdn.example/a.jpg">', ['img:http://cdn.example/a.jpg']],
    ['relative with no base', '<img src="a.jpg">', ['img:a.jpg'], 'no base'],
    ['a script address with no base', '<img src="javascript:x">', [], 'no base'],
  ])('%s', (_name, html, expected, base = BASE) => {
    // The string "no base" is no valid URL, so the src stays as written and the scheme check sees
    // the raw text: a.jpg has no scheme and is kept, javascript:x is dropped. Cases without a
    // fourth value use BASE.
    expect(blocksOf(html, base)).toEqual(expected);
  });

  it('keeps its blocks immutable', () => {
    const [block] = parseArticleHtml('<ul><li>أ</li></ul>', BASE);
    // Freezing is shallow, so the block and its items array are checked separately.
    expect(Object.isFrozen(block)).toBe(true);
    // The kind test narrows the type for the compiler, and also fails the test if another kind of
    // block came out.
    expect(block.kind === 'list' && Object.isFrozen(block.items)).toBe(true);
  });

  it('does not run out of stack on very deep nesting', () => {
    // parseArticleHtml catches what is thrown inside it, so a stack overflow would show up as a
    // missing block, not as an error. That is why the text itself is compared.
    const deep = '<div>'.repeat(20000) + 'عميق' + '</div>'.repeat(20000);
    expect(blocksOf(deep)).toEqual(['p:عميق']);
    // The tags are left unclosed on purpose: the parser has to close all 20000 before the text can
    // be read.
    const inline = '<b>'.repeat(20000) + 'نص';
    const [p] = parseArticleHtml(`<p>${inline}</p>`, BASE);
    expect(p.kind === 'paragraph' && p.element.text).toBe('نص');
  });
});

describe('resolveAgainstBase', () => {
  // An empty src resolves to the base itself. The last three cases cover both fallbacks, a base
  // that does not parse and a src that does not, and each returns the src unchanged.
  it.each<[string, string, string]>([
    ['https://cdn.example/a.jpg', BASE, 'https://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', BASE, 'https://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', 'http://club.example/', 'http://cdn.example/a.jpg'],
    ['/media/a.jpg', BASE, 'https://club.example/media/a.jpg'],
    ['a.jpg', BASE, 'https://club.example/news/a.jpg'],
    ['../a.jpg', 'https://club.example/x/y/z', 'https://club.example/x/a.jpg'],
    ['', BASE, BASE],
    ['a.jpg', 'not a url', 'a.jpg'],
    ['a.jpg', '', 'a.jpg'],
    ['http://[bad', BASE, 'http://[bad'],
  ])('%s against %s', (src, base, expected) => {
    expect(resolveAgainstBase(src, base)).toBe(expected);
  });
});

describe('videoWatchUrl', () => {
  // With two embeds in one string the first wins. An embed path without an id does not match,
  // since the pattern needs at least one id character, so the address is returned as it is. Other
  // addresses starting with // only gain https:.
  it.each<[string, string]>([
    ['https://www.youtube.com/embed/aB_3-x?rel=0', 'https://www.youtube.com/watch?v=aB_3-x'],
    ['//www.youtube-nocookie.com/embed/XyZ9', 'https://www.youtube.com/watch?v=XyZ9'],
    [
      'https://youtube.com/embed/first https://youtube.com/embed/second',
      'https://www.youtube.com/watch?v=first',
    ],
    ['//player.example/video/7', 'https://player.example/video/7'],
    ['https://player.example/video/7', 'https://player.example/video/7'],
    ['https://www.youtube.com/embed/', 'https://www.youtube.com/embed/'],
    ['', ''],
  ])('%s', (src, expected) => {
    expect(videoWatchUrl(src)).toBe(expected);
  });
});

const flat = (spans: readonly InlineSpan[]): string =>
  spans
    .map((s) => {
      // A link's inner spans are written by the same function, so a bold link reads
      // [<BL>ب](/news/x): the L on the text gives the look, the brackets the tap target.
      if (s.kind === 'link') return `[${flat(s.spans)}](${s.href})`;
      const marks = `${s.style.bold ? 'B' : ''}${s.style.italic ? 'I' : ''}${s.style.link ? 'L' : ''}`;
      return marks ? `<${marks}>${s.text}` : s.text;
    })
    .join('¦');

describe('inlineSpansOf', () => {
  // Looks at the first block only. List items are joined with a slash, and a kind without inline
  // content throws, so a case that parsed into something unexpected fails with the kind named.
  const spansOf = (html: string) => {
    const [block] = parseArticleHtml(html, BASE);
    if (block.kind === 'paragraph' || block.kind === 'quote') return flat(inlineSpansOf(block.element));
    if (block.kind === 'list') return block.items.map((i) => flat(inlineSpansOf(i))).join(' / ');
    throw new Error(`no inline content in ${block.kind}`);
  };

  // A br adds a newline in the current style, so it joins the plain text after it into one run. In
  // the quote, the blank between the two p elements joins the first run in the same way. A
  // top-level anchor or strong becomes the paragraph's own element, and only its children are
  // walked, so its href or weight does not show.
  it.each<[string, string, string]>([
    ['text exactly as parsed', '<p>  أ \n  ب  </p>', '  أ \n  ب  '],
    [
      'bold, italic and a line break',
      '<p>أ<strong>ب</strong><b>ج</b><em>د</em><i>ه</i><br>و</p>',
      'أ¦<B>بج¦<I>ده¦\nو',
    ],
    [
      'a link in bold is bold, coloured and tappable',
      '<p><b>أ <a href="/news/x">ب</a></b></p>',
      '<B>أ ¦[<BL>ب](/news/x)',
    ],
    ['an anchor without href is styled, not tappable', '<p><a name="t">أ</a></p>', '<L>أ'],
    ['unknown tags flow inline, images vanish', '<p><span>أ</span><img src="x"><u>ب</u><!-- c --></p>', 'أب'],
    ['the block element own name is not applied', '<a href="https://x.example">نص</a>', 'نص'],
    ['a top-level strong is plain', '<strong>نص</strong>', 'نص'],
    [
      'nested list items flow inline, no markers',
      '<ol><li>أ<ul><li>ب</li></ul></li><li>ج</li></ol>',
      'أب / ج',
    ],
    ['quote content', '<blockquote><p>أ</p> <p><em>ب</em></p></blockquote>', 'أ ¦<I>ب'],
  ])('%s', (_name, html, expected) => {
    expect(spansOf(html)).toBe(expected);
  });

  it('keeps a bare text node as a new paragraph element', () => {
    const [block] = parseArticleHtml('  مرحبا  ', BASE);
    expect(block.kind).toBe('paragraph');
    if (block.kind !== 'paragraph') return;
    // The markup had no element, so the parser's text node was trimmed and wrapped in a p made for
    // it; callers can then treat every paragraph alike.
    expect(block.element.name).toBe('p');
    expect(flat(inlineSpansOf(block.element))).toBe('مرحبا');
  });
});

// Any text and any soup of the tags the rules name: the parser repairs it, nothing throws.
const tagNames = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'blockquote',
  'ul',
  'ol',
  'li',
  'figure',
  'figcaption',
  'img',
  'iframe',
  'table',
  'tr',
  'td',
  'th',
  'tbody',
  'div',
  'section',
  'article',
  'hr',
  'a',
  'b',
  'strong',
  'i',
  'em',
  'br',
  'span',
  'script',
  'style',
  'template',
  'svg',
  'math',
  'select',
  'textarea',
  'noscript',
  'frameset',
];
/**
 * Includes an attribute without a value and one cut off after the equals sign, beside whole ones.
 */
const attrText = fc.constantFrom(
  '',
  ' src="a.png"',
  ' href="/x"',
  ' src="//y/embed/1"',
  ' alt="ت"',
  ' href',
  ' src=',
);
/**
 * Opening and closing tags are drawn independently, so they rarely pair up. Half-open comments, a
 * cut entity and stray brackets can also swallow or split the pieces that follow them.
 */
const piece = fc.oneof(
  fc.tuple(fc.constantFrom(...tagNames), attrText).map(([t, a]) => `<${t}${a}>`),
  fc.constantFrom(...tagNames).map((t) => `</${t}>`),
  fc.constantFrom(
    'نص',
    ' ',
    '\n',
    '&nbsp;',
    '&amp',
    '<!--',
    '-->',
    '<',
    '>',
    '"',
    '\uFEFF',
    '<!doctype html>',
  ),
  fc.string({ maxLength: 8 }),
);

describe('lenient input', () => {
  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 200 }),
        fc.string({ maxLength: 30 }),
        (html, base) => {
          // The base is arbitrary text too, so both outcomes of resolving an address can occur.
          const blocks = parseArticleHtml(html, base);
          // Describing each block reads its text, rows or items, which the parse alone may leave
          // untouched.
          for (const b of blocks) describeBlock(b);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never throws on tag soup, and every inline walk finishes', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 80 }), (parts) => {
        // These walks run outside the try in parseArticleHtml, so an error in them reaches the
        // test instead of being swallowed.
        for (const b of parseArticleHtml(parts.join(''), BASE)) {
          describeBlock(b);
          // Only paragraphs, quotes and list items hold nodes to walk; the other kinds carry plain
          // strings.
          if (b.kind === 'paragraph' || b.kind === 'quote') inlineSpansOf(b.element);
          if (b.kind === 'list') b.items.forEach(inlineSpansOf);
          if (b.kind === 'video') videoWatchUrl(b.src);
        }
      }),
      { numRuns: 400 },
    );
  });
});
