// Google sign-in through the browser: the site's "google" action names the provider's page, the app
// keeps a proof-key verifier and sends only its challenge, and the result returns as an incoming link.
import { formatPageText, pageText } from '../core/json';
import { appSettings, prefKeys } from '../core/app-settings';
import { formErrorText } from '../core/form-error';
import { httpClient } from '../core/http-client';
import { siteBaseUrl } from '../core/build-settings';
import {
  accountActionUrl,
  accountPageTexts,
  failedResult,
  sessionService,
  type AuthResult,
  type SessionService,
} from '../core/session';
import { TransportError } from '../platform/ports';
import { appNavigatorKey, contextAlive, popToRoot, type ScreenContext } from '../navigation/navigator';
import { browseInApp } from '../navigation/links';
import { showSnackBar } from '../ui/snack-queue';
import { proofChallenge, randomSecret } from './proof-key';

export const appLinkScheme = 'veltorasc';
export const googleCallbackPath = '/auth/google/callback';

function absoluteUrl(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function storeVerifier(verifier: string | null): void {
  const settings = appSettings();
  if (!settings.hasPrefs) return;
  if (verifier === null) settings.prefs.remove(prefKeys.googleVerifier);
  else settings.prefs.setString(prefKeys.googleVerifier, verifier);
}

function storedVerifier(): string | null {
  const settings = appSettings();
  return settings.hasPrefs ? settings.prefs.getString(prefKeys.googleVerifier) : null;
}

/** Whether any answer came, and its "location" header. */
async function redirectOf(url: string): Promise<{ answered: boolean; location: string | null }> {
  try {
    const answer = await httpClient().send({
      method: 'GET',
      url,
      headers: { Accept: 'text/html' },
      followRedirects: false,
    });
    return { answered: true, location: answer.headers.location ?? null };
  } catch (e) {
    if (e instanceof TransportError) return { answered: false, location: null };
    throw e;
  }
}

/** A GET for an HTML page that does not follow redirects: its "location", or null. */
export async function fetchRedirectLocation(url: string): Promise<string | null> {
  return (await redirectOf(url)).location;
}

/** True when the provider's page was opened in the in-app browser. */
export async function startGoogleSignIn(session: SessionService = sessionService()): Promise<boolean> {
  const action = accountActionUrl('google');
  if (action === null) return false;
  const target = absoluteUrl(action);
  if (target === null) return false;
  const verifier = randomSecret();
  session.googleVerifier = verifier;
  storeVerifier(verifier);
  target.searchParams.set('app', proofChallenge(verifier));
  const location = absoluteUrl(await fetchRedirectLocation(target.toString()));
  // Only a web page may open, and never one on the site itself.
  if (location === null || !/^https?:$/.test(location.protocol)) return false;
  if (location.host.toLowerCase() === new URL(siteBaseUrl()).host.toLowerCase()) return false;
  await browseInApp(location.toString());
  return true;
}

/** The Google button: the provider's page opens, or a snack bar says the site could not be reached. */
export async function onGoogleButton(context?: ScreenContext | null): Promise<void> {
  const opened = await startGoogleSignIn();
  if (!opened && contextAlive(context)) showSnackBar(formErrorText(0, {}));
}

/** The app's "signed-in" link: turns its code and the kept verifier into a session. */
export async function completeGoogleSignIn(
  link: URL,
  session: SessionService = sessionService(),
): Promise<AuthResult> {
  const error = link.searchParams.get('error');
  if (error !== null) return failedResult(error);
  const code = link.searchParams.get('code');
  const verifier = session.googleVerifier ?? storedVerifier();
  storeVerifier(null);
  session.googleVerifier = null;
  if (!code || !verifier) return failedResult();
  return session.postAccountAction('google_app', { code, verifier });
}

/** The site's callback page opened in the app: the site answers with a redirect to the app link. */
export async function completeGoogleCallback(
  link: URL | string,
  session: SessionService = sessionService(),
): Promise<AuthResult> {
  const { answered, location } = await redirectOf(link.toString());
  const target = absoluteUrl(location);
  if (target !== null && target.protocol === `${appLinkScheme}:`)
    return completeGoogleSignIn(target, session);
  // An answer that does not lead back to the app is the site's failure; no answer is no connection.
  return failedResult(formErrorText(answered ? 500 : 0, {}));
}

/** The snack bar after a sign-in that came back as a link; on success the shell is shown again. */
export function showSignInOutcome(result: AuthResult, session: SessionService = sessionService()): void {
  const nav = appNavigatorKey.current;
  if (!nav || !nav.mounted) return;
  const texts = accountPageTexts();
  if (result.ok) {
    showSnackBar(formatPageText(texts, 'welcome', [session.member?.name ?? '']));
    popToRoot();
  } else {
    showSnackBar(result.message || pageText(texts, 'failed') || formErrorText(500, {}));
  }
}
