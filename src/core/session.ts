// The member session: who is signed in, the CSRF token the site wants on writes, and the calls that act
// as the member. The session itself lives in the HTTP client's cookie jar; nothing here is stored.
import { ChangeNotifier } from './change-notifier';
import {
  jsonBool,
  jsonInt,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  PageTexts,
  type JsonMap,
  isJsonMap,
} from './json';
import { appSettings } from './app-settings';
import { isOwnSiteUrl } from './build-settings';
import { csrfHeaders, sendJson, sendMultipart, type JsonCallResult } from './api';
import { formErrorText } from './form-error';

export interface MemberSummary {
  readonly id: number;
  readonly name: string;
  readonly initial: string;
  readonly avatar: string | null;
  readonly banned: boolean;
}

/** A member JSON map; null for anything that is not a map. */
export function readMemberSummary(value: unknown): MemberSummary | null {
  if (!isJsonMap(value)) return null;
  return Object.freeze({
    id: jsonInt(value, 'id'),
    name: jsonString(value, 'name'),
    initial: jsonString(value, 'initial'),
    avatar: jsonStringOrNull(value, 'avatar'),
    banned: jsonBool(value, 'banned'),
  });
}

/** The outcome of an account action. */
export interface AuthResult {
  ok: boolean;
  /** A text to show, when there is one. */
  message: string | null;
  /** The decoded reply; empty when no request was made. */
  data: JsonMap;
}

export function failedResult(message: string | null = null, data: JsonMap = {}): AuthResult {
  return { ok: false, message, data };
}

export type AuthMethod = 'GET' | 'POST' | 'DELETE';

function accountMap(): JsonMap | null {
  return jsonMapOrNull(appSettings().config?.map, 'account');
}

/** The member screens' texts: "account" then "page" of the configuration in force, read afresh. */
export function accountPageTexts(): PageTexts {
  return new PageTexts(jsonMapOrNull(accountMap(), 'page'));
}

/** The URL of an account action, or null when the site offers none. */
export function accountActionUrl(key: string): string | null {
  return jsonStringOrNull(jsonMapOrNull(accountMap(), 'actions'), key);
}

/** True while the screen that asked is still in the tree. */
export type ScreenAlive = () => boolean;

/** Shows the sign-in screen and settles when it closes; the app registers it, since this layer has no screens. */
export type SignInPrompt = (context?: ScreenAlive | null) => Promise<unknown>;

let signInPrompt: SignInPrompt | null = null;

export function setSignInPrompt(prompt: SignInPrompt | null): void {
  signInPrompt = prompt;
}

export class SessionService extends ChangeNotifier {
  member: MemberSummary | null = null;
  /** The site offers member accounts: the "me" action answered 200. */
  available = false;
  /** False only when "me" said "codes": false. */
  codesEnabled = true;
  csrfToken: string | null = null;
  /** The label of the writer badge on comments; set by the opinion article page. */
  writerMark = '';
  /** The verifier of a Google sign-in under way. */
  googleVerifier: string | null = null;
  /** The status of the last "me" answer (0 when none came); null before the first ask. */
  meStatus: number | null = null;

  /** Apple sign-in is never offered on Android. */
  get appleSignInAvailable(): boolean {
    return false;
  }

  /** Tells the screens that something changed. */
  changed(): void {
    this.notify();
  }

  /** A non-empty "token" of a reply from the site (where the answer finally came from) replaces the current one. */
  private takeToken(reply: JsonMap, url: string | null): void {
    if (url !== null && !isOwnSiteUrl(url)) return;
    const token = reply.token;
    if (typeof token === 'string' && token !== '') this.csrfToken = token;
  }

  /** Asks the site who is signed in. Never throws; listeners hear of it in every case. */
  async refreshSession(): Promise<void> {
    const url = accountActionUrl('me');
    if (url === null) {
      this.available = false;
      this.member = null;
    } else {
      const { status, document, url: from = url } = await sendJson('GET', url);
      this.meStatus = status;
      if (status === 200) {
        this.available = true;
        this.csrfToken = isOwnSiteUrl(from) ? jsonStringOrNull(document, 'token') : null;
        this.codesEnabled = document.codes !== false;
        this.member = readMemberSummary(document.member);
      } else if (status === 404) {
        this.available = false;
        this.member = null;
      }
    }
    this.notify();
  }

  /** One JSON call as the member; the caller judges the status (0: no answer). Never raises. */
  async callAuthenticated(method: AuthMethod, url: string, body?: unknown): Promise<JsonCallResult> {
    if (this.csrfToken === null && method !== 'GET') await this.refreshSession();
    const { status, document, url: from = url } = await sendJson(method, url, body, csrfHeaders(this));
    this.takeToken(document, from);
    if (method === 'GET' && 'member' in document) {
      this.member = readMemberSummary(document.member);
      this.notify();
    }
    return { status, document };
  }

  /** POST of a JSON body to an account action, sent once more after a 419 and a refresh. */
  async postAccountAction(key: string, body: unknown): Promise<AuthResult> {
    const url = accountActionUrl(key);
    if (url === null) return failedResult();
    if (this.csrfToken === null) await this.refreshSession();
    const first = await sendJson('POST', url, body, csrfHeaders(this));
    if (first.status !== 419) return this.applyAuthReply(first.status, first.document, first.url ?? url);
    await this.refreshSession();
    const second = await sendJson('POST', url, body, csrfHeaders(this));
    return this.applyAuthReply(second.status, second.document, second.url ?? url);
  }

  /** Folds an action's reply into the session. A token from anywhere but the site's own hosts is ignored. */
  applyAuthReply(status: number, reply: JsonMap, url: string | null = null): AuthResult {
    this.takeToken(reply, url);
    if (status < 200 || status > 299) return failedResult(formErrorText(status, reply), reply);
    if ('member' in reply) this.member = readMemberSummary(reply.member);
    this.notify();
    return { ok: true, message: jsonStringOrNull(reply, 'message'), data: reply };
  }

  /** A multipart POST as the member; no retry after 419. */
  async uploadWithSession(
    url: string,
    fields: Record<string, string | null | undefined>,
    fileField: string,
    filePath: string,
  ): Promise<JsonCallResult> {
    if (this.csrfToken === null) await this.refreshSession();
    const { status, document } = await sendMultipart(url, fields, fileField, filePath, csrfHeaders(this));
    if ('member' in document) {
      this.member = readMemberSummary(document.member);
      this.notify();
    }
    return { status, document };
  }

  /** True when a member is signed in, after offering the sign-in screen to a guest. */
  async requireMember(context?: ScreenAlive | null): Promise<boolean> {
    if (this.member) return true;
    await signInPrompt?.(context);
    return this.member !== null;
  }

  async signOut(): Promise<AuthResult> {
    const result = await this.postAccountAction('logout', {});
    if (result.ok) {
      this.member = null;
      this.notify();
    }
    return result;
  }

  requestSignInCode(address: string): Promise<AuthResult> {
    return this.postAccountAction('email', { email: address.trim() });
  }

  verifySignInCode(code: string): Promise<AuthResult> {
    return this.postAccountAction('code', { code: code.trim() });
  }

  welcomeMember(name: string): Promise<AuthResult> {
    return this.postAccountAction('welcome', { name: name.trim() });
  }
}

let instance: SessionService | null = null;

export function sessionService(): SessionService {
  instance ??= new SessionService();
  return instance;
}

/** A fresh singleton, as at process start (tests). */
export function resetSessionService(): SessionService {
  instance = new SessionService();
  return instance;
}

export const refreshSession = (): Promise<void> => sessionService().refreshSession();

export const callAuthenticated = (method: AuthMethod, url: string, body?: unknown): Promise<JsonCallResult> =>
  sessionService().callAuthenticated(method, url, body);

export const postAccountAction = (key: string, body: unknown): Promise<AuthResult> =>
  sessionService().postAccountAction(key, body);

export const applyAuthReply = (status: number, reply: JsonMap, url: string | null = null): AuthResult =>
  sessionService().applyAuthReply(status, reply, url);

export const uploadWithSession = (
  url: string,
  fields: Record<string, string | null | undefined>,
  fileField: string,
  filePath: string,
): Promise<JsonCallResult> => sessionService().uploadWithSession(url, fields, fileField, filePath);

export const requireMember = (context?: ScreenAlive | null): Promise<boolean> =>
  sessionService().requireMember(context);

export const signOut = (): Promise<AuthResult> => sessionService().signOut();
