/*
 * Pins the mapping from a platform name to the three flags, and the flags exported for the running
 * process to that same mapping.
 */
import { describe, expect, it } from 'vitest';
import { isLinux, isMac, isWindows, platformFlagsFor } from './Platform';

describe('platformFlagsFor', () => {
  // Names match exactly, so an unlisted or empty one leaves all three flags false.
  it.each<[string, boolean, boolean, boolean]>([
    ['darwin', true, false, false],
    ['linux', false, true, false],
    ['win32', false, false, true],
    ['freebsd', false, false, false],
    ['', false, false, false],
  ])('%j gives mac %j, linux %j, windows %j', (name, mac, linux, windows) => {
    expect(platformFlagsFor(name)).toEqual({ isMac: mac, isLinux: linux, isWindows: windows });
  });

  it('fixes the flags of this process from its platform', () => {
    expect({ isMac, isLinux, isWindows }).toEqual(platformFlagsFor(process.platform));
  });
});
