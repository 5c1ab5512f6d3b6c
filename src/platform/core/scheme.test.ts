/*
 * Tests the mapping from app addresses to files under a fixed root, then the address and
 * content-type helpers. No file needs to exist, as the functions work on text alone.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, contentType, resolveAppFile } from './scheme';

const ROOT = '/opt/pavlune/dist/pages';

describe('app scheme files', () => {
  it.each([
    ['pavlune://app/renderer/index.html', `${ROOT}/renderer/index.html`],
    ['pavlune://app/renderer/assets/index-x1.js?v=2#top', `${ROOT}/renderer/assets/index-x1.js`],
    ['pavlune://app/renderer/my%20file.css', `${ROOT}/renderer/my file.css`],
  ])('serves %s from the pages folder', (url, file) => {
    expect(resolveAppFile(ROOT, url)).toBe(file);
  });

  // After decoding, %2e%2e is a dot-dot segment and %2F a slash inside a segment; %E0%A4%A is
  // malformed and fails to decode. The bare app address has no path, and the last three rows have
  // another host or scheme.
  it.each([
    'pavlune://app/../secret',
    'pavlune://app/renderer/../../etc/passwd',
    'pavlune://app/renderer/%2e%2e/%2e%2e/etc/passwd',
    'pavlune://app/..%2f..%2fetc%2fpasswd',
    'pavlune://app/renderer%2Findex.html',
    'pavlune://app/renderer%5c..%5c..%5cx',
    'pavlune://app/renderer\\..\\x',
    'pavlune://app//etc/passwd',
    'pavlune://app/%2Fetc/passwd',
    'pavlune://app/./renderer/index.html',
    'pavlune://app/a%00.html',
    'pavlune://app/%E0%A4%A',
    'pavlune://app/',
    'pavlune://ipc/sync',
    'pavlune://other/renderer/index.html',
    'file:///etc/passwd',
  ])('refuses %s', (url) => {
    expect(resolveAppFile(ROOT, url)).toBeNull();
  });

  it('builds addresses and content types', () => {
    // The leading slash is dropped, so no empty segment arises that resolveAppFile would refuse.
    expect(appUrl('/renderer/index.html')).toBe('pavlune://app/renderer/index.html');
    expect(contentType('a/b.JS')).toMatch(/^text\/javascript/);
    expect(contentType('x.unknown')).toBe('application/octet-stream');
  });
});
