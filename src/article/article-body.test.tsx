// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ArticleBody } from './article-body';
import { parseArticleHtml } from './article-html';

const BASE = 'https://club.example/news/story';

// Queries on screen search the whole document, so a tree left mounted would give later tests
// duplicate matches.
afterEach(cleanup);

/**
 * Parses the markup against BASE and draws it with a fresh onLink mock, so recorded calls belong
 * to this one rendering. The returned body is the component's outermost element, whose children
 * are the drawn blocks.
 */
function show(html: string, onImage?: (i: number) => void) {
  const onLink = vi.fn();
  const view = render(
    <ArticleBody blocks={parseArticleHtml(html, BASE)} fontSize={16.5} onLink={onLink} onImage={onImage} />,
  );
  const body = view.container.firstElementChild as HTMLElement;
  return { onLink, body };
}

describe('ArticleBody', () => {
  it('draws the kinds as their own elements, in order', () => {
    const { body } = show(
      '<h1>عنوان</h1><p>فقرة</p><h4>فرعي</h4><blockquote>اقتباس</blockquote><ul><li>أ</li></ul>' +
        '<table><tr><td>1</td></tr></table><img src="a.png"><iframe src="v"></iframe>',
    );
    expect([...body.children].map((c) => c.getAttribute('data-block'))).toEqual([
      'heading',
      'paragraph',
      'heading',
      'quote',
      'list',
      'table',
      'image',
      'video',
    ]);
    // Heading levels are mapped, not kept: the h1 of the markup comes out as h2 and the h4 as h3.
    expect(body.querySelector('h2')?.textContent).toBe('عنوان');
    expect(body.querySelector('h3')?.textContent).toBe('فرعي');
    expect(body.style.getPropertyValue('--article-size')).toBe('16.5px');
  });

  it('shows nothing for an empty body', () => {
    expect(show('  \n ').body.children).toHaveLength(0);
  });

  // Link targets are not resolved against BASE, unlike image sources: 'q.html' reaches the
  // callback unchanged. The last link is opened with Enter instead of a click, so the keyboard
  // path is covered too.
  it('calls the link callback with the href as written, from paragraphs, quotes and list items', () => {
    const { onLink } = show(
      '<p>اقرأ <b><a href="/news/other">التقرير</a></b></p><blockquote><a href="q.html">ق</a></blockquote>' +
        '<ol><li><a href="https://x.example/l">ل</a></li></ol>',
    );
    const link = screen.getByRole('link', { name: 'التقرير' });
    // The markup has the bold outside the link, yet the drawn link is the outer element and holds
    // the bold span.
    expect(link.querySelector('span')?.className).toMatch(/bold/);
    fireEvent.click(link);
    fireEvent.click(screen.getByRole('link', { name: 'ق' }));
    fireEvent.keyDown(screen.getByRole('link', { name: 'ل' }), { key: 'Enter' });
    expect(onLink.mock.calls).toEqual([['/news/other'], ['q.html'], ['https://x.example/l']]);
  });

  it('turns markup-looking text and event attributes into nothing live', () => {
    const { body } = show(
      '<p>&lt;b&gt;ليس عريضاً&lt;/b&gt;<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' +
        '<img src="javascript:alert(3)" onerror="alert(4)"><iframe src="javascript:alert(5)"></iframe>',
    );
    expect(body.querySelector('p')?.textContent).toBe('<b>ليس عريضاً</b>');
    // The escaped b tags must survive as plain text, as checked above, so a real b element here
    // would mean that decoded text had been parsed again as markup.
    expect(body.querySelectorAll('script, iframe, [onerror], b')).toHaveLength(0);
    expect(body.textContent).not.toContain('alert');
  });

  it('numbers ordered lists from 1 and bullets the others', () => {
    const { body } = show('<ol><li>أ</li><li>ب</li></ol><ul><li>ج</li></ul>');
    // The marker is expected as the first span directly inside each list item; moving it would
    // break this selector.
    const markers = [...body.querySelectorAll('[role="listitem"] > span:first-child')].map(
      (m) => m.textContent,
    );
    expect(markers).toEqual(['1.', '2.', '•']);
  });

  it('fills short table rows with empty cells and heads the first row', () => {
    // The widest row sets the column count: the second row has three cells, so the first, with
    // one, gets two empty ones.
    const { body } = show('<table><tr><td>أ</td></tr><tr><td>ب</td><td>ج</td><td>د</td></tr></table>');
    const rows = [...body.querySelectorAll('tr')];
    expect(rows.map((r) => [...r.cells].map((c) => c.textContent))).toEqual([
      ['أ', '', ''],
      ['ب', 'ج', 'د'],
    ]);
    expect(rows[0].className).toMatch(/head/);
    expect(rows[1].className).toBe('');
  });

  // The index counts image blocks only. The blocks here are paragraph, image, paragraph, image, so
  // the second image reports 1, not its block position 3.
  it('gives the image callback the index among the image blocks; captions only when non-empty', () => {
    const onImage = vi.fn();
    const { body } = show(
      '<p>نص</p><img src="1.png" alt=""><p>نص</p><figure><img src="2.png"><figcaption>الثانية</figcaption></figure>',
      onImage,
    );
    const images = body.querySelectorAll('[data-block="image"]');
    // The relative source replaces the last path segment of BASE, so 'story' gives way to '1.png'.
    expect(images[0].querySelector('img')?.getAttribute('src')).toBe('https://club.example/news/1.png');
    expect(images[0].textContent).toBe('');
    // A tap on the caption counts as a tap on its image. The second image is tapped first, hence
    // the expected order 1, then 0.
    fireEvent.click(screen.getByText('الثانية'));
    fireEvent.click(images[0].querySelector('[role="button"]')!);
    expect(onImage.mock.calls).toEqual([[1], [0]]);
  });

  it('leaves images untappable without an image callback', () => {
    // With no figcaption, the alt text is shown as the caption.
    const { body } = show('<img src="1.png" alt="صورة">');
    expect(body.querySelector('[role="button"]')).toBeNull();
    expect(screen.getByText('صورة')).toBeTruthy();
  });

  it('opens a video tile on its watch link', () => {
    const { onLink } = show(
      '<iframe src="https://www.youtube-nocookie.com/embed/Ab_1"></iframe><iframe src="//p.example/v"></iframe>',
    );
    const tiles = screen.getAllByRole('button', { name: 'شاهد الفيديو' });
    tiles.forEach((t) => fireEvent.click(t));
    // An embed address is turned into a watch link carrying the same id, Ab_1. The other frame
    // keeps its own address and takes only the https scheme from BASE.
    expect(onLink.mock.calls).toEqual([['https://www.youtube.com/watch?v=Ab_1'], ['https://p.example/v']]);
  });

  // The first click makes the callback throw and the second makes it return a rejected promise, so
  // both the synchronous and the asynchronous failure have to be absorbed by the component.
  it('survives a link callback that throws or rejects', () => {
    const onLink = vi.fn().mockImplementationOnce(() => {
      throw new Error('x');
    });
    onLink.mockImplementationOnce(() => Promise.reject(new Error('y')));
    render(
      <ArticleBody
        blocks={parseArticleHtml('<p><a href="a">أ</a></p>', BASE)}
        fontSize={15}
        onLink={onLink}
      />,
    );
    fireEvent.click(screen.getByRole('link'));
    fireEvent.click(screen.getByRole('link'));
    expect(onLink).toHaveBeenCalledTimes(2);
  });
});

describe('ArticleBody over any markup', () => {
  // Opening and closing tags are drawn independently, so the joined markup is often unclosed,
  // wrongly nested or out of place, such as a td without a table. The short random strings add
  // arbitrary text between them.
  const piece = fc.oneof(
    fc.constantFrom(
      '<p>',
      '</p>',
      '<b>',
      '<a href="x">',
      '</a>',
      '<br>',
      '<ul><li>',
      '<ol>',
      '<li>',
      '<table><tr><td>',
      '<td>',
      '<tr>',
      '<figure>',
      '<img src="i">',
      '<iframe src="//v">',
      '<figcaption>',
      '<blockquote>',
      '<h2>',
      '<div>',
      '</div>',
      'نص',
      ' ',
      '\n',
    ),
    fc.string({ maxLength: 6 }),
  );

  it('draws whatever blocks the markup gives without throwing', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (parts) => {
        const view = render(
          <ArticleBody
            blocks={parseArticleHtml(parts.join(''), BASE)}
            fontSize={16}
            onLink={() => undefined}
            onImage={() => undefined}
          />,
        );
        // The cleanup hook runs only after the whole property, so without this the trees of all
        // runs would pile up in the document.
        view.unmount();
      }),
      { numRuns: 60 },
    );
  });
});
