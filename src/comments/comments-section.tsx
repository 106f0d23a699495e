// The comments block at the foot of a story or an article: header, compose box, and the thread's rows.
import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Button } from 'react-aria-components';
import { appSettings } from '../core/app-settings';
import { useListenable } from '../core/change-notifier';
import { formErrorText } from '../core/form-error';
import { pageText, type PageTexts } from '../core/json';
import { accountActionUrl, accountPageTexts, sessionService } from '../core/session';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { openPage } from '../navigation/page-registry';
import { AppCard, ActionButton } from '../ui/kit';
import { showSnackBar } from '../ui/snack-queue';
import { MessageView } from '../ui/loading/message-view';
import { connectionText } from '../ui/loading/remote-view';
import {
  deleteComment,
  likeComment,
  loadOlderComments,
  reportComment,
  retryComments,
  type CommentLoadFailure,
  type CommentNode,
  type CommentThread,
} from './comment-thread';
import { confirmAndBlockAuthor } from './comment-dialogs';
import { CommentBranch, useRowState, type RowActions, type RowState } from './comment-row';
import { CommentComposer } from './comment-composer';
import { keepCommentFocus } from './comment-focus';
import styles from './comments.module.css';

/**
 * The thread is a mutable object shared with the page: this section writes `replyTo` and `quote`
 * straight onto it and leaves the rest to the functions of the thread module. A null or absent
 * `title` falls back to the page text `comments`.
 */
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

/** Whether a comment or a direct reply with the id is still in the thread. */
function threadHolds(thread: CommentThread, id: number): boolean {
  return thread.nodes.some((n) => n.id === id || n.replies.some((r) => r.id === id));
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
  const keepFocus = (node: CommentNode, action: () => Promise<unknown>) =>
    keepCommentFocus(sectionRef, composerRef, () => live.current.alive(), node, action);

  // What the section says without showing it: emptied first, so the same words said twice are heard twice.
  const [spoken, setSpoken] = useState('');
  const say = (words: string) => {
    setSpoken('');
    setTimeout(() => {
      if (live.current.alive()) setSpoken(words);
    }, 50);
  };

  // Stable across builds so unchanged rows are not redrawn; they read the latest thread and context.
  const live = useRef({ thread, alive, keepFocus, focusComposer, say });
  live.current = { thread, alive, keepFocus, focusComposer, say };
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
    remove: (node) =>
      void live.current.keepFocus(node, async () => {
        await deleteComment(live.current.thread, node);
        if (!threadHolds(live.current.thread, node.id)) live.current.say('حُذف التعليق.');
      }),
  }).current;

  const rowState = useRowState({
    texts,
    signedIn: member !== null,
    banned: member?.banned ?? false,
    open: thread.open,
    canBlock: accountActionUrl('blocked') !== null,
    writerMark: session.writerMark,
  });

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
          <CommentComposer
            thread={thread}
            postUrl={postUrl}
            texts={texts}
            heading={heading}
            memberName={member.name}
            text={text}
            setText={setText}
            composerRef={composerRef}
            focusComposer={focusComposer}
            alive={alive}
            say={say}
            hush={() => setSpoken('')}
          />
        )}
        {/* On the page before anything is said in it, so a post's notice and a deletion are spoken. */}
        <div role="status">
          {thread.notice !== null ? <p className={styles.notice}>{thread.notice}</p> : null}
          <span className="visually-hidden">{spoken}</span>
        </div>
      </AppCard>
      <CommentList thread={thread} texts={texts} heading={heading} rowState={rowState} actions={actions} />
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

interface CommentListProps {
  thread: CommentThread;
  texts: PageTexts;
  heading: string;
  rowState: RowState;
  actions: RowActions;
}

/** The thread's rows, or what stands in for them while they load, after a failure or when there are none. */
function CommentList({ thread, texts, heading, rowState, actions }: CommentListProps) {
  const failure = thread.loadFailure;
  if (!thread.loaded)
    return failure !== null ? (
      <MessageView message={commentLoadFailureText(failure)} onRetry={() => void retryComments(thread)} />
    ) : (
      <div className={styles.progress} role="progressbar" aria-label={heading} />
    );
  if (thread.nodes.length === 0)
    return <p className={`${styles.muted14} ${styles.empty}`}>{pageText(texts, 'empty')}</p>;
  return (
    <ul className={`${styles.list} ${styles.topList}`} aria-label={heading}>
      {thread.nodes.map((n) => (
        <CommentBranch key={n.id} node={n} reply={false} state={rowState} actions={actions} />
      ))}
    </ul>
  );
}
