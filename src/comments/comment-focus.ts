// Where the keyboard focus goes when an action on a comment takes away the control that had it.
import type { RefObject } from 'react';
import type { ScreenContext } from '../navigation/navigator';
import type { CommentNode } from './comment-thread';

/** True when the keyboard focus went away with its control (it falls to the page body). */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** The rows in reading order, replies included. */
function rowsOf(section: HTMLElement | null): HTMLElement[] {
  return section ? [...section.querySelectorAll<HTMLElement>('[data-comment]')] : [];
}

/**
 * Runs an action that may remove the focused control or its row; when the focus fell to the page,
 * it goes to the same row, else to the row that took its place, else the one before, else the composer.
 */
export async function keepCommentFocus(
  section: RefObject<HTMLElement | null>,
  composer: RefObject<HTMLTextAreaElement | null>,
  alive: ScreenContext,
  node: CommentNode,
  action: () => Promise<unknown>,
): Promise<void> {
  const position = rowsOf(section.current).findIndex((r) => r.dataset.comment === String(node.id));
  await action();
  // The thread's change is drawn before the next task.
  await new Promise((r) => setTimeout(r, 0));
  if (!alive() || !focusLost()) return;
  const rows = rowsOf(section.current);
  const target =
    rows.find((r) => r.dataset.comment === String(node.id)) ??
    rows[position] ??
    rows[Math.min(position, rows.length) - 1] ??
    composer.current ??
    section.current;
  target?.focus();
}
