// One comment row and its replies, with the links a reader can act on.
import { memo, useRef } from 'react';
import { Button } from 'react-aria-components';
import { pageText, pageTextOrNull, type PageTexts } from '../core/json';
import { Avatar } from '../ui/images';
import { relativeTimeText } from '../ui/text/arabic-format';
import { siteText } from '../ui/text/site-text';
import type { CommentNode } from './comment-thread';
import styles from './comments.module.css';

export function QuoteBox({ text }: { text: string }) {
  return (
    <div className={styles.quoteBox} data-quote="">
      <span className={styles.quoteText}>{`«${text}»`}</span>
    </div>
  );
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
export interface RowState {
  texts: PageTexts;
  signedIn: boolean;
  banned: boolean;
  open: boolean;
  canBlock: boolean;
  writerMark: string;
}

export interface RowActions {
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
export function CommentBranch({ node, reply, state, actions }: RowProps) {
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

/** The same object while nothing in it changed, so memoised rows skip the build. */
export function useRowState(next: RowState): RowState {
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
