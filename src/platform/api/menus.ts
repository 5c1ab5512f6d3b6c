// Native menus: built from templates, installed as the application menu or popped up over a
// window. Accelerators use the shortcut text form ("CmdOrCtrl+Shift+T"; see ./shortcuts).
import type { ContextMenuParams } from '../../common/ContextMenu';
import type { WebContents } from './webviews';
import type { PlatformWindow } from './windows';

/** Standard behaviours of the platform's menus. Roles that the platform lacks do nothing. */
export type MenuRole =
  // top-level menus
  | 'appMenu' | 'fileMenu' | 'editMenu' | 'viewMenu' | 'windowMenu' | 'helpMenu'
  // editing, acting on the focused field or page of the focused window
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'delete' | 'selectAll'
  // the focused window
  | 'minimize' | 'zoom' | 'close' | 'togglefullscreen' | 'toggleDevTools' | 'reload'
  // the application
  | 'about' | 'services' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'startSpeaking' | 'stopSpeaking';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

/** How an item was activated. */
export interface MenuClickEvent {
  /** Activated by its accelerator rather than by the pointer or menu keys. */
  triggeredByAccelerator: boolean;
  /** Whether Control was held when the item was activated (always so for a Control accelerator). */
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** The window of the application that had the focus when the item was activated, if any. */
export type MenuClickHandler = (item: MenuItem, focusedWindow: PlatformWindow | null, event: MenuClickEvent) => void;

export interface MenuItemTemplate {
  /** Defaults: "separator" with no label, "submenu" with a submenu, else "normal". */
  type?: MenuItemType;
  label?: string;
  /** Shortcut text; a role's standard key applies when absent. */
  accelerator?: string;
  role?: MenuRole;
  /** Lets `getMenuItemById` find the item later. */
  id?: string;
  /** On unless false. */
  enabled?: boolean;
  /** Shown unless false. */
  visible?: boolean;
  /** For checkbox and radio items. Radio items next to each other form one group. */
  checked?: boolean;
  click?: MenuClickHandler;
  submenu?: readonly MenuItemTemplate[];
  /** An image file shown beside the label, where the platform draws icons in menus (GTK's popovers draw none). */
  icon?: string;
}

/** A template's item fields with their defaults, as every backend reads them. */
export function menuItemFields(template: MenuItemTemplate): Pick<MenuItem, 'type' | 'label' | 'accelerator' | 'role' | 'id' | 'enabled' | 'visible' | 'checked'> {
  return {
    type: template.type ?? (template.submenu ? 'submenu' : 'normal'),
    label: template.label ?? '',
    accelerator: template.accelerator,
    role: template.role,
    id: template.id,
    enabled: template.enabled !== false,
    visible: template.visible !== false,
    checked: template.checked === true,
  };
}

/** Checks `item` and unchecks the other radio items of its group (the radio items next to it). */
export function checkRadioItem<T extends { readonly type: MenuItemType; checked: boolean }>(items: readonly T[], item: T): void {
  const i = items.indexOf(item);
  if (i < 0) return;
  let start = i;
  let end = i;
  while (start > 0 && items[start - 1].type === 'radio') start--;
  while (end < items.length - 1 && items[end + 1].type === 'radio') end++;
  for (let k = start; k <= end; k++) items[k].checked = k === i;
}

export interface MenuItem {
  readonly type: MenuItemType;
  readonly label: string;
  readonly accelerator?: string;
  readonly role?: MenuRole;
  readonly id?: string;
  readonly submenu?: Menu;
  /** Changing these updates every place the item is shown. */
  enabled: boolean;
  visible: boolean;
  checked: boolean;
}

export interface MenuPopupOptions {
  /** The window to pop the menu over; the focused window of the application when absent. */
  window?: PlatformWindow;
  /** Position in the window's coordinates; the pointer's last position when absent. */
  x?: number;
  y?: number;
  /** Called once when the menu has closed, chosen item or not. */
  onClose?: () => void;
}

export interface Menu {
  readonly items: readonly MenuItem[];
  /** Searches the whole tree, submenus included. */
  getMenuItemById(id: string): MenuItem | null;
  popup(options?: MenuPopupOptions): void;
  closePopup(): void;
}

/** Engine actions that a context menu's items may perform for the click that opened it. */
export interface ContextMenuActions {
  /** Copies text to the clipboard in place of what it held. */
  copyText(text: string): void;
  /** Downloads an address in the page's session; `saveAs` asks where to save it first. */
  downloadURL(url: string, options?: { saveAs?: boolean }): void;
  /** Opens the developer tools on the element under the pointer. */
  inspectElement(): void;
  /** Replaces the misspelt word under the pointer by one of the click's `dictionarySuggestions`. */
  replaceMisspelling(suggestion: string): void;
  /** Adds the misspelt word under the pointer to the dictionary, where `canLearnSpelling` says it can. */
  learnSpelling(): void;
  /** Downloads the image at the address in the page's session and puts it on the clipboard as an image. */
  copyImage(url: string): void;
  /** Shows the dictionary's entry for the selection, where the desktop has a dictionary look-up. */
  lookUpSelection(): void;
}

export type { ContextMenuParams };

export type ContextMenuListener = (params: ContextMenuParams, actions: ContextMenuActions) => void;

export interface MenusApi {
  buildFromTemplate(template: readonly MenuItemTemplate[]): Menu;
  /**
   * Installs the application menu: its accelerators act while a window of the application has
   * the focus. A desktop whose application menu is a bar shows it there; the gtk backend shows
   * no bar (the window interface pops the menu up from its own button).
   */
  setApplicationMenu(menu: Menu | null): void;
  getApplicationMenu(): Menu | null;
  /**
   * Replaces the engine's own context menu of a page: the listener runs at each right-click.
   * Returns a function that gives the page its own menu back.
   */
  onContextMenu(contents: WebContents, listener: ContextMenuListener): () => void;
}

declare module './platform' {
  interface Platform {
    readonly menus: MenusApi;
  }
}
