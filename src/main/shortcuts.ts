// The shortcuts that exist while the main window has the focus. Each one only sends its
// window command to the main window's page.
import { getShortcutAccelerator } from '../common/ShortcutDefinitions';
import { isMac } from '../common/utils/Platform';
import type { PlainWindowCommand } from '../common/WindowCommands';
import { platform } from '../platform';
import type { PlatformWindow } from '../platform/api/windows';
import { sendWindowCommandTo } from './TextCommand';

const FIXED_SHORTCUTS: ReadonlyArray<readonly [accelerator: string, command: PlainWindowCommand]> = [
  ['CmdOrCtrl+Alt+Down', 'selectNextApp'],
  ['CmdOrCtrl+Alt+Up', 'selectPreviousApp'],
  ['CmdOrCtrl+Alt+Right', 'selectNextTab'],
  ['CmdOrCtrl+Alt+Left', 'selectPreviousTab'],
  ['CmdOrCtrl+W', 'closeTab'],
  ['CmdOrCtrl+l', 'focusAddressBar'],
  ['CmdOrCtrl+o', 'showAppSwitcher'],
];

/** Registers every global shortcut, in order, addressed to `mainWindow`'s page. */
export function registerGlobalShortcuts(mainWindow: PlatformWindow): void {
  // A focus that follows another without a blur between must not leave two registrations.
  platform.shortcuts.unregisterAll();
  const add = (accelerator: string, send: () => void) => {
    // A refused accelerator is skipped; the others still go in.
    platform.shortcuts.register(accelerator, send);
  };
  for (const [accelerator, command] of FIXED_SHORTCUTS) add(accelerator, () => sendWindowCommandTo(mainWindow, command));
  const help = getShortcutAccelerator('showShortcutHelp');
  if (help) add(help, () => sendWindowCommandTo(mainWindow, 'showShortcutHelp'));
  if (!isMac) add('F5', () => sendWindowCommandTo(mainWindow, 'reloadPage'));
  for (let digit = 1; digit <= 9; digit++) {
    add(`CmdOrCtrl+${digit}`, () => sendWindowCommandTo(mainWindow, 'selectByNumber', digit));
  }
}

/** Removes every global shortcut of the application. */
export function unregisterGlobalShortcuts(): void {
  platform.shortcuts.unregisterAll();
}
