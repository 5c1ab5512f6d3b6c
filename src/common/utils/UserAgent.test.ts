/*
 * Pins the full user agent text, the platform part picked from the flags, and the rule for when a
 * setting wins over the default built from the package version.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { buildUserAgent, getUserAgent, LINUX_PLATFORM_PART, platformUserAgent } from './UserAgent';
import { isLinux, isMac } from './Platform';

describe('user agent', () => {
  it('builds the Linux text around the version', () => {
    expect(buildUserAgent(LINUX_PLATFORM_PART, '2.1.2')).toBe(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Pavlune/2.1.2 Chrome/146.0.0.0 Safari/537.36',
    );
  });

  // With neither flag set the choice falls through to the Windows part, so no platform is left
  // without a text.
  it.each<[boolean, boolean, string]>([
    [true, false, 'Macintosh; Intel Mac OS X 10_15_7'],
    [false, true, 'X11; Linux x86_64'],
    [false, false, 'Windows NT 10.0; Win64; x64'],
  ])('mac %j, linux %j uses the platform part %s', (mac, linux, part) => {
    expect(platformUserAgent({ isMac: mac, isLinux: linux }, '1.0.0')).toBe(buildUserAgent(part, '1.0.0'));
  });

  // The whole strings are compared, so a version leaking into any other token would fail here.
  it('changes only the product token with the version', () => {
    const a = platformUserAgent({ isMac: false, isLinux: true }, '2.1.2');
    const b = platformUserAgent({ isMac: false, isLinux: true }, '3.0.0');
    expect(b).toBe(a.replace('Pavlune/2.1.2', 'Pavlune/3.0.0'));
  });

  it('returns a non-empty setting unchanged and the manifest-versioned platform text otherwise', () => {
    const own = platformUserAgent({ isMac, isLinux }, version);
    expect(getUserAgent()).toBe(own);
    expect(getUserAgent('')).toBe(own);
    expect(getUserAgent(null)).toBe(own);
    // Blanks are truthy and come back untrimmed; only undefined, null and the empty text give the
    // default.
    expect(getUserAgent('   ')).toBe('   ');
    expect(getUserAgent('Custom/1.0')).toBe('Custom/1.0');
    expect(own).toContain(`Pavlune/${version} Chrome/`);
  });
});
