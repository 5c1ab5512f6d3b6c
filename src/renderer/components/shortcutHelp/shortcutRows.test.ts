/*
 * Checks the shortcut help's key caps on both platform kinds, and its rows with their titles and
 * notes. The platform is fixed when the modules load, so each test gets its module from `loadFor`,
 * which loads it anew for the platform asked for; the static import above is of types alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Rows from './shortcutRows';

/**
 * Without the reset a second call would get the module already loaded for the other platform.
 * doMock, unlike vi.mock, isn't hoisted, so it can use `mac`, but it affects later imports alone
 * and must therefore run before the import.
 */
async function loadFor(mac: boolean): Promise<typeof Rows> {
  vi.resetModules();
  vi.doMock('../../../common/utils/Platform', () => ({ isMac: mac, isLinux: !mac, isWindows: false }));
  return import('./shortcutRows');
}

// Resetting modules doesn't clear the mock's registration, so it is taken back here.
afterEach(() => {
  vi.doUnmock('../../../common/utils/Platform');
});

describe('getShortcutTokens', () => {
  // Some shortcuts differ in the keys themselves, not just in their symbols: 'home' is ⌘ ⇧ H on
  // macOS but Alt Home elsewhere. An unknown id gives no caps, and neither does 'toString', a name
  // inherited by plain objects.
  it.each<[string, string[], string[]]>([
    ['showShortcutHelp', ['⌘', '/'], ['Ctrl', '/']],
    ['nextAppInSwitcher', ['⌃', 'Tab'], ['Ctrl', 'Tab']],
    ['previousAppInSwitcher', ['⌃', '⇧', 'Tab'], ['Ctrl', 'Shift', 'Tab']],
    ['selectByNumber', ['⌘', '1-9'], ['Ctrl', '1-9']],
    ['selectNextApp', ['⌘', '⌥', '↓'], ['Ctrl', 'Alt', '↓']],
    ['selectPreviousTab', ['⌘', '⌥', '←'], ['Ctrl', 'Alt', '←']],
    ['home', ['⌘', '⇧', 'H'], ['Alt', 'Home']],
    ['back', ['⌘', '←'], ['Alt', '←']],
    ['forward', ['⌘', '→'], ['Alt', '→']],
    ['goHomeInAllPages', ['⌘', '⇧', '⌥', 'R'], ['Ctrl', 'Shift', 'Alt', 'R']],
    ['zoomIn', ['⌘', '+'], ['Ctrl', '+']],
    ['zoomOut', ['⌘', '-'], ['Ctrl', '-']],
    ['actualSize', ['⌘', '0'], ['Ctrl', '0']],
    ['pasteAndMatchStyle', ['⌘', '⇧', 'V'], ['Ctrl', 'Shift', 'V']],
    ['unknownShortcut', [], []],
    ['toString', [], []],
  ])('%s: %j on macOS, %j elsewhere', async (id, mac, other) => {
    expect((await loadFor(true)).getShortcutTokens(id)).toEqual(mac);
    expect((await loadFor(false)).getShortcutTokens(id)).toEqual(other);
  });

  it('joins the caps by " + " for the help\'s own text', async () => {
    expect((await loadFor(true)).getShortcutText('showShortcutHelp')).toBe('⌘ + /');
    const other = await loadFor(false);
    expect(other.getShortcutText('showShortcutHelp')).toBe('Ctrl + /');
    // The first plus is the separator, the second the key's own cap. Accelerators are split at
    // '+', so that key is written as Plus and turned into its symbol after the split.
    expect(other.getShortcutText('zoomIn')).toBe('Ctrl + +');
    expect(other.getShortcutText('missing')).toBe('');
  });
});

describe('createRows', () => {
  it('gives every shortcut a row with its title, and the notes of the switcher and number rows', async () => {
    const { createRows } = await loadFor(false);
    const rows = createRows({ shortcuts: { showAppWithoutAlt: false } });
    // The count must be changed along with the shortcut definitions when one is added or removed.
    expect(Object.keys(rows)).toHaveLength(35);
    // The number row starts with an empty title and is replaced afterwards; this fails if that
    // step is lost.
    expect(Object.values(rows).every((row) => row.title !== '')).toBe(true);
    expect(rows.closeTab).toEqual({ id: 'closeTab', title: 'Close the current tab' });
    expect(rows.nextAppInSwitcher.note).toBe('Use this while the app switcher is open.');
    expect(rows.previousAppInSwitcher.note).toBe('Use this while the app switcher is open.');
    expect(rows.selectByNumber).toEqual({
      id: 'selectByNumber', title: 'Jump to a tab by number', note: 'You can change this behavior in Settings > Shortcuts.',
    });
    // Two switcher rows and the number row carry notes, and no other row may gain one.
    expect(Object.values(rows).filter((row) => row.note)).toHaveLength(3);
  });

  it('titles the number row after the setting', async () => {
    const { createRows } = await loadFor(false);
    expect(createRows({ shortcuts: { showAppWithoutAlt: true } }).selectByNumber.title).toBe('Jump to an app by number');
    expect(createRows({ shortcuts: { showAppWithoutAlt: false } }).selectByNumber.title).toBe('Jump to a tab by number');
  });
});
