// The rows of the shortcut help and the key caps of each shortcut, in the platform's own
// symbols, from the shortcut definitions the application menu also uses.
import { getShortcutAccelerator, shortcutHelpSections, type ShortcutId } from '../../../common/ShortcutDefinitions';
import { isMac } from '../../../common/utils/Platform';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';

const texts = Messages.get().shortcutHelp;

export interface IShortcutHelpRow {
  id: ShortcutId;
  title: string;
  note?: string;
}

const MAC_KEY_CAPS: Readonly<Record<string, string>> = {
  CmdOrCtrl: '⌘', Cmd: '⌘', Ctrl: '⌃', Alt: '⌥', Shift: '⇧',
};
const OTHER_KEY_CAPS: Readonly<Record<string, string>> = {
  CmdOrCtrl: 'Ctrl', Cmd: '⌘', Ctrl: 'Ctrl', Alt: 'Alt', Shift: 'Shift',
};
const COMMON_KEY_CAPS: Readonly<Record<string, string>> = {
  Left: '←', Right: '→', Up: '↑', Down: '↓', Plus: '+', Number: '1-9',
};

function keyCap(part: string): string {
  const modifiers = isMac ? MAC_KEY_CAPS : OTHER_KEY_CAPS;
  if (Object.hasOwn(modifiers, part)) return modifiers[part];
  if (Object.hasOwn(COMMON_KEY_CAPS, part)) return COMMON_KEY_CAPS[part];
  return part.length === 1 ? part.toUpperCase() : part;
}

/** The key caps of a shortcut on this platform; none for an id without an accelerator. */
export function getShortcutTokens(shortcutId: string): string[] {
  const accelerator = getShortcutAccelerator(shortcutId);
  return accelerator ? accelerator.split('+').map(keyCap) : [];
}

/** The key caps joined by " + ". */
export function getShortcutText(shortcutId: string): string {
  return getShortcutTokens(shortcutId).join(' + ');
}

/** One row per shortcut, by id; the select-by-number title follows the setting. */
export function createRows(settings: Pick<ISettings, 'shortcuts'>): Record<ShortcutId, IShortcutHelpRow> {
  const rows = {} as Record<ShortcutId, IShortcutHelpRow>;
  for (const id of shortcutHelpSections.flatMap((section) => section.itemIds)) {
    rows[id] = { id, title: id === 'selectByNumber' ? '' : texts.items[id] };
  }
  rows.selectByNumber = {
    id: 'selectByNumber',
    title: settings.shortcuts.showAppWithoutAlt ? texts.items.selectAppByNumber : texts.items.selectTabByNumber,
    note: texts.notes.numberShortcutSetting,
  };
  rows.nextAppInSwitcher.note = texts.notes.switcher;
  rows.previousAppInSwitcher.note = texts.notes.switcher;
  return rows;
}
