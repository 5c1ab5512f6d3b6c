/*
 * Checks accepted shortcut text by its canonical form, so parser and formatter are tested
 * together, and refused text by a null result.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorKey, parseAccelerator } from './shortcuts';

describe('parseAccelerator', () => {
  // Modifiers become flags written in a fixed order: "Shift+Alt" comes out as "Alt+Shift".
  it.each([
    ['CmdOrCtrl+W', false, 'Ctrl+W'],
    ['CmdOrCtrl+W', true, 'Meta+W'],
    ['CmdOrCtrl+l', false, 'Ctrl+L'],
    ['Ctrl+Tab', true, 'Ctrl+Tab'],
    ['Ctrl+Shift+Tab', false, 'Ctrl+Shift+Tab'],
    ['CmdOrCtrl+Shift+Alt+R', false, 'Ctrl+Alt+Shift+R'],
    ['Cmd+Shift+H', true, 'Meta+Shift+H'],
    ['Alt+Home', false, 'Alt+Home'],
    ['CmdOrCtrl+Plus', false, 'Ctrl++'],
    ['CmdOrCtrl+-', false, 'Ctrl+-'],
    ['CmdOrCtrl+/', false, 'Ctrl+/'],
    ['Cmd+,', true, 'Meta+,'],
    ['CmdOrCtrl+0', false, 'Ctrl+0'],
    ['F5', false, 'F5'],
    ['CommandOrControl+Option+Down', true, 'Meta+Alt+Down'],
  ])('%s (mac %s) is %s', (text, mac, expected) => {
    const parsed = parseAccelerator(text, mac);
    // A failed parse stays null here and fails the comparison instead of throwing in
    // `acceleratorKey`.
    expect(parsed && acceleratorKey(parsed)).toBe(expected);
  });

  // "Ctrl++" splits into "Ctrl", "" and ""; the middle one is refused as an unknown modifier.
  it.each(['', 'Ctrl+', 'Ctrl++', 'Hyper+A', 'CmdOrCtrl+Number', 'F25', 'Ctrl+AB'])('refuses %j', (text) => {
    expect(parseAccelerator(text, false)).toBeNull();
  });
});
