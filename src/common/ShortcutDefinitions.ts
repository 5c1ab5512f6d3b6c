// Every keyboard shortcut the application announces, shared by the menu, the global
// shortcuts and the shortcut help. "App" is a sidebar tab, "Tab" a child tab.
import { isMac } from './utils/Platform';

export type ShortcutId =
  | 'showShortcutHelp'
  | 'addNewTab'
  | 'addNewApp'
  | 'addNewGroup'
  | 'closeTab'
  | 'reopenClosedTab'
  | 'print'
  | 'undo'
  | 'redo'
  | 'pasteAndMatchStyle'
  | 'find'
  | 'home'
  | 'back'
  | 'forward'
  | 'reloadPage'
  | 'reloadAllPages'
  | 'goHomeInAllPages'
  | 'toggleSidebar'
  | 'toggleToolbar'
  | 'actualSize'
  | 'zoomIn'
  | 'zoomOut'
  | 'showAppSwitcher'
  | 'nextAppInSwitcher'
  | 'previousAppInSwitcher'
  | 'selectNextApp'
  | 'selectPreviousApp'
  | 'selectNextTab'
  | 'selectPreviousTab'
  | 'focusAddressBar'
  | 'selectByNumber'
  | 'copy'
  | 'cut'
  | 'paste'
  | 'selectAll';

export interface IShortcutDefinition {
  accelerator?: string;
  macAccelerator?: string;
  nonMacAccelerator?: string;
}

export type ShortcutHelpSectionId = 'appsAndTabs' | 'page' | 'view' | 'edit';

export interface IShortcutHelpSection {
  id: ShortcutHelpSectionId;
  itemIds: readonly ShortcutId[];
}

// "Number" stands for the digits 1 to 9; it is shown, never installed.
const shortcutDefinitions: Record<ShortcutId, IShortcutDefinition> = {
  showShortcutHelp: { accelerator: 'CmdOrCtrl+/' },
  addNewTab: { accelerator: 'CmdOrCtrl+T' },
  addNewApp: { accelerator: 'CmdOrCtrl+N' },
  addNewGroup: { accelerator: 'CmdOrCtrl+G' },
  closeTab: { accelerator: 'CmdOrCtrl+W' },
  reopenClosedTab: { accelerator: 'CmdOrCtrl+Shift+T' },
  print: { accelerator: 'CmdOrCtrl+P' },
  undo: { accelerator: 'CmdOrCtrl+Z' },
  redo: { accelerator: 'CmdOrCtrl+Shift+Z' },
  pasteAndMatchStyle: { accelerator: 'CmdOrCtrl+Shift+V' },
  find: { accelerator: 'CmdOrCtrl+F' },
  home: { macAccelerator: 'Cmd+Shift+H', nonMacAccelerator: 'Alt+Home' },
  back: { macAccelerator: 'Cmd+Left', nonMacAccelerator: 'Alt+Left' },
  forward: { macAccelerator: 'Cmd+Right', nonMacAccelerator: 'Alt+Right' },
  reloadPage: { accelerator: 'CmdOrCtrl+R' },
  reloadAllPages: { accelerator: 'CmdOrCtrl+Shift+R' },
  goHomeInAllPages: { accelerator: 'CmdOrCtrl+Shift+Alt+R' },
  toggleSidebar: { accelerator: 'CmdOrCtrl+B' },
  toggleToolbar: { accelerator: 'CmdOrCtrl+Shift+B' },
  actualSize: { accelerator: 'CmdOrCtrl+0' },
  zoomIn: { accelerator: 'CmdOrCtrl+Plus' },
  zoomOut: { accelerator: 'CmdOrCtrl+-' },
  showAppSwitcher: { accelerator: 'CmdOrCtrl+O' },
  nextAppInSwitcher: { accelerator: 'Ctrl+Tab' },
  previousAppInSwitcher: { accelerator: 'Ctrl+Shift+Tab' },
  selectNextApp: { accelerator: 'CmdOrCtrl+Alt+Down' },
  selectPreviousApp: { accelerator: 'CmdOrCtrl+Alt+Up' },
  selectNextTab: { accelerator: 'CmdOrCtrl+Alt+Right' },
  selectPreviousTab: { accelerator: 'CmdOrCtrl+Alt+Left' },
  focusAddressBar: { accelerator: 'CmdOrCtrl+L' },
  selectByNumber: { accelerator: 'CmdOrCtrl+Number' },
  copy: { accelerator: 'CmdOrCtrl+C' },
  cut: { accelerator: 'CmdOrCtrl+X' },
  paste: { accelerator: 'CmdOrCtrl+V' },
  selectAll: { accelerator: 'CmdOrCtrl+A' },
};

export const shortcutHelpSections: readonly IShortcutHelpSection[] = [
  {
    id: 'appsAndTabs',
    itemIds: [
      'showShortcutHelp',
      'showAppSwitcher',
      'nextAppInSwitcher',
      'previousAppInSwitcher',
      'selectByNumber',
      'selectNextApp',
      'selectPreviousApp',
      'selectNextTab',
      'selectPreviousTab',
      'addNewTab',
      'addNewApp',
      'addNewGroup',
      'closeTab',
      'reopenClosedTab',
    ],
  },
  {
    id: 'page',
    itemIds: ['focusAddressBar', 'find', 'home', 'back', 'forward', 'reloadPage', 'reloadAllPages', 'goHomeInAllPages', 'print'],
  },
  { id: 'view', itemIds: ['toggleSidebar', 'toggleToolbar', 'actualSize', 'zoomIn', 'zoomOut'] },
  { id: 'edit', itemIds: ['undo', 'redo', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'selectAll'] },
];

function firstNonEmpty(...candidates: Array<string | undefined>): string | undefined {
  return candidates.find((candidate) => !!candidate);
}

/** The accelerator text for this platform, as stored ("CmdOrCtrl" unresolved), or undefined. */
export function getShortcutAccelerator(shortcutId: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(shortcutDefinitions, shortcutId)) return undefined;
  const definition = shortcutDefinitions[shortcutId as ShortcutId];
  return isMac
    ? firstNonEmpty(definition.macAccelerator, definition.accelerator, definition.nonMacAccelerator)
    : firstNonEmpty(definition.nonMacAccelerator, definition.accelerator, definition.macAccelerator);
}
