// The member's own page document and the readers over it. Member data is never taken from the cache.
import type { LoadOptions } from '../core/api';
import {
  jsonBool,
  jsonInt,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  parseLocalDate,
  type JsonMap,
} from '../core/json';
import { accountActionUrl, callAuthenticated, postAccountAction, type AuthResult } from '../core/session';
import { relativeTimeText } from '../ui/text/arabic-format';

/** Raised on the cache pass of a member page, so that only the site's answer is ever shown. */
export class CacheSkipped extends Error {
  constructor() {
    super('member data is not cached');
    this.name = 'CacheSkipped';
  }
}

/** Notices and comments beyond these are left to the site. */
export const ACCOUNT_LIST_LIMIT = 20;

export async function fetchAccount(options: LoadOptions): Promise<JsonMap> {
  if (options.cacheOnly) throw new CacheSkipped();
  const url = accountActionUrl('show');
  if (url === null) throw new Error('no account');
  // A "member" in the reply also updates the session's member.
  const { status, document } = await callAuthenticated('GET', url);
  if (status !== 200) throw new Error(String(status));
  return document;
}

export function renameMember(name: string): Promise<AuthResult> {
  return postAccountAction('name', { name });
}

export interface AccountHeader {
  avatar: string | null;
  initial: string;
  name: string;
}

export function accountHeader(document: JsonMap): AccountHeader {
  const member = jsonMapOrNull(document, 'member');
  return {
    avatar: jsonStringOrNull(member, 'avatar'),
    initial: jsonString(member, 'initial'),
    name: jsonString(member, 'name'),
  };
}

/** Rank and points, or null when the site sent no season map. */
export function accountSeason(document: JsonMap): { rank: number; points: number } | null {
  const season = jsonMapOrNull(document, 'season');
  return season === null ? null : { rank: jsonInt(season, 'rank'), points: jsonInt(season, 'points') };
}

export function badgeLabels(document: JsonMap): string[] {
  return jsonMapList(document, 'badges').map((b) => jsonStringOrNull(b, 'label') ?? jsonString(b, 'name'));
}

export interface AccountNotice {
  title: string;
  subtitle: string;
  isNew: boolean;
  item: JsonMap;
  tappable: boolean;
}

/** The excerpt and how long ago, each only when there is one. */
export function noticeSubtitle(notice: JsonMap): string {
  const at = parseLocalDate(jsonStringOrNull(notice, 'at'));
  return [jsonString(notice, 'excerpt'), at === null ? '' : relativeTimeText(at)]
    .filter((t) => t !== '')
    .join(' · ');
}

export function accountNotices(document: JsonMap): AccountNotice[] {
  return jsonMapList(document, 'notifications')
    .slice(0, ACCOUNT_LIST_LIMIT)
    .map((n) => ({
      title: jsonString(n, 'text'),
      subtitle: noticeSubtitle(n),
      isNew: jsonBool(n, 'new'),
      item: n,
      tappable: jsonString(n, 'url') !== '',
    }));
}

export interface AccountComment {
  body: string;
  on: string | null;
  item: JsonMap;
  tappable: boolean;
}

export function accountComments(document: JsonMap): AccountComment[] {
  return jsonMapList(document, 'comments')
    .slice(0, ACCOUNT_LIST_LIMIT)
    .map((c) => ({
      body: jsonString(c, 'body'),
      on: jsonStringOrNull(c, 'on'),
      item: c,
      tappable: jsonString(c, 'url') !== '',
    }));
}

export function accountDeskUrl(document: JsonMap): string | null {
  return jsonStringOrNull(document, 'desk');
}
