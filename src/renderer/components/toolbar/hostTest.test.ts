import { describe, expect, it } from 'vitest';
import { buildSearchUrl, namesHost, nextLocationAddress, typedHost, UndecidableHostError, WEB_SEARCH_URL } from './hostTest';

const search = (text: string) => `https://www.google.com/search?q=${text}`;

describe('the host test', () => {
  it.each([
    // Addresses with a host load as typed, in any letter case.
    ['https://example.com', 'example.com'],
    ['HTTPS://Example.COM/a?b#c', 'Example.COM'],
    ['http://user:pw@mail.example.test:8080/inbox', 'mail.example.test'],
    ['http://a@b@example.test/', 'example.test'],
    ['  https://example.com/  ', 'example.com'],
    ['\u00a0\ufeffhttps://example.com\u0001', 'example.com'],
    ['https:\\\\example.com\\path', 'example.com'],
    ['ws://chat.example.test', 'chat.example.test'],
    ['about:blank', 'blank'],
    ['localhost:3000', '3000'],
    ['localhost:3000/dashboard', '3000'],
    ['//user@example.com', 'example.com'],
    ['//user@example.com/path', 'example.com'],
    ['mailto:someone@example.com', 'example.com'],
    ['http://[::1]:8080/', '[::1]'],
    ['http://日本.example/', '日本.example'],
    ['http://a b.example/', 'a'],
    [`http://${'a'.repeat(255)}/`, 'a'.repeat(255)],
    ['pavlune://app/renderer/index.html', 'app'],
  ])('%j names the host %j', (text, host) => {
    expect(typedHost(text)).toBe(host);
    expect(namesHost(text)).toBe(true);
    expect(nextLocationAddress(text)).toBe(text);
  });

  it.each([
    'example.com', 'example.com/path', 'www.example.com/a?b', '192.168.0.1', 'hello world', '',
    'javascript:alert(1)', 'JavaScript://example.com/%0aalert(1)', ' javascript:void 0',
    'file:///etc/passwd', 'https:', 'https://', 'http:example.com', 'C:\\Users\\me\\notes.txt',
    'note: buy milk', '//example.com/path', 'http://:8080/', 'http://%/', `http://${'a'.repeat(256)}/`,
    '\u0000\u001f', 'x'.repeat(100_000),
  ])('%j names no host and is searched', (text) => {
    expect(typedHost(text)).toBe('');
    expect(nextLocationAddress(text)).toBe(buildSearchUrl(text));
  });

  it.each([
    ['a malformed escape in the user part', 'http://%zz@example.com/'],
    ['a cut UTF-8 sequence in the user part', 'http://%E3%81@example.com/'],
    ['a host of invisible characters only', 'http://\u200b\u200b/'],
    ['a host that gains a slash in its ASCII form', 'http://a\uff0fb.example/'],
    ['a bracketed host that is no address', 'http://[example]/'],
  ])('%s cannot be decided; Enter searches it', (_what, text) => {
    expect(() => typedHost(text)).toThrow(UndecidableHostError);
    expect(namesHost(text)).toBe(false);
    expect(nextLocationAddress(text)).toBe(buildSearchUrl(text));
  });
});

describe('the search address', () => {
  it('is the search service\'s /search with the whole text in q, UTF-8 percent-encoded', () => {
    expect(WEB_SEARCH_URL).toBe('https://www.google.com/search');
    expect(buildSearchUrl('example.com/a b')).toBe(search('example.com%2Fa%20b'));
    expect(buildSearchUrl('100% sure')).toBe(search('100%25%20sure'));
    expect(buildSearchUrl("-_.!~*'()")).toBe(search("-_.!~*'()"));
    expect(buildSearchUrl('日本 & ü?#')).toBe(search('%E6%97%A5%E6%9C%AC%20%26%20%C3%BC%3F%23'));
    expect(buildSearchUrl('\u0000\n')).toBe(search('%00%0A'));
  });

  it('encodes a lone surrogate as the replacement character instead of failing', () => {
    expect(buildSearchUrl('a\ud800b')).toBe(search('a%EF%BF%BDb'));
    expect(nextLocationAddress('\udfff')).toBe(search('%EF%BF%BD'));
  });
});
