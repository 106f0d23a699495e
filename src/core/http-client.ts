// The one HTTP client that all site traffic uses, with its cookie jar and the response cache directory.
import type { HttpClient, HttpTimeouts } from '../platform/ports';
import { platform } from '../platform/platform';

export const httpTimeouts: HttpTimeouts = { connectMs: 15_000, receiveMs: 40_000, sendMs: 60_000 };

let client: HttpClient | null = null;
let cacheDir: string | null = null;
let agent = '';

/**
 * Start-up: the persistent cookie jar under "cookies/", the response cache under "answers", and the
 * default headers every request carries.
 */
export async function setUpHttpClient(userAgent: string): Promise<void> {
  const files = platform().files;
  const support = await files.appSupportDir();
  const cookieDir = `${support}/cookies/`;
  const answers = `${support}/answers`;
  // A cache directory that cannot be made only costs offline copies.
  await files.mkdirs(answers).catch(() => undefined);
  agent = userAgent;
  client = await platform().http({
    defaultHeaders: { Accept: 'application/json', 'User-Agent': userAgent },
    timeouts: httpTimeouts,
    cookieDir,
  });
  cacheDir = answers;
}

export function httpClient(): HttpClient {
  if (!client) throw new Error('HTTP client used before start-up set it up');
  return client;
}

export function hasHttpClient(): boolean {
  return client !== null;
}

/** Directory of the response cache ("answers" under the app-support directory). */
export function responseCacheDir(): string {
  if (!cacheDir) throw new Error('response cache used before start-up set it up');
  return cacheDir;
}

/** The user agent the client was set up with. */
export function clientUserAgent(): string {
  return agent;
}
