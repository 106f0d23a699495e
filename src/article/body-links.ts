// The link callback of article bodies.
import { siteBaseUrl } from '../core/build-settings';
import { openLink } from '../navigation/links';
import { resolveAgainstBase } from './article-html';

/**
 * Opens a link tapped in an article body. Bodies link to site pages with relative hrefs, which the app's
 * link rules cannot place, so the href is read against the body's base (the site by default) first; a
 * bare "#fragment" points inside the site page itself and opens nothing.
 */
export function openBodyLink(url: string, baseUrl: string = siteBaseUrl()): Promise<void> {
  const href = url.trim();
  if (href === '' || href.startsWith('#')) return Promise.resolve();
  return openLink(resolveAgainstBase(href, baseUrl));
}
