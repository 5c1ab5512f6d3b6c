// Helpers over address text: unwrapping known link redirectors, the favicon service's
// address for a page, and an address's host name.
import { FAVICON_SERVICE } from '../domains/apps/catalogData';
import { isWebUrl } from '../../common/utils/WebUrl';

/** Outbound-link redirectors, in the order they are tried: prefix and the query key of the target. */
const REDIRECTORS: readonly { prefix: string; key: string }[] = [
  { prefix: 'https://www.google.com/url?', key: 'q' },
  { prefix: 'https://slack-redir.net/link?', key: 'url' },
  { prefix: 'https://l.facebook.com/l.php?', key: 'u' },
  { prefix: 'https://l.messenger.com/l.php?', key: 'u' },
];

/**
 * The real target of a redirector link (the first value of its key), when that target is an
 * absolute http or https address; otherwise the link as given.
 */
export function nomarize(url: string): string {
  const redirector = REDIRECTORS.find(({ prefix }) => url.startsWith(prefix));
  if (!redirector) return url;
  const target = new URLSearchParams(url.slice(redirector.prefix.length).split('#')[0]).get(redirector.key);
  return target && isWebUrl(target) ? target : url;
}

export function isGoogleFaviconUrl(url: string): boolean {
  return url.startsWith(FAVICON_SERVICE);
}

export function getGoogleFaviconUrl(url: string): string {
  return `${FAVICON_SERVICE}?domain=${getOrigin(url) ?? 'null'}`;
}

export function getGoogleFaviconUrlOrEmpty(url: string | undefined): string {
  if (!url || isGoogleFaviconUrl(url)) return '';
  return getGoogleFaviconUrl(url);
}

/** The host name of an address (lower case, no port), or none when it has no host. */
export function getOrigin(url: string): string | undefined {
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}
