import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Shortcuts from './ShortcutDefinitions';

async function loadFor(mac: boolean): Promise<typeof Shortcuts> {
  vi.resetModules();
  vi.doMock('./utils/Platform', () => ({ isMac: mac, isLinux: !mac, isWindows: false }));
  return import('./ShortcutDefinitions');
}

afterEach(() => {
  vi.doUnmock('./utils/Platform');
});

describe('getShortcutAccelerator', () => {
  it.each<[string, string, string]>([
    ['home', 'Cmd+Shift+H', 'Alt+Home'],
    ['back', 'Cmd+Left', 'Alt+Left'],
    ['forward', 'Cmd+Right', 'Alt+Right'],
    ['nextAppInSwitcher', 'Ctrl+Tab', 'Ctrl+Tab'],
    ['previousAppInSwitcher', 'Ctrl+Shift+Tab', 'Ctrl+Shift+Tab'],
    ['selectByNumber', 'CmdOrCtrl+Number', 'CmdOrCtrl+Number'],
    ['showShortcutHelp', 'CmdOrCtrl+/', 'CmdOrCtrl+/'],
    ['goHomeInAllPages', 'CmdOrCtrl+Shift+Alt+R', 'CmdOrCtrl+Shift+Alt+R'],
  ])('%s gives %s on macOS and %s elsewhere', async (id, mac, other) => {
    expect((await loadFor(true)).getShortcutAccelerator(id)).toBe(mac);
    expect((await loadFor(false)).getShortcutAccelerator(id)).toBe(other);
  });

  it('gives nothing for ids outside the table, inherited names included', async () => {
    const { getShortcutAccelerator } = await loadFor(false);
    for (const id of ['missing', '', 'toString', '__proto__']) {
      expect(getShortcutAccelerator(id)).toBeUndefined();
    }
  });

  it('differs between platforms only for home, back and forward', async () => {
    const mac = await loadFor(true);
    const other = await loadFor(false);
    const ids = other.shortcutHelpSections.flatMap((section) => section.itemIds);
    const differing = ids.filter((id) => mac.getShortcutAccelerator(id) !== other.getShortcutAccelerator(id));
    expect(differing.sort()).toEqual(['back', 'forward', 'home']);
  });
});

describe('shortcutHelpSections', () => {
  it('lists 14 + 9 + 5 + 7 ids in four sections, each id once and each with an accelerator', async () => {
    const { shortcutHelpSections, getShortcutAccelerator } = await loadFor(false);
    expect(shortcutHelpSections.map((s) => [s.id, s.itemIds.length])).toEqual([
      ['appsAndTabs', 14],
      ['page', 9],
      ['view', 5],
      ['edit', 7],
    ]);
    const ids = shortcutHelpSections.flatMap((section) => section.itemIds);
    expect(new Set(ids).size).toBe(35);
    for (const id of ids) expect(getShortcutAccelerator(id)).toMatch(/\S/);
  });
});
