/*
 * Checks the address helpers on plain strings, with no page or network involved. Redirector links
 * go through nomarize in two tables, one whose targets must come out decoded and one whose links
 * must come back unchanged. The favicon cases run from host extraction to the built address,
 * because the host name is what goes into the favicon query.
 */
import { describe, expect, it } from 'vitest';
import { getGoogleFaviconUrl, getGoogleFaviconUrlOrEmpty, getOrigin, isGoogleFaviconUrl, nomarize } from './Urls';

describe('nomarize', () => {
  it.each([
    ['an encoded target', 'https://www.google.com/url?sa=t&q=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1&usg=x', 'https://example.com/a?b=1'],
    ['the chat redirector', 'https://slack-redir.net/link?url=https%3A%2F%2Fexample.com%2F', 'https://example.com/'],
    ['the social link shim', 'https://l.facebook.com/l.php?u=http%3A%2F%2Fexample.com%2Fx&h=1', 'http://example.com/x'],
    ['the messenger link shim', 'https://l.messenger.com/l.php?u=https%3A%2F%2Fexample.com%2F', 'https://example.com/'],
    ['a plus read as a space', 'https://www.google.com/url?q=https://example.com/a+b', 'https://example.com/a b'],
  ])('unwraps %s', (_, link, expected) => {
    expect(nomarize(link)).toBe(expected);
  });

  // These fail at different steps: another path, scheme, port or host misses the literal prefix, a
  // missing or empty key yields no target, and the last two kinds of target are not web addresses.
  // The port case shows that raw text is compared, since a URL parser would drop the default 443.
  it.each([
    ['no key', 'https://www.google.com/url?sa=t'],
    ['an empty value', 'https://www.google.com/url?q='],
    ['another path on the host', 'https://www.google.com/search?q=https%3A%2F%2Fexample.com'],
    ['the plain scheme', 'http://www.google.com/url?q=https%3A%2F%2Fexample.com'],
    ['a port', 'https://www.google.com:443/url?q=https%3A%2F%2Fexample.com'],
    ['a target that is not a web address', 'https://www.google.com/url?q=javascript%3Aalert(1)'],
    ['a relative target', 'https://www.google.com/url?q=%2Fpath'],
    ['any other host', 'https://example.com/url?q=https%3A%2F%2Fa.test'],
  ])('leaves a link with %s', (_, link) => {
    expect(nomarize(link)).toBe(link);
  });

  it('unwraps one redirector only', () => {
    // The decoded target is itself a redirector link, yet it is returned as it stands, with its
    // own u=x still wrapped.
    expect(nomarize('https://www.google.com/url?q=https%3A%2F%2Fl.facebook.com%2Fl.php%3Fu%3Dx')).toBe('https://l.facebook.com/l.php?u=x');
  });
});

describe('favicon service and host names', () => {
  it('gives one host for an address with and without a port, none without a host', () => {
    expect(getOrigin('https://Mail.Example.com:8443/inbox?x=1')).toBe('mail.example.com');
    expect(getOrigin('https://mail.example.com/')).toBe('mail.example.com');
    // about:blank parses but has an empty host name, while the other two throw in the URL parser
    // for want of a base; both ways end in undefined.
    expect([getOrigin('about:blank'), getOrigin('word'), getOrigin('/relative')]).toEqual([undefined, undefined, undefined]);
  });

  it('builds favicon addresses, not for empty text or a favicon address', () => {
    const favicon = getGoogleFaviconUrl('https://mail.example.com/inbox');
    expect(favicon).toBe('https://www.google.com/s2/favicons?domain=mail.example.com');
    expect(isGoogleFaviconUrl(favicon)).toBe(true);
    expect(isGoogleFaviconUrl('https://example.com/s2/favicons')).toBe(false);
    expect(getGoogleFaviconUrlOrEmpty('https://a.test/x')).toBe('https://www.google.com/s2/favicons?domain=a.test');
    expect([getGoogleFaviconUrlOrEmpty(''), getGoogleFaviconUrlOrEmpty(undefined), getGoogleFaviconUrlOrEmpty(favicon)]).toEqual(['', '', '']);
    // Without a host the query carries the literal word null, so the result is still a string.
    expect(getGoogleFaviconUrl('about:blank')).toBe('https://www.google.com/s2/favicons?domain=null');
  });
});
