// The members the signed-in member has blocked from the comment threads, each with a button to lift it.
import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import type { LoadOptions, JsonCallResult } from '../core/api';
import { formErrorText } from '../core/form-error';
import { jsonInt, jsonMapList, jsonString, pageTextOrNull, type JsonMap } from '../core/json';
import {
  accountActionUrl,
  accountPageTexts,
  applyAuthReply,
  callAuthenticated,
  failedResult,
  type AuthResult,
} from '../core/session';
import { contextAlive, useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { CardGroup, ListRow } from '../ui/kit';
import { showSnackBar } from '../ui/snack-queue';
import { CacheSkipped } from './account-page-model';
import styles from './account-page.module.css';

/** A page text of the account page, or the built-in text when the site gives none. */
function textOr(key: string, fallback: string): string {
  return pageTextOrNull(accountPageTexts(), key) ?? fallback;
}

export const blockedTitle = () => textOr('blocked', 'الأعضاء المحظورون');

/** The "blocked" list as the site has it; 404 and no request when the site offers no such action. */
export async function getBlockedMembers(): Promise<JsonCallResult> {
  const url = accountActionUrl('blocked');
  if (url === null) return { status: 404, document: {} };
  return callAuthenticated('GET', url);
}

/** Lifts one block. A 419 is not sent again: its failure is the result. */
export async function unblockMember(id: number): Promise<AuthResult> {
  const url = accountActionUrl('blocked');
  if (url === null) return failedResult();
  const { status, document, url: from = url } = await callAuthenticated('DELETE', `${url}/${id}`);
  return applyAuthReply(status, document, from);
}

/** Member data never comes from the response cache. */
export async function fetchBlockedMembers(options: LoadOptions): Promise<JsonMap> {
  if (options.cacheOnly) throw new CacheSkipped();
  const { status, document } = await getBlockedMembers();
  if (status !== 200) throw new Error(String(status));
  return document;
}

export async function unblockFromList(
  context: ScreenContext | null,
  member: JsonMap,
  reload: () => Promise<void>,
): Promise<void> {
  const result = await unblockMember(jsonInt(member, 'id'));
  if (!contextAlive(context)) return;
  showSnackBar(
    result.ok
      ? (result.message ?? pageTextOrNull(accountPageTexts(), 'unblock') ?? 'أُلغي الحظر')
      : (result.message ?? formErrorText(0, {})),
  );
  await reload();
}

function BlockedList({ document, reload }: { document: JsonMap; reload: () => Promise<void> }) {
  const alive = useScreenAlive();
  const members = jsonMapList(document, 'members');
  if (members.length === 0) {
    return <p className={styles.emptyNote}>{textOr('blocked_empty', 'لم تحظر أحداً.')}</p>;
  }
  const unblock = textOr('unblock', 'إلغاء الحظر');
  return (
    <CardGroup>
      {members.map((m, i) => (
        <ListRow
          key={i}
          title={jsonString(m, 'name')}
          trailing={
            <Button
              className={`${styles.unblock} touch-target`}
              onPress={() => void unblockFromList(alive, m, reload)}
            >
              {unblock}
            </Button>
          }
        />
      ))}
    </CardGroup>
  );
}

export function buildBlockedList(document: JsonMap, reload: () => Promise<void>): ReactNode {
  return <BlockedList document={document} reload={reload} />;
}

export function BlockedMembersPage() {
  return (
    <PageScaffold title={blockedTitle()}>
      <RemoteView<JsonMap> fetch={fetchBlockedMembers} builder={buildBlockedList} />
    </PageScaffold>
  );
}
