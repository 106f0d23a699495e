// The member's compose box: what the comment answers or quotes, the text with its counter, and send.
import { useCallback, type ChangeEvent, type RefObject } from 'react';
import { Button } from 'react-aria-components';
import { formatPageText, pageText, type PageTexts } from '../core/json';
import type { ScreenContext } from '../navigation/navigator';
import { postComment, type CommentThread } from './comment-thread';
import { pickQuote } from './comment-dialogs';
import { QuoteBox } from './comment-row';
import styles from './comments.module.css';

export interface CommentComposerProps {
  thread: CommentThread;
  postUrl: string;
  texts: PageTexts;
  /** Names the field when the site gives it no hint. */
  heading: string;
  memberName: string;
  /** Held by the section, so a draft outlives the box while it is hidden. */
  text: string;
  setText: (text: string) => void;
  composerRef: RefObject<HTMLTextAreaElement | null>;
  /** Puts the focus in the field once the next build is on screen. */
  focusComposer: () => void;
  alive: ScreenContext;
  /** Speaks words from the section's status line; `hush` empties it. */
  say: (words: string) => void;
  hush: () => void;
}

export function CommentComposer({
  thread,
  postUrl,
  texts,
  heading,
  memberName,
  text,
  setText,
  composerRef,
  focusComposer,
  alive,
  say,
  hush,
}: CommentComposerProps) {
  const send = useCallback(async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    hush();
    if (!(await postComment(thread, postUrl, trimmed))) return;
    setText('');
    // The site's notice is spoken as it shows; without one the member still hears that it went.
    if (thread.notice === null) say('أُرسل تعليقك.');
    // The member goes on writing, or reads the notice under the box.
    composerRef.current?.focus();
  }, [text, thread, postUrl, setText, composerRef, say, hush]);

  const chooseQuote = async () => {
    const chosen = await pickQuote(alive, thread.quotable);
    if (chosen === null) return;
    thread.quote = chosen;
    focusComposer();
  };

  return (
    <div className={styles.compose}>
      {thread.replyTo !== null ? (
        <div className={styles.replyBanner}>
          <span className={styles.replyTo}>
            {formatPageText(texts, 'reply_to', [thread.replyTo.commentAuthor.name])}
          </span>
          <Button
            className={styles.textButton}
            onPress={() => {
              thread.replyTo = null;
              focusComposer();
            }}
          >
            {pageText(texts, 'cancel')}
          </Button>
        </div>
      ) : thread.quote !== null ? (
        <>
          <QuoteBox text={thread.quote} />
          <Button
            className={`${styles.textButton} ${styles.startAligned}`}
            onPress={() => {
              thread.quote = null;
              focusComposer();
            }}
          >
            {pageText(texts, 'quote_remove')}
          </Button>
        </>
      ) : thread.quotable.length > 0 ? (
        <Button className={`${styles.textButton} ${styles.startAligned}`} onPress={() => void chooseQuote()}>
          {`❝ ${pageText(texts, 'quote_pick')}`}
        </Button>
      ) : null}
      <div className={styles.field}>
        <textarea
          ref={composerRef}
          className={styles.textarea}
          dir="auto"
          value={text}
          placeholder={pageText(texts, 'hint')}
          aria-label={pageText(texts, 'hint') || heading}
          maxLength={thread.maxLength}
          rows={3}
          onChange={(e: ChangeEvent<HTMLTextAreaElement>) => setText(e.target.value)}
        />
        <span className={styles.counter} aria-hidden="true">{`${text.length}/${thread.maxLength}`}</span>
      </div>
      <div className={styles.sendRow}>
        <span className={styles.as}>{formatPageText(texts, 'as', [memberName])}</span>
        {/* Pending, not disabled: the button keeps the focus while the post is under way. */}
        <Button className={styles.filled} isPending={thread.sending} onPress={() => void send()}>
          {pageText(texts, thread.sending ? 'sending' : 'send')}
        </Button>
      </div>
    </div>
  );
}
