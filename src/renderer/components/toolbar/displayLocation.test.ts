import { describe, expect, it } from 'vitest';
import { buildDisplayLocation, createFallbackDisplayLocation } from './displayLocation';

const shown = (leading: string, domain: string, trailing: string) => ({ leading, domain, trailing, fallback: '' });

describe('buildDisplayLocation', () => {
  it.each([
    ['https://example.com/', shown('', 'example.com', '')],
    ['https://example.com', shown('', 'example.com', '')],
    ['http://example.com/', shown('http://', 'example.com', '')],
    ['HTTPS://Example.COM:443/', shown('', 'example.com', '')],
    ['https://example.com:8443/', shown('', 'example.com', ':8443')],
    ['http://example.com:80/a', shown('http://', 'example.com', '/a')],
    ['https://example.com:8443/a b/c?q=1 2#frag ment', shown('', 'example.com', ':8443/a%20b/c?q=1%202#frag%20ment')],
    ['https://example.com/?q=1', shown('', 'example.com', '/?q=1')],
    ['https://example.com/#top', shown('', 'example.com', '/#top')],
    ['https://user:secret@example.com/inbox', shown('', 'example.com', '/inbox')],
    ['https://日本.example/パス', shown('', 'xn--wgv71a.example', '/%E3%83%91%E3%82%B9')],
    ['http://[::1]:3000/', shown('http://', '[::1]', ':3000')],
  ])('%s', (url, expected) => {
    expect(buildDisplayLocation(url)).toEqual(expected);
  });

  it.each(['about:blank', 'pavlune://app/renderer/index.html', 'file:///etc/hosts', 'not an address', 'https://', 'data:text/html,<b>x</b>'])(
    '%s is shown whole and emphasised',
    (url) => {
      expect(buildDisplayLocation(url)).toEqual({ leading: '', domain: url, trailing: '', fallback: url });
    },
  );

  it('shows nothing for an empty or missing address', () => {
    expect(buildDisplayLocation('')).toEqual(createFallbackDisplayLocation(''));
    expect(buildDisplayLocation(undefined)).toEqual({ leading: '', domain: '', trailing: '', fallback: '' });
  });
});
