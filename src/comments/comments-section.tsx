// The comments block at the foot of a story or an article: header, compose box, and the thread's rows.
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ChangeEvent } from 'react';
import { Button } from 'react-aria-components';
import { appSettings } from '../core/app-settings';
import { useListenable } from '../core/change-notifier';
import { formErrorText } from '../core/form-error';
import { formatPageText, pageText } from '../core/json';
import { accountActionUrl, accountPageTexts, sessionService } from '../core/session';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { openPage } from '../navigation/page-registry';
import { AppCard, ActionButton } from '../ui/kit';
import { showSnackBar } from '../ui/snack-queue';
import { MessageView } from '../ui/message-view';
import { connectionText } from '../ui/remote-view';
import {
  deleteComment,
  likeComment,
  loadOlderComments,
  postComment,
  reportComment,
  retryComments,
  type CommentLoadFailure,
  type CommentNode,
  type CommentThread,
} from './comment-thread';
import { confirmAndBlockAuthor, pickQuote } from './comment-dialogs';
import { CommentBranch, QuoteBox, useRowState, type RowActions } from './comment-row';
import styles from './comments.module.css';

export interface CommentsSectionProps {
  thread: CommentThread;
  postUrl: string;
  title?: string | null;
}

/** Pushes the sign-in page. */
export async function openSignInFromComments(context: ScreenContext | null): Promise<void> {
  await openPage('signIn', {}, context);
}

/** What a failed list load says; the site's own message when it sent one. */
export function commentLoadFailureText(failure: CommentLoadFailure): string {
  if (failure.message !== null) return failure.message;
  if (failure.status === 0) return connectionText;
  if (failure.status === 429) return formErrorText(429, {});
  return 'تعذّر تحميل التعليقات.';
}

/** True when the keyboard focus went away with its control (it falls to the page body). */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** The rows in reading order, replies included. */
function rowsOf(section: HTMLElement | null): HTMLElement[] {
  return section ? [...section.querySelectorAll<HTMLElement>('[data-comment]')] : [];
}

export function CommentsSection({ thread, postUrl, title }: CommentsSectionProps) {
  useListenable(thread);
  const session = useListenable(sessionService());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  const alive = useScreenAlive();
  // Read afresh whenever the configuration in force is replaced.
  const config = appSettings().config;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const texts = useMemo(() => accountPageTexts(), [config]);
  const member = session.member;

  const sectionRef = useRef<HTMLElement>(null);
  const composerRef = useRef<HTMLTextAreaElement>(null);
  // Set by an action that hides the control in use; applied once the new build is on screen.
  const focusComposerNext = useRef(false);
  useLayoutEffect(() => {
    if (!focusComposerNext.current) return;
    focusComposerNext.current = false;
    composerRef.current?.focus();
  });
  const focusComposer = () => {
    focusComposerNext.current = true;
    rebuild();
  };

  /**
   * Runs an action that may remove the focused control or its row; when the focus fell to the page,
   * it goes to the same row, else to the row that took its place, else the one before, else the composer.
   */
  const keepFocus = async (node: CommentNode, action: () => Promise<unknown>) => {
    const position = rowsOf(sectionRef.current).findIndex((r) => r.dataset.comment === String(node.id));
    await action();
    // The thread's change is drawn before the next task.
    await new Promise((r) => setTimeout(r, 0));
    if (!live.current.alive() || !focusLost()) return;
    const rows = rowsOf(sectionRef.current);
    const target =
      rows.find((r) => r.dataset.comment === String(node.id)) ??
      rows[position] ??
      rows[Math.min(position, rows.length) - 1] ??
      composerRef.current ??
      sectionRef.current;
    target?.focus();
  };

  // Stable across builds so unchanged rows are not redrawn; they read the latest thread and context.
  const live = useRef({ thread, alive, keepFocus, focusComposer });
  live.current = { thread, alive, keepFocus, focusComposer };
  const actions = useRef<RowActions>({
    like: (node) => void likeComment(live.current.thread, node),
    reply: (node) => {
      live.current.thread.replyTo = node;
      live.current.focusComposer();
    },
    report: (node) =>
      void live.current.keepFocus(node, async () => {
        const t = await reportComment(live.current.thread, node);
        if (t !== null && live.current.alive()) showSnackBar(t);
      }),
    block: (node) =>
      void live.current.keepFocus(node, () =>
        confirmAndBlockAuthor(live.current.alive, live.current.thread, node),
      ),
    remove: (node) => void live.current.keepFocus(node, () => deleteComment(live.current.thread, node)),
  }).current;

  const rowState = useRowState({
    texts,
    signedIn: member !== null,
    banned: member?.banned ?? false,
    open: thread.open,
    canBlock: accountActionUrl('blocked') !== null,
    writerMark: session.writerMark,
  });

  const send = useCallback(async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (!(await postComment(thread, postUrl, trimmed))) return;
    setText('');
    // The member goes on writing, or reads the notice under the box.
    composerRef.current?.focus();
  }, [text, thread, postUrl]);

  const chooseQuote = async () => {
    const chosen = await pickQuote(alive, thread.quotable);
    if (chosen === null) return;
    thread.quote = chosen;
    focusComposer();
  };

  const heading = title ?? pageText(texts, 'comments');
  const failure = thread.loadFailure;
  return (
    <section ref={sectionRef} className={styles.section} aria-label={heading} tabIndex={-1}>
      <h2 className={styles.header}>
        <span className={styles.headerTitle}>{heading}</span>
        {thread.count > 0 ? (
          <>
            {'  '}
            <span className={styles.headerCount}>{thread.count}</span>
          </>
        ) : null}
      </h2>
      <AppCard padding={14}>
        {!thread.open ? (
          <p className={styles.muted14}>{pageText(texts, 'closed')}</p>
        ) : member === null ? (
          <>
            <p className={styles.yourView}>{pageText(texts, 'your_view')}</p>
            <div className={styles.guestRow}>
              <span className={styles.needAccount}>{pageText(texts, 'need_account')}</span>
              <Button className={styles.filled} onPress={() => void openSignInFromComments(alive)}>
                {pageText(texts, 'sign_in_comment')}
              </Button>
            </div>
          </>
        ) : member.banned ? (
          <p className={styles.banned}>{pageText(texts, 'banned')}</p>
        ) : (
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
              <Button
                className={`${styles.textButton} ${styles.startAligned}`}
                onPress={() => void chooseQuote()}
              >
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
              <span
                className={styles.counter}
                aria-hidden="true"
              >{`${text.length}/${thread.maxLength}`}</span>
            </div>
            <div className={styles.sendRow}>
              <span className={styles.as}>{formatPageText(texts, 'as', [member.name])}</span>
              {/* Pending, not disabled: the button keeps the focus while the post is under way. */}
              <Button className={styles.filled} isPending={thread.sending} onPress={() => void send()}>
                {pageText(texts, thread.sending ? 'sending' : 'send')}
              </Button>
            </div>
          </div>
        )}
        {thread.notice !== null ? <p className={styles.notice}>{thread.notice}</p> : null}
      </AppCard>
      {!thread.loaded ? (
        failure !== null ? (
          <MessageView message={commentLoadFailureText(failure)} onRetry={() => void retryComments(thread)} />
        ) : (
          <div className={styles.progress} role="progressbar" aria-label={heading} />
        )
      ) : thread.nodes.length === 0 ? (
        <p className={`${styles.muted14} ${styles.empty}`}>{pageText(texts, 'empty')}</p>
      ) : (
        <ul className={`${styles.list} ${styles.topList}`} aria-label={heading}>
          {thread.nodes.map((n) => (
            <CommentBranch key={n.id} node={n} reply={false} state={rowState} actions={actions} />
          ))}
        </ul>
      )}
      {thread.loaded && failure !== null ? (
        // A later page or a reload failed: the comments shown stay, with the failure under them.
        <MessageView message={commentLoadFailureText(failure)} onRetry={() => void retryComments(thread)} />
      ) : null}
      {thread.more !== null ? (
        <ActionButton label={pageText(texts, 'older')} onTap={() => void loadOlderComments(thread)} />
      ) : null}
    </section>
  );
}
