import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessPlatform, HeadlessWindow } from '../platform/headless';
import type { HeadlessShortcuts } from '../platform/headless/shortcuts';

async function load(mac: boolean) {
  vi.resetModules();
  vi.doMock('../common/utils/Platform', () => ({ isMac: mac, isLinux: !mac, isWindows: false }));
  vi.doMock('./SettingsStore', () => ({ getLanguageSetting: () => undefined }));
  const { createHeadlessPlatform } = await import('../platform/headless');
  const { setPlatform } = await import('../platform');
  const platform: HeadlessPlatform = createHeadlessPlatform({ locale: 'en-US' });
  setPlatform(platform);
  platform.app.run();
  const main = platform.createWindow({ main: true });
  const shortcuts = await import('./shortcuts');
  // What the main controller wires: shortcuts exactly while the main window has the focus.
  main.on('focus', () => shortcuts.registerGlobalShortcuts(main));
  main.on('blur', () => shortcuts.unregisterGlobalShortcuts());
  main.blur();
  main.focus();
  return { platform, main, keys: platform.shortcuts as HeadlessShortcuts, menu: await import('./menu') };
}

const commandsOf = (w: HeadlessWindow) => w.webContents.sent.filter((m) => m.channel === 'window-command').map((m) => m.args[0]);
const digits = (mod: string) => Array.from({ length: 9 }, (_, i) => `${mod}+${i + 1}`);

afterEach(() => {
  vi.doUnmock('../common/utils/Platform');
  vi.doUnmock('./SettingsStore');
});

describe('global shortcuts', () => {
  it.each([
    [false, ['Ctrl+Alt+Down', 'Ctrl+Alt+Up', 'Ctrl+Alt+Right', 'Ctrl+Alt+Left', 'Ctrl+W', 'Ctrl+L', 'Ctrl+O', 'Ctrl+/', 'F5', ...digits('Ctrl')]],
    [true, ['Meta+Alt+Down', 'Meta+Alt+Up', 'Meta+Alt+Right', 'Meta+Alt+Left', 'Meta+W', 'Meta+L', 'Meta+O', 'Meta+/', ...digits('Meta')]],
  ])('mac %s: registered in order on focus', async (mac, expected) => {
    const { main, keys } = await load(mac);
    main.blur();
    expect(keys.list()).toEqual([]);
    main.focus();
    expect(keys.list()).toEqual(expected);
  });

  it.each([
    ['Ctrl+W', { command: 'closeTab', args: [] }],
    ['Ctrl+5', { command: 'selectByNumber', args: [5] }],
    ['Ctrl+9', { command: 'selectByNumber', args: [9] }],
    ['F5', { command: 'reloadPage', args: [] }],
    ['Ctrl+L', { command: 'focusAddressBar', args: [] }],
    ['Ctrl+O', { command: 'showAppSwitcher', args: [] }],
    ['Ctrl+/', { command: 'showShortcutHelp', args: [] }],
    ['Ctrl+Alt+Down', { command: 'selectNextApp', args: [] }],
    ['Ctrl+Alt+Left', { command: 'selectPreviousTab', args: [] }],
  ])('%s sends %j to the main window page', async (key, command) => {
    const { main, keys } = await load(false);
    expect(keys.press(key)).toBe('shortcut');
    expect(commandsOf(main)).toEqual([command]);
  });

  it('a second focus after a blur leaves one registration of each, and a blur removes them all', async () => {
    const { main, keys, platform } = await load(false);
    const popup = platform.createWindow();
    expect(keys.list()).toEqual([]);
    main.focus();
    main.focus();
    expect(keys.list()).toHaveLength(18);
    expect(new Set(keys.list()).size).toBe(18);
    popup.focus();
    expect(keys.list()).toEqual([]);
  });

  it('in another window the application menu accelerators act instead; F5 and Ctrl+5 do nothing there', async () => {
    const { main, keys, platform, menu } = await load(false);
    menu.buildMenu(main);
    const popup = platform.createWindow();
    expect(keys.press('Ctrl+W')).toBe('menu');
    expect(keys.press('F5')).toBeNull();
    expect(keys.press('Ctrl+5')).toBeNull();
    expect(commandsOf(main)).toEqual([{ command: 'closeTab', args: [] }]);
    expect(commandsOf(popup)).toEqual([]);
    main.focus();
    expect(keys.press('Ctrl+W')).toBe('shortcut');
    expect(commandsOf(main)).toHaveLength(2);
  });

  it('an accelerator held by another application is skipped and the rest still go in', async () => {
    const { main, keys } = await load(false);
    main.blur();
    keys.heldElsewhere.add('Ctrl+Alt+Down');
    main.focus();
    expect(keys.list()).toHaveLength(17);
    expect(keys.list()[0]).toBe('Ctrl+Alt+Up');
    keys.press('Ctrl+W');
    expect(commandsOf(main)).toEqual([{ command: 'closeTab', args: [] }]);
  });
});
