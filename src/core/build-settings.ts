// Build-time settings. Each can be overridden with a VITE_* environment variable when the app is built.
import type { DevicePlatformSettings } from '../platform/web';

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const { protocol } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? window.location.origin : null;
}

let baseOverride: string | null = null;

/** The club site's base URL. A browser build with no setting uses the page's own origin. */
export function siteBaseUrl(): string {
  if (baseOverride) return baseOverride;
  const configured = env.VITE_SITE_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return pageOrigin() ?? 'https://veltora-sc.com';
}

/** Tests point the app at a stand-in site started on a free port. */
export function setSiteBaseUrl(url: string | null): void {
  baseOverride = url ? url.replace(/\/+$/, '') : null;
}

/** The site's bare domain and its www form; links on either are site links. */
export function siteHosts(): string[] {
  const configured = env.VITE_SITE_HOSTS;
  if (configured)
    return configured
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
  const host = new URL(siteBaseUrl()).hostname.toLowerCase();
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return [bare, `www.${bare}`];
}

/**
 * A URL on the site's own host names (the base URL's host, the bare domain and its www form), over the
 * base URL's scheme and port, without a user name or password: the only place the member's token is sent
 * to or taken from. Anything else, including a look-alike such as "https://site@elsewhere/", is not.
 */
export function isOwnSiteUrl(url: string): boolean {
  let u: URL;
  let base: URL;
  try {
    u = new URL(url);
    base = new URL(siteBaseUrl());
  } catch {
    return false;
  }
  if (u.protocol !== base.protocol || u.port !== base.port) return false;
  if (u.username !== '' || u.password !== '') return false;
  const host = u.hostname.toLowerCase();
  return host === base.hostname.toLowerCase() || siteHosts().includes(host);
}

export const userAgentProduct: string = env.VITE_USER_AGENT_PRODUCT || 'VeltoraApp';
export const applicationId: string = env.VITE_APP_ID || 'dev.erovovide.red';
export const mediaChannelId: string = env.VITE_MEDIA_CHANNEL_ID || 'dev.erovovide.red.uzidu';
/** Version the browser stand-in host reports, since there is no native package there. */
export const webVersionName: string = env.VITE_APP_VERSION_NAME || '1.0.0';
export const webVersionCode: number = Number(env.VITE_APP_VERSION_CODE || '1') || 1;
/** Changes with every build; a screen stored by another build is not painted. */
export const buildId: string = env.VITE_BUILD_ID || 'dev';
/** Dev and test builds expose the browser host stand-in as window.__host. */
export const exposeHost: boolean = env.MODE !== 'production' || env.VITE_EXPOSE_HOST === '1';

/** What the browser forms of the platform take from the build. */
export const devicePlatformSettings: DevicePlatformSettings = {
  version: { name: webVersionName, code: webVersionCode },
  exposeHost,
};
