// What Enter in the location field loads: the typed text itself when it names a host, else a
// web search for it. The host test reads a typed text as an address parser would, without
// fixing it up: a host name typed without a scheme is a search.
import { WEB_SEARCH_HOME_URL } from '../../actions/GroupActionCreators';
import { toWellFormed } from '../../../common/utils/WellFormed';

/** The web search page: the search service's `/search`, its query key `q`. */
export const WEB_SEARCH_URL = new URL('/search', WEB_SEARCH_HOME_URL).href;

const MAX_HOST_LENGTH = 255;
const SCHEME = /^[a-z0-9+.-]+:/i;
/** Schemes whose host follows "//" only. */
const SLASHED_SCHEMES = new Set(['http', 'https', 'ftp', 'gopher', 'file', 'ws', 'wss']);
/** The web's script scheme: its addresses run script in the page and have no host. */
const SCRIPT_SCHEME = 'javascript';
/** No scheme: only "//", a user part, "@" and more has a host part. */
const USER_AT_HOST = /^\/\/[^@/]+@[^@/]+/;
const HOST_END = /[/?#]/;
const NON_HOST = /[\t\n\r\f\v "%';<>\\^`{|}]/;
const PORT = /:\d*$/;

/** Code points trimmed at either end: below 33, the no-break space and the zero-width no-break space. */
function isTrimmed(code: number): boolean {
  return code < 33 || code === 0xa0 || code === 0xfeff;
}

function trimEnds(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmed(text.charCodeAt(start))) start++;
  while (end > start && isTrimmed(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

const isAscii = (text: string) => [...text].every((c) => c.charCodeAt(0) < 128);

/** Thrown for a text on which the host test cannot finish. */
export class UndecidableHostError extends Error {}

/**
 * Whether an address parser can give the host an ASCII form: a host in square brackets must be
 * an address the URL Standard accepts, an international name must have a valid ASCII form.
 */
function hasAsciiForm(host: string): boolean {
  try {
    return new URL(`http://${host}/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The host that a typed text names, '' when it names none. Throws `UndecidableHostError` for a
 * text the test cannot finish: a malformed percent escape in the user part, a host without an
 * ASCII form, characters that cannot stand in an address inside square brackets.
 */
export function typedHost(typed: string): string {
  let rest = trimEnds(typed);
  // Backslashes before the query or fragment count as slashes.
  const queryAt = rest.search(/[?#]/);
  const head = queryAt === -1 ? rest : rest.slice(0, queryAt);
  rest = head.replace(/\\/g, '/') + (queryAt === -1 ? '' : rest.slice(queryAt));

  const scheme = SCHEME.exec(rest)?.[0].slice(0, -1).toLowerCase();
  if (scheme === SCRIPT_SCHEME) return '';
  if (scheme !== undefined) rest = rest.slice(scheme.length + 1);
  else if (!USER_AT_HOST.test(rest)) return '';

  const slashes = rest.startsWith('//');
  if (slashes) rest = rest.slice(2);
  if (scheme !== undefined && SLASHED_SCHEMES.has(scheme) && !slashes) return '';

  const hostEnd = rest.search(HOST_END);
  let host = hostEnd === -1 ? rest : rest.slice(0, hostEnd);
  const at = host.lastIndexOf('@');
  if (at !== -1) {
    try {
      decodeURIComponent(host.slice(0, at));
    } catch {
      throw new UndecidableHostError('the user part holds a malformed escape');
    }
    host = host.slice(at + 1);
  }
  const nonHost = host.search(NON_HOST);
  if (nonHost !== -1) host = host.slice(0, nonHost);
  host = host.replace(PORT, '');
  const bracketed = host.startsWith('[') && host.endsWith(']');
  if (!bracketed) {
    const colon = host.indexOf(':');
    if (colon !== -1) host = host.slice(0, colon);
  }
  if (host.length > MAX_HOST_LENGTH || host === '') return '';
  if ((bracketed || !isAscii(host)) && !hasAsciiForm(host)) {
    throw new UndecidableHostError('the host has no address form');
  }
  return host;
}

/** Whether Enter loads the typed text as it stands; a text the host test cannot decide is searched. */
export function namesHost(typed: string): boolean {
  try {
    return typedHost(typed) !== '';
  } catch (e) {
    if (e instanceof UndecidableHostError) return false;
    throw e;
  }
}

/** The web search for a text: the whole text in `q`, UTF-8 percent-encoded (a blank as %20). */
export function buildSearchUrl(text: string): string {
  return `${WEB_SEARCH_URL}?q=${encodeURIComponent(toWellFormed(text))}`;
}

/** The address Enter loads for a typed text. */
export function nextLocationAddress(typed: string): string {
  return namesHost(typed) ? typed : buildSearchUrl(typed);
}
