/*
 * Checks that the font list is requested once and then kept, whatever the answer was, and that
 * family names are quoted for CSS. A test shell answers the request through a function that each
 * test sets, and records the calls so that they can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIST_SYSTEM_FONTS } from '../../../common/ShellRequests';
import { installTestShell, uninstallTestShell } from '../../utils/testShell';
import { cachedSystemFonts, cssFontFamily, loadSystemFonts, resetSystemFontsForTests } from './systemFonts';

let answer: () => unknown;
let shell: ReturnType<typeof installTestShell>;

// The list is kept in module variables, so without the reset the first test's result would answer
// the later ones. The shell calls `answer` at request time, which lets a test change the reply
// after the shell is installed.
beforeEach(() => {
  resetSystemFontsForTests();
  shell = installTestShell({ [LIST_SYSTEM_FONTS]: () => answer() });
});
afterEach(uninstallTestShell);

describe('the system font list', () => {
  it('is asked for once: callers while it runs share the request, later ones take the kept list', async () => {
    answer = () => ['A', 'B'];
    expect(cachedSystemFonts()).toBeUndefined();
    const [first, second] = await Promise.all([loadSystemFonts(), loadSystemFonts()]);
    // Identity shows that the kept array itself is handed out, not a copy; callers share it and
    // must not change it.
    expect(await loadSystemFonts()).toBe(first);
    expect(second).toBe(first);
    expect(cachedSystemFonts()).toEqual(['A', 'B']);
    expect(shell.argsOf(LIST_SYSTEM_FONTS)).toHaveLength(1);
  });

  // One wrong element spoils the whole answer: ['A', 5] gives an empty list, not ['A'].
  it.each([
    ['an empty list', () => []],
    ['no answer', () => undefined],
    ['a text', () => 'DejaVu Sans'],
    ['a list holding a number', () => ['A', 5]],
    ['a failed request', () => { throw new Error('no fonts'); }],
  ])('counts %s as empty, kept for good', async (_, reply) => {
    answer = reply;
    expect(await loadSystemFonts()).toEqual([]);
    // A usable answer is now ready but isn't asked for: an empty array is truthy, so it counts as
    // a kept list.
    answer = () => ['A'];
    expect(await loadSystemFonts()).toEqual([]);
    expect(shell.argsOf(LIST_SYSTEM_FONTS)).toHaveLength(1);
  });
});

describe('cssFontFamily', () => {
  // Backslashes are doubled before quotes are escaped; in the other order the backslash added for
  // a quote would itself be doubled and the quote would end the CSS string early. A line break
  // can't stand in a quoted CSS string, so it becomes a blank.
  it.each([
    ['DejaVu Sans', '"DejaVu Sans", sans-serif'],
    ['Say "hi"', '"Say \\"hi\\"", sans-serif'],
    ['back\\slash', '"back\\\\slash", sans-serif'],
    ['two\nlines', '"two lines", sans-serif'],
  ])('%j gives %j', (family, css) => {
    expect(cssFontFamily(family, 'sans-serif')).toBe(css);
  });
});
