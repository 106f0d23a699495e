// The comments block at the foot of a story or an article: header, compose box, and the thread's rows.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
} from 'react';
import { Button } from 'react-aria-components';
import { appSettings } from '../core/app-settings';
import { useListenable } from '../core/change-notifier';
import { formErrorText } from '../core/api';
import { formatPageText, pageText, pageTextOrNull, type PageTexts } from '../core/json';
import { accountActionUrl, accountPageTexts, sessionService } from '../core/session';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { openPage } from '../navigation/page-registry';
import { AppCard, ActionButton } from '../ui/kit';
import { Avatar } from '../ui/images';
import { relativeTimeText } from '../ui/arabic-format';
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
import styles from './comments.module.css';
import { siteText } from '../ui/site-text';

export interface CommentsSectionProps {
  thread: CommentThread;
  postUrl: string;
  title?: string | null;
}

/** Pushes the sign-in page. */
export async function openSignInFromComments(context: ScreenContext | null): Promise<void> {
  await openPage('signIn', {}, context);
}

export function QuoteBox({ text }: { text: string }) {
  return (
    <div className={styles.quoteBox} data-quote="">
      <span className={styles.quoteText}>{`«${text}»`}</span>
    </div>
  );
}

/** What a failed list load says; the site's own message when it sent one. */
export function commentLoadFailureText(failure: CommentLoadFailure): string {
  if (failure.message !== null) return failure.message;
  if (failure.status === 0) return connectionText;
  if (failure.status === 429) return formErrorText(429, {});
  return 'تعذّر تحميل التعليقات.';
}

/** Whose comment a row's buttons act on, said after their visible label. */
function ownerHint(node: CommentNode, reply: boolean): string {
  const name = node.commentAuthor.name;
  const kind = reply ? 'ردّ' : 'تعليق';
  return name === '' ? kind : `${kind} ${name}`;
}

function ActionLink({
  label,
  hint,
  active,
  onTap,
}: {
  label: string;
  hint: string;
  /** A toggle (the like) says whether it is on; the other links are plain buttons. */
  active?: boolean;
  onTap: () => void;
}) {
  return (
    <Button
      className={`${styles.link} touch-target`}
      data-active={active || undefined}
      aria-pressed={active}
      aria-label={`${label}، ${hint}`}
      onPress={onTap}
    >
      {label}
    </Button>
  );
}

/** What a row needs to know about the reader and the thread, the same for every row of one build. */
interface RowState {
  texts: PageTexts;
  signedIn: boolean;
  banned: boolean;
  open: boolean;
  canBlock: boolean;
  writerMark: string;
}

interface RowActions {
  like(node: CommentNode): void;
  reply(node: CommentNode): void;
  report(node: CommentNode): void;
  block(node: CommentNode): void;
  remove(node: CommentNode): void;
}

interface RowProps {
  node: CommentNode;
  reply: boolean;
  state: RowState;
  actions: RowActions;
}

// Nodes are never changed in place, so a row redraws only when its node or the reader's state changes.
const CommentRow = memo(function CommentRow({ node, reply, state, actions }: RowProps) {
  const { texts, signedIn } = state;
  const author = node.commentAuthor;
  const mine = node.commentIsMine;
  const likes = node.commentLikes;
  const time = node.commentTime;
  const quote = node.commentQuote;
  const likeLabel = likes < 1 ? pageText(texts, 'like') : `${pageText(texts, 'like')} ${likes}`;
  const hint = ownerHint(node, reply);
  return (
    // Focus lands on the row when the control that had it went away with a change of the thread.
    <div className={styles.row} data-reply={reply || undefined} data-comment={node.id} tabIndex={-1}>
      <Avatar photoUrl={author.avatar} initial={author.initial} size={reply ? 30 : 36} />
      <div className={styles.rowColumn}>
        <div className={styles.byline}>
          <span className={styles.author}>{author.name}</span>
          {node.commentByWriter ? <span className={styles.writerPill}>{state.writerMark}</span> : null}
          {time ? <span className={styles.time}>{` · ${relativeTimeText(time)}`}</span> : null}
        </div>
        {quote !== null ? (
          <div className={styles.rowQuote}>
            <QuoteBox text={quote} />
          </div>
        ) : null}
        <p className={styles.body}>{siteText(node.commentBody)}</p>
        {node.commentIsPending ? <p className={styles.pending}>{pageText(texts, 'pending')}</p> : null}
        <div className={styles.links}>
          {signedIn && !mine ? (
            <ActionLink
              label={likeLabel}
              hint={hint}
              active={node.commentIsLiked}
              onTap={() => actions.like(node)}
            />
          ) : likes >= 1 ? (
            <span className={styles.likeCount}>{`♥ ${likes}`}</span>
          ) : null}
          {signedIn && !reply && state.open && !state.banned ? (
            <ActionLink label={pageText(texts, 'reply')} hint={hint} onTap={() => actions.reply(node)} />
          ) : null}
          {signedIn && !mine && !node.commentIsReported ? (
            <ActionLink label={pageText(texts, 'report')} hint={hint} onTap={() => actions.report(node)} />
          ) : null}
          {signedIn && !mine && state.canBlock ? (
            <ActionLink
              label={pageTextOrNull(texts, 'block') ?? 'حظر'}
              hint={hint}
              onTap={() => actions.block(node)}
            />
          ) : null}
          {mine ? (
            <ActionLink label={pageText(texts, 'delete')} hint={hint} onTap={() => actions.remove(node)} />
          ) : null}
        </div>
      </div>
    </div>
  );
});

/** One list item: the row and, as a list of their own, its replies. */
function CommentBranch({ node, reply, state, actions }: RowProps) {
  const name = node.commentAuthor.name;
  return (
    <li className={styles.item}>
      <CommentRow node={node} reply={reply} state={state} actions={actions} />
      {node.replies.length > 0 ? (
        <ul className={styles.list} aria-label={name === '' ? 'الردود' : `الردود على ${name}`}>
          {node.replies.map((r) => (
            <CommentBranch key={r.id} node={r} reply state={state} actions={actions} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}

/** True when the keyboard focus went away with its control (it falls to the page body). */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Whether a comment or a direct reply with the id is still in the thread. */
function threadHolds(thread: CommentThread, id: number): boolean {
  return thread.nodes.some((n) => n.id === id || n.replies.some((r) => r.id === id));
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

  const send = useCallback(async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    setSpoken('');
    if (!(await postComment(thread, postUrl, trimmed))) return;
    setText('');
    // The site's notice is spoken as it shows; without one the member still hears that it went.
    if (thread.notice === null) live.current.say('أُرسل تعليقك.');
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
        {/* On the page before anything is said in it, so a post's notice and a deletion are spoken. */}
        <div role="status">
          {thread.notice !== null ? <p className={styles.notice}>{thread.notice}</p> : null}
          <span className="visually-hidden">{spoken}</span>
        </div>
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

/** The same object while nothing in it changed, so memoised rows skip the build. */
function useRowState(next: RowState): RowState {
  const ref = useRef(next);
  const prev = ref.current;
  const same =
    prev.signedIn === next.signedIn &&
    prev.banned === next.banned &&
    prev.open === next.open &&
    prev.canBlock === next.canBlock &&
    prev.writerMark === next.writerMark &&
    prev.texts === next.texts;
  if (!same) ref.current = next;
  return ref.current;
}
