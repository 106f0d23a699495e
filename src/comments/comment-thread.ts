// The comments of one page and the member's compose state; every request acts as the member.
import { ChangeNotifier } from '../core/change-notifier';
import {
  jsonBool,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  parseLocalDate,
  type JsonMap,
} from '../core/json';
import { formErrorText } from '../core/form-error';
import { siteBaseUrl } from '../core/build-settings';
import { accountPageTexts, callAuthenticated } from '../core/session';

export interface CommentAuthor {
  readonly name: string;
  readonly avatar: string | null;
  readonly initial: string;
}

/** One comment, read leniently from its map; never changed in place. */
export class CommentNode {
  readonly map: JsonMap;
  readonly id: number;
  readonly replies: readonly CommentNode[];

  constructor(map: JsonMap) {
    this.map = map;
    this.id = jsonInt(map, 'id');
    this.replies = jsonMapList(map, 'replies').map((m) => new CommentNode(m));
  }

  get commentBody(): string {
    return jsonString(this.map, 'body');
  }
  get commentQuote(): string | null {
    return jsonStringOrNull(this.map, 'quote');
  }
  get commentTime(): Date | null {
    return parseLocalDate(jsonStringOrNull(this.map, 'at'));
  }
  get commentIsMine(): boolean {
    return jsonBool(this.map, 'mine');
  }
  get commentIsReported(): boolean {
    return jsonBool(this.map, 'reported');
  }
  get commentIsLiked(): boolean {
    return jsonBool(this.map, 'liked');
  }
  get commentLikes(): number {
    return jsonInt(this.map, 'likes');
  }
  get commentIsPending(): boolean {
    return jsonBool(this.map, 'pending');
  }
  private get authorMap(): JsonMap {
    return jsonMapOrNull(this.map, 'author') ?? {};
  }
  get commentAuthor(): CommentAuthor {
    const a = this.authorMap;
    return {
      name: jsonString(a, 'name'),
      avatar: jsonStringOrNull(a, 'avatar'),
      initial: jsonString(a, 'initial'),
    };
  }
  get commentByWriter(): boolean {
    return jsonBool(this.authorMap, 'writer');
  }
}

export interface CommentLoadFailure {
  status: number;
  /** The older-page cursor asked for; null for the first page. */
  before: number | null;
  message: string | null;
}

export class CommentThread extends ChangeNotifier {
  nodes: CommentNode[] = [];
  count = 0;
  open = true;
  loaded = false;
  sending = false;
  more: number | null = null;
  maxLength = 1000;
  notice: string | null = null;
  listUrl: string | null = null;
  replyTo: CommentNode | null = null;
  quotable: string[] = [];
  quote: string | null = null;
  /** List requests under way. */
  loading = 0;
  /** The last list request that failed, until one succeeds: its status and the page it asked for. */
  loadFailure: CommentLoadFailure | null = null;
  /** Comments whose like request is under way: one at a time for each. */
  readonly liking = new Set<number>();

  /** Tells the listeners that the thread changed. */
  changed(): void {
    this.notify();
  }
}

const NO_CONNECTION = 'تعذّر الاتصال بالموقع. تحقق من الإنترنت.';

/** The site base URL resolved with a path. */
export function siteUrlForPath(path: string): string {
  return new URL(path, `${siteBaseUrl()}/`).toString();
}

/**
 * `action` is appended as it stands and so needs its own slash: node 5 with "/like" gives
 * "/comments/5/like". Without an action the path is the comment itself, which deleteComment uses.
 */
function commentUrl(node: CommentNode, action = ''): string {
  return siteUrlForPath(`/comments/${node.id}${action}`);
}

export async function loadComments(
  thread: CommentThread,
  listUrl: string,
  before?: number | null,
): Promise<void> {
  thread.listUrl = listUrl;
  const hasCursor = before !== undefined && before !== null;
  const url = hasCursor ? `${listUrl}?before=${before}` : listUrl;
  if (thread.loadFailure !== null) {
    thread.loadFailure = null;
    thread.changed();
  }
  thread.loading++;
  const { status, document } = await callAuthenticated('GET', url);
  thread.loading--;
  // A cut or garbled body decodes to an empty map: that is a failure, not a thread without comments.
  // Any other 200 is read leniently: a closed thread may send no list at all.
  if (status === 200 && Object.keys(document).length > 0) {
    applyCommentList(thread, document, hasCursor);
    return;
  }
  thread.loadFailure = {
    status,
    before: hasCursor ? before : null,
    message: jsonStringOrNull(document, 'message'),
  };
  thread.changed();
}

/** Asks again for the page whose load failed (the first page when none did); nothing while a load is under way. */
export async function retryComments(thread: CommentThread): Promise<void> {
  if (thread.listUrl === null || thread.loading > 0) return;
  await loadComments(thread, thread.listUrl, thread.loadFailure?.before ?? null);
}

/** Whether the thread still waits for a list it can show: none applied, or the last load failed. */
export function commentsNeedLoad(thread: CommentThread): boolean {
  return thread.loading === 0 && (!thread.loaded || thread.loadFailure !== null);
}

/** Applies a list answer: an older page is appended, a first page replaces the list. */
export function applyCommentList(thread: CommentThread, document: JsonMap, older: boolean): void {
  const fresh = jsonMapList(document, 'comments').map((m) => new CommentNode(m));
  thread.nodes = older ? [...thread.nodes, ...fresh] : fresh;
  thread.count = jsonInt(document, 'count');
  thread.open = document.open !== false;
  const more = jsonIntOrNull(document, 'more');
  thread.more = more === 0 ? null : more;
  thread.maxLength = jsonInt(document, 'max', 1000);
  thread.loaded = true;
  thread.loadFailure = null;
  thread.changed();
}

export async function loadOlderComments(thread: CommentThread): Promise<void> {
  if (thread.listUrl === null || thread.more === null) return;
  await loadComments(thread, thread.listUrl, thread.more);
}

/**
 * The site's own message wins whatever the status is. Only without one does the status pick the
 * text: 0 for no connection, 401 or 419 for an expired session, 429 for too many tries, and the
 * general failure text for the rest.
 */
function postFailureText(status: number, answer: JsonMap): string {
  const message = jsonStringOrNull(answer, 'message');
  if (message !== null) return message;
  if (status === 0) return NO_CONNECTION;
  const texts = accountPageTexts();
  if (status === 401 || status === 419) return pageText(texts, 'expired');
  if (status === 429) return pageText(texts, 'too_many');
  return pageText(texts, 'failed');
}

export async function postComment(thread: CommentThread, postUrl: string, text: string): Promise<boolean> {
  thread.sending = true;
  thread.notice = null;
  // Notifies before the request starts, so that listeners can show the sending state while it
  // runs.
  thread.changed();
  // Held in a constant because `replyTo` can change during the request; the answer must be filed
  // under the comment it was sent for.
  const target = thread.replyTo;
  const body = {
    body: text,
    parent_id: target ? target.id : null,
    quote: target ? null : thread.quote,
  };
  const { status, document } = await callAuthenticated('POST', postUrl, body);
  thread.sending = false;
  // A failure keeps `replyTo` and `quote`, so the member can send again with the same target. The
  // returned false lets the caller keep the typed text.
  if (status !== 200 && status !== 201) {
    thread.notice = postFailureText(status, document);
    thread.changed();
    return false;
  }
  const comment = jsonMapOrNull(document, 'comment');
  // A success without a comment in the answer changes no rows, but still clears the compose state
  // and returns true.
  if (comment !== null) {
    if (target === null) {
      thread.nodes = [new CommentNode(comment), ...thread.nodes];
      thread.count += 1;
    } else {
      // Searched again by id, since the request may have outlasted the old array. If the parent is
      // no longer at the top level, nothing is inserted.
      const at = thread.nodes.findIndex((n) => n.id === target.id);
      if (at >= 0) {
        const parent = thread.nodes[at];
        // Nodes are never edited, so the parent is rebuilt from a copied map with the new reply
        // last: a parent with 2 replies becomes a new node with 3.
        const copy = { ...parent.map, replies: [...parent.replies.map((r) => r.map), comment] };
        thread.nodes = thread.nodes.map((n, i) => (i === at ? new CommentNode(copy) : n));
      }
    }
  }
  thread.notice = jsonStringOrNull(document, 'message');
  thread.replyTo = null;
  thread.quote = null;
  thread.changed();
  return true;
}

export type CommentTransform = (map: JsonMap) => JsonMap | null;

/** Replaces or removes the top-level comment or direct reply with the id; deeper replies are never matched. */
export function updateCommentNode(thread: CommentThread, id: number, transform: CommentTransform): void {
  const nodes = thread.nodes;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node.id === id) {
      // The transform sees the raw map, not the node. Null drops the comment together with its
      // replies; a map must be complete, because it replaces the old one.
      const next = transform(node.map);
      thread.nodes =
        next === null
          ? nodes.filter((_, j) => j !== i)
          : nodes.map((n, j) => (j === i ? new CommentNode(next) : n));
      thread.changed();
      return;
    }
    if (node.replies.some((r) => r.id === id)) {
      const replies: JsonMap[] = [];
      // Goes through the raw maps because the parent is rebuilt from its map; the other replies
      // pass through unchanged and in order.
      for (const m of jsonMapList(node.map, 'replies')) {
        if ((jsonIntOrNull(m, 'id') ?? 0) !== id) replies.push(m);
        else {
          const next = transform(m);
          if (next !== null) replies.push(next);
        }
      }
      const copy = { ...node.map, replies };
      thread.nodes = nodes.map((n, j) => (j === i ? new CommentNode(copy) : n));
      thread.changed();
      return;
    }
  }
}

export async function deleteComment(thread: CommentThread, node: CommentNode): Promise<void> {
  const { status } = await callAuthenticated('DELETE', commentUrl(node));
  if (status !== 200) return;
  // Lowered before updateCommentNode, whose notification then covers both the count and the list.
  // The floor keeps a count of 0 from becoming -1.
  thread.count = Math.max(0, thread.count - 1);
  updateCommentNode(thread, node.id, () => null);
}

/** The like state as the site's answer gives it. */
export function applyLikeReply(map: JsonMap, answer: JsonMap): JsonMap {
  return { ...map, liked: jsonBool(answer, 'liked'), likes: jsonInt(answer, 'likes') };
}

export function markReported(map: JsonMap): JsonMap {
  return { ...map, reported: true };
}

/**
 * The same request likes and unlikes, so a second tap while the first is under way is dropped: the row
 * ends on the site's answer, never on an earlier answer arriving late.
 */
export async function likeComment(thread: CommentThread, node: CommentNode): Promise<void> {
  if (thread.liking.has(node.id)) return;
  thread.liking.add(node.id);
  const answer = await callAuthenticated('POST', commentUrl(node, '/like'), {});
  thread.liking.delete(node.id);
  if (answer.status !== 200) return;
  updateCommentNode(thread, node.id, (m) => applyLikeReply(m, answer.document));
}

export async function reportComment(thread: CommentThread, node: CommentNode): Promise<string | null> {
  const { document } = await callAuthenticated('POST', commentUrl(node, '/report'), {});
  // Marks the comment whatever the status was, so its report link goes away even when the request
  // got no answer.
  updateCommentNode(thread, node.id, markReported);
  return jsonStringOrNull(document, 'message');
}

export async function blockCommentAuthor(thread: CommentThread, node: CommentNode): Promise<string | null> {
  const { status, document } = await callAuthenticated('POST', commentUrl(node, '/block'), {});
  // Asks for the first page without a cursor, which replaces the list, so older pages loaded
  // before are dropped and `more` starts over.
  if (status === 200 && thread.listUrl !== null) await loadComments(thread, thread.listUrl);
  const message = jsonStringOrNull(document, 'message');
  if (message !== null) return message;
  // Null means there is nothing to show: the block succeeded and the site sent no message.
  return status !== 200 ? formErrorText(status, document) : null;
}
