// Apple sign-in through the host ("apple" on the device channel), confirmed by the site's "apple" action.
import { formErrorText } from '../core/form-error';
import { failedResult, sessionService, type AuthResult, type SessionService } from '../core/session';
import { hostApple } from '../platform/host-channels';
import { randomSecret, sha256Hex } from './proof-key';

/** A host without the method: its bridge or test stand-in says so in these words. */
function isMissingHandler(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED' || code === 'NOT_IMPLEMENTED') return true;
  const message = e instanceof Error ? e.message : '';
  return /^(no handler|not implemented|unknown method)/i.test(message);
}

export async function signInWithApple(session: SessionService = sessionService()): Promise<AuthResult> {
  const nonce = randomSecret();
  let credential;
  try {
    credential = await hostApple(sha256Hex(nonce));
  } catch (e) {
    if (isMissingHandler(e)) return failedResult();
    const message = e instanceof Error && e.message !== '' ? e.message : null;
    return failedResult(message ?? formErrorText(500, {}));
  }
  if (credential === null) return failedResult();
  const body: Record<string, string> = { identity_token: credential.identityToken, nonce };
  if (credential.authorizationCode !== null) body.authorization_code = credential.authorizationCode;
  if (credential.givenName !== null) body.given_name = credential.givenName;
  if (credential.familyName !== null) body.family_name = credential.familyName;
  return session.postAccountAction('apple', body);
}
