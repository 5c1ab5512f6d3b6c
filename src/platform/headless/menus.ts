/*
 * Models menus as plain objects that are never drawn. `HeadlessMenus` turns templates into a tree
 * of menus and items, and every node keeps a reference to it. Activating an item or popping up a
 * menu therefore records roles and popups in that one shared place, where a test reads them.
 * Context menus take a separate path: a listener is registered per page, and `rightClick` calls
 * it.
 */
import {
  checkRadioItem, menuItemFields,
  type ContextMenuActions, ContextMenuListener, ContextMenuParams, Menu, MenuClickEvent, MenuItem, MenuItemTemplate,
  MenuItemType, MenuPopupOptions, MenuRole, MenusApi,
} from '../api/menus';
import type { WebContents } from '../api/webviews';
import type { PlatformWindow } from '../api/windows';
import { logError } from '../core/log';

/** A popped-up menu, as a test sees it. */
export interface HeadlessPopup {
  menu: HeadlessMenu;
  options: MenuPopupOptions;
  open: boolean;
}

export class HeadlessMenuItem implements MenuItem {
  readonly type: MenuItemType;
  readonly label: string;
  readonly accelerator?: string;
  readonly role?: MenuRole;
  readonly id?: string;
  readonly submenu?: HeadlessMenu;
  readonly icon?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  private readonly click?: MenuItemTemplate['click'];

  constructor(private readonly host: HeadlessMenus, template: MenuItemTemplate, private readonly owner: HeadlessMenu) {
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block. The values go straight into the fields.
    ({
      type: this.type, label: this.label, accelerator: this.accelerator, role: this.role, id: this.id,
      enabled: this.enabled, visible: this.visible, checked: this.checked,
    } = menuItemFields(template));
    this.click = template.click;
    this.icon = template.icon;
    // Builds the whole tree below this item, as the submenu's constructor creates its own items.
    if (template.submenu) this.submenu = new HeadlessMenu(host, template.submenu);
  }

  /** Activates the item as the user would; nothing for a disabled, hidden or separator item. */
  activate(event: Partial<MenuClickEvent> = {}): void {
    // An item that opens a submenu is ignored here too.
    if (!this.enabled || !this.visible || this.type === 'separator' || this.type === 'submenu') return;
    // The check state changes before the click handler runs, so the handler sees the new value.
    if (this.type === 'checkbox') this.checked = !this.checked;
    // Needs the neighbouring items, which is why each item keeps its owner.
    if (this.type === 'radio') checkRadioItem(this.owner.items, this);
    if (this.role) this.host.roles.push(this.role);
    // The caller's values come last and win: `{ ctrlKey: true }` changes that key and leaves the
    // other three false.
    const full: MenuClickEvent = { triggeredByAccelerator: false, ctrlKey: false, shiftKey: false, altKey: false, ...event };
    try {
      this.click?.(this, this.host.focusedWindow(), full);
    } catch (e) {
      // A throwing handler is logged, and the caller of `activate` carries on. The role and check
      // state are already recorded by then.
      logError('menu item', e);
    }
  }
}

export class HeadlessMenu implements Menu {
  readonly items: HeadlessMenuItem[];

  constructor(private readonly host: HeadlessMenus, template: readonly MenuItemTemplate[]) {
    // Items receive this menu while `items` is still unset, so their constructor must not read it.
    this.items = template.map((t) => new HeadlessMenuItem(host, t, this));
  }

  /**
   * Searches depth first: an item's own id, then its submenu, then the next item. With duplicate
   * ids, the first in that order is returned.
   */
  getMenuItemById(id: string): HeadlessMenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  /** The item at a path of labels, e.g. ["File", "Close Tab"]. */
  find(...labels: string[]): HeadlessMenuItem | null {
    // Takes one label per level. For "File", "Close Tab" it finds File here and passes "Close Tab"
    // to its submenu. Only the first item with a matching label is followed.
    const [first, ...rest] = labels;
    const item = this.items.find((i) => i.label === first) ?? null;
    if (!item || rest.length === 0) return item;
    return item.submenu?.find(...rest) ?? null;
  }

  popup(options: MenuPopupOptions = {}): void {
    this.host.popups.push({ menu: this, options, open: true });
  }

  /**
   * Closes every open popup of this menu. The entries stay in the list as a record.
   */
  closePopup(): void {
    for (const p of this.host.popups) {
      if (p.menu === this && p.open) {
        // Set before `onClose`, so a callback that closes the menu again does not fire twice for
        // this popup.
        p.open = false;
        p.options.onClose?.();
      }
    }
  }

}

/** Menus of the headless backend: plain objects that a test inspects and activates. */
export class HeadlessMenus implements MenusApi {
  /** Every popup, oldest first. */
  readonly popups: HeadlessPopup[] = [];
  /** Roles of activated items, in order. */
  readonly roles: MenuRole[] = [];
  private applicationMenu: HeadlessMenu | null = null;
  /**
   * Holds one listener per page; attaching another replaces the first.
   */
  private readonly contextMenus = new Map<WebContents, ContextMenuListener>();

  /**
   * Called at each activation, so a click gets the window focused at that moment.
   */
  constructor(readonly focusedWindow: () => PlatformWindow | null) {}

  buildFromTemplate(template: readonly MenuItemTemplate[]): HeadlessMenu {
    return new HeadlessMenu(this, template);
  }

  setApplicationMenu(menu: Menu | null): void {
    this.applicationMenu = menu as HeadlessMenu | null;
  }

  getApplicationMenu(): HeadlessMenu | null {
    return this.applicationMenu;
  }

  onContextMenu(contents: WebContents, listener: ContextMenuListener): () => void {
    this.contextMenus.set(contents, listener);
    return () => {
      // Removes only its own listener. If a second one has replaced the first, undoing the first
      // leaves the second attached.
      if (this.contextMenus.get(contents) === listener) this.contextMenus.delete(contents);
    };
  }

  /** A right-click in `contents`' page; false when no context menu is attached there. */
  rightClick(contents: WebContents, params: ContextMenuParams, actions: ContextMenuActions): boolean {
    const listener = this.contextMenus.get(contents);
    if (!listener) return false;
    listener(params, actions);
    return true;
  }

  /**
   * The newest popup even if it is already closed, or null when none was shown.
   */
  lastPopup(): HeadlessPopup | null {
    return this.popups[this.popups.length - 1] ?? null;
  }
}
