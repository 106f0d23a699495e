// Draws the blocks of an article body one under the other. The site's markup is never handed to the DOM:
// every piece here is an element of our own, built from the inert blocks.
import { Fragment, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from '../ui/icons/icon';
import { RemoteImage } from '../ui/images';
import { TapArea } from '../ui/kit';
import {
  inlineSpansOf,
  videoWatchUrl,
  type ArticleBlock,
  type ImageBlock,
  type InlineSpan,
  type ListBlock,
  type TableBlock,
} from './article-html';
import styles from './article-body.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Without onImage the pictures are drawn as plain content that cannot be tapped.
 */
export interface ArticleBodyProps {
  blocks: readonly ArticleBlock[];
  /** The body text size in CSS pixels, before the app's text scale. */
  fontSize: number;
  /** Called with a tapped link's URL; its result is not awaited. */
  onLink(url: string): unknown;
  /** Called with the index of the tapped image among the image blocks. */
  onImage?: (index: number) => void;
}

/**
 * Covers both ways a callback can fail: the try catches one that throws at once, and
 * Promise.resolve wraps whatever it returns, so a rejected promise is swallowed too.
 */
function runLink(onLink: ArticleBodyProps['onLink'], url: string): void {
  try {
    void Promise.resolve(onLink(url)).catch(() => undefined);
  } catch {
    // A failing callback must not break the page.
  }
}

/**
 * Gives undefined for plain text, which tells Spans to draw it without a wrapping element. Flags
 * add up: bold text in a link gets the bold and the linked class.
 */
function textStyle(span: Extract<InlineSpan, { kind: 'text' }>): string | undefined {
  const { bold, italic, link } = span.style;
  if (!bold && !italic && !link) return undefined;
  return [bold && styles.bold, italic && styles.italic, link && styles.linked].filter(Boolean).join(' ');
}

/**
 * Calls itself for a link's inner spans, so bold or italic text inside a link keeps its look. The
 * link colour comes from the text's own flag: an anchor without href is coloured but has no
 * handler.
 */
function Spans({ spans, onLink }: { spans: readonly InlineSpan[]; onLink: ArticleBodyProps['onLink'] }) {
  return spans.map((span, i): ReactNode => {
    if (span.kind === 'text') {
      const className = textStyle(span);
      return className ? (
        <span key={i} className={className}>
          {siteText(span.text)}
        </span>
      ) : (
        <Fragment key={i}>{siteText(span.text)}</Fragment>
      );
    }
    // The href is handed over as the markup wrote it, so onLink may receive a relative one such as
    // /news/x.
    const open = () => runLink(onLink, span.href);
    return (
      <span
        key={i}
        role="link"
        tabIndex={0}
        className={styles.link}
        onClick={open}
        onKeyDown={(e: KeyboardEvent) => {
          // A span has no keyboard activation of its own, unlike an anchor with an href, so Enter
          // is handled here.
          if (e.key === 'Enter') open();
        }}
      >
        <Spans spans={span.spans} onLink={onLink} />
      </span>
    );
  });
}

/**
 * Numbers come from the position in the block, so an ordered list starts at 1. inlineSpansOf
 * flattens a nested list into its item's text, without markers of its own.
 */
function ListView({ block, onLink }: { block: ListBlock; onLink: ArticleBodyProps['onLink'] }) {
  return (
    <div className={styles.list} role="list" data-block="list">
      {block.items.map((item, i) => (
        <div key={i} className={styles.item} role="listitem">
          <span className={styles.marker} aria-hidden="true">
            {block.ordered ? `${i + 1}.` : '•'}
          </span>
          <span className={styles.itemText}>
            <Spans spans={inlineSpansOf(item)} onLink={onLink} />
          </span>
        </div>
      ))}
    </div>
  );
}

function TableView({ block }: { block: TableBlock }) {
  // The grid needs rows of one length: short rows are made up with empty cells.
  const width = block.rows.reduce((n, row) => Math.max(n, row.length), 0);
  // A width of 0 means no rows, or only rows without cells; the block then keeps its scroll box
  // and draws no table. Rows of 2, 1 and 1 cells give a width of 2, so the last two get one empty
  // cell each.
  return (
    <div className={styles.tableScroll} data-block="table">
      {width > 0 ? (
        <table className={styles.table}>
          <tbody>
            {block.rows.map((row, r) => (
              <tr key={r} className={r === 0 ? styles.headRow : undefined}>
                {Array.from({ length: width }, (_, c) => (
                  <td key={c}>{row[c] ?? ''}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}

/**
 * A null caption and an empty one look the same here: no caption line, and no label on the tap
 * area.
 */
function ImageView({ block, onTap }: { block: ImageBlock; onTap?: () => void }) {
  const content = (
    <>
      <RemoteImage url={block.url} radius={12} className={styles.picture} />
      {block.caption ? <span className={styles.caption}>{siteText(block.caption)}</span> : null}
    </>
  );
  if (!onTap)
    return (
      <div className={styles.image} data-block="image">
        {content}
      </div>
    );
  return (
    <div data-block="image">
      <TapArea
        onTap={onTap}
        className={`${styles.image} ${styles.tappable}`}
        label={block.caption || undefined}
      >
        {content}
      </TapArea>
    </div>
  );
}

/**
 * The ripple lasts for one animation. Its key is the time of the press, so a second press while
 * the first is still spreading mounts a new span and starts the animation afresh.
 */
function VideoTile({ onTap }: { onTap: () => void }) {
  const [ripple, setRipple] = useState<{ x: number; y: number; key: number } | null>(null);
  return (
    <div
      data-block="video"
      onPointerDown={(e) => {
        // The box is that of the element holding the handler, not of the child that was hit. A
        // press at clientX 150 in a box starting at 30 puts the ripple at 120.
        const box = e.currentTarget.getBoundingClientRect();
        setRipple({ x: e.clientX - box.left, y: e.clientY - box.top, key: e.timeStamp });
      }}
    >
      <TapArea onTap={onTap} className={styles.video} label="شاهد الفيديو">
        {ripple ? (
          <span
            key={ripple.key}
            className={styles.ripple}
            style={{ left: ripple.x, top: ripple.y }}
            onAnimationEnd={() => setRipple(null)}
          />
        ) : null}
        <Icon name="play_circle" size={40} color="#FFFFFF" />
        <span className={styles.videoLabel}>شاهد الفيديو</span>
      </TapArea>
    </div>
  );
}

/** The blocks of an article body, laid out in one column. */
export function ArticleBody({ blocks, fontSize, onLink, onImage }: ArticleBodyProps) {
  // Counts image blocks only, starting again on each render. For paragraph, image, video, image
  // the pictures get 0 and 1, the same positions they have in the list from imageUrlsOf.
  let imageIndex = 0;
  const children = blocks.map((block, i): ReactNode => {
    switch (block.kind) {
      case 'paragraph':
        return (
          <p key={i} className={styles.paragraph} data-block="paragraph">
            <Spans spans={inlineSpansOf(block.element)} onLink={onLink} />
          </p>
        );
      case 'heading': {
        const Tag = block.level === 2 ? 'h2' : 'h3';
        return (
          <Tag key={i} className={block.level === 2 ? styles.heading2 : styles.heading3} data-block="heading">
            {siteText(block.text)}
          </Tag>
        );
      }
      case 'quote':
        return (
          <blockquote key={i} className={styles.quote} data-block="quote">
            <Spans spans={inlineSpansOf(block.element)} onLink={onLink} />
          </blockquote>
        );
      case 'list':
        return <ListView key={i} block={block} onLink={onLink} />;
      case 'table':
        return <TableView key={i} block={block} />;
      case 'image': {
        // Copied into a constant for the tap handler. A handler reading imageIndex itself would
        // see the final count, whichever picture was tapped.
        const index = imageIndex++;
        return <ImageView key={i} block={block} onTap={onImage ? () => onImage(index) : undefined} />;
      }
      case 'video':
        return <VideoTile key={i} onTap={() => runLink(onLink, videoWatchUrl(block.src))} />;
    }
  });
  // The size travels as a CSS custom property for the stylesheet to use; the cast is there because
  // the style type has no key for such names.
  return (
    <div className={styles.body} style={{ ['--article-size' as string]: `${fontSize}px` }}>
      {children}
    </div>
  );
}
