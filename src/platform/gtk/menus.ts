// Menus on Gio.Menu models: each menu tree has one action group (one action per item, and
// one per accelerator so that an item knows how it was activated). The application menu's
// group goes into every window of the application and its accelerators into the
// application; a popup is a Gtk.PopoverMenu with the group inserted into it.
import {
  checkRadioItem, menuItemFields,
  type ContextMenuListener, type Menu, type MenuClickEvent, type MenuItem, type MenuItemTemplate, type MenuItemType,
  type MenuPopupOptions, type MenuRole, type MenusApi,
} from '../api/menus';
import type { EditingCommand } from '../api/editing';
import type { WebContents } from '../api/webviews';
import type { PlatformWindow } from '../api/windows';
import { existsSync } from 'node:fs';
import { logError } from '../core/log';
import { iconFileForScale } from '../core/menuIcons';
import { translate, watchContextMenu } from './menus-context';
import { Gdk, Gio, GLib, Gtk, idle, WebKit } from './gi';
import { editingCommandName } from './editing';
import { AccelTable, parse, toGtkAccelerators } from './shortcuts';

/** What the menus need of the rest of the gtk backend. */
export interface GtkMenuHost {
  /** The Gtk.Application, made on first need. */
  gtkApp(): any;
  /** The Gtk.Window of a platform window. */
  nativeWindow(window: PlatformWindow): any | null;
  /** The WebKit.WebView that shows a page. */
  nativeView(contents: WebContents): any | null;
  focusedWindow(): PlatformWindow | null;
  quit(): void;
}

/** Standard keys of roles: shown beside the item; the focused widget handles them itself. */
const ROLE_KEYS: Partial<Record<MenuRole, string>> = {
  undo: 'CmdOrCtrl+Z', redo: 'CmdOrCtrl+Shift+Z', cut: 'CmdOrCtrl+X', copy: 'CmdOrCtrl+C', paste: 'CmdOrCtrl+V',
  selectAll: 'CmdOrCtrl+A',
};
/** Standard keys of roles that the menu itself installs. */
const ROLE_ACCELERATORS: Partial<Record<MenuRole, string>> = {
  togglefullscreen: 'F11', toggleDevTools: 'CmdOrCtrl+Shift+I',
};
const EDITING_ROLES = new Set<MenuRole>(['undo', 'redo', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll']);
const WIDGET_ACTIONS: Partial<Record<EditingCommand, string>> = {
  cut: 'clipboard.cut', copy: 'clipboard.copy', paste: 'clipboard.paste', pasteAndMatchStyle: 'clipboard.paste',
  delete: 'selection.delete', selectAll: 'selection.select-all', undo: 'text.undo', redo: 'text.redo',
};

let menuSerial = 0;

/** The popups that are open now, oldest first. */
const shownPopups = new Set<GtkMenu>();

/** An open menu as a test reads it: the labels of its shown items, "-" for a separator, a submenu as [label, items]. */
export type ShownMenuItem = string | [string, ShownMenuItem[]];

function shownItems(menu: GtkMenu): ShownMenuItem[] {
  return menu.items.filter((item) => item.visible).map((item): ShownMenuItem => {
    if (item.type === 'separator') return '-';
    const label = `${item.label}${item.enabled ? '' : ' (off)'}`;
    return item.submenu ? [label, shownItems(item.submenu)] : label;
  });
}

/** Test hook: the open popup menus, oldest first, each as its shown items. */
export function shownPopupsTestHook(): ShownMenuItem[][] {
  return [...shownPopups].map(shownItems);
}

// node-gtk frees a Gdk.Rectangle made here twice when it is collected; one that lives for the
// whole process is never collected. The popover copies it.
let pointingRect: any = null;

function rectangleAt(x: number, y: number): any {
  pointingRect ??= new Gdk.Rectangle();
  pointingRect.x = Math.round(x);
  pointingRect.y = Math.round(y);
  pointingRect.width = 1;
  pointingRect.height = 1;
  return pointingRect;
}

/** The largest scale factor of the display's monitors. */
function displayScale(): number {
  try {
    const monitors = Gdk.Display.getDefault()?.getMonitors();
    let scale = 1;
    for (let i = 0; monitors && i < monitors.getNItems(); i++) scale = Math.max(scale, monitors.getItem(i)?.getScaleFactor?.() ?? 1);
    return scale;
  } catch (e) {
    logError('display scale', e);
    return 1;
  }
}

function escapeLabel(label: string): string {
  return label.replace(/_/g, '__');
}

function controlHeld(): boolean {
  try {
    const keyboard = Gdk.Display.getDefault()?.getDefaultSeat()?.getKeyboard();
    return keyboard ? (keyboard.getModifierState() & Gdk.ModifierType.CONTROL_MASK) !== 0 : false;
  } catch {
    return false;
  }
}

class GtkMenuItem implements MenuItem {
  readonly type: MenuItemType;
  readonly label: string;
  readonly accelerator?: string;
  readonly role?: MenuRole;
  readonly id?: string;
  readonly submenu?: GtkMenu;
  readonly icon?: string;
  /** Action names in the tree's group; none for separators and submenus. */
  readonly actionName: string | null = null;
  readonly accelActionName: string | null = null;
  private action: any = null;
  private accelAction: any = null;
  private enabledValue: boolean;
  private visibleValue: boolean;
  private checkedValue: boolean;

  constructor(readonly tree: MenuTree, template: MenuItemTemplate, readonly owner: GtkMenu) {
    ({
      type: this.type, label: this.label, accelerator: this.accelerator, role: this.role, id: this.id,
      enabled: this.enabledValue, visible: this.visibleValue, checked: this.checkedValue,
    } = menuItemFields(template));
    this.icon = template.icon;
    if (template.submenu) {
      this.submenu = new GtkMenu(tree, template.submenu);
      return;
    }
    if (this.type === 'separator') return;
    const n = tree.nextActionId();
    this.actionName = `i${n}`;
    this.action = this.type === 'checkbox'
      ? Gio.SimpleAction.newStateful(this.actionName, null, GLib.Variant.newBoolean(this.checkedValue))
      : this.type === 'radio'
        ? Gio.SimpleAction.newStateful(this.actionName, null, GLib.Variant.newBoolean(this.checkedValue))
        : Gio.SimpleAction.new(this.actionName, null);
    this.action.setEnabled(this.enabledValue);
    this.action.on('activate', () => this.activate(false, template.click));
    tree.group.addAction(this.action);
    if (this.installedAccelerator()) {
      this.accelActionName = `a${n}`;
      this.accelAction = Gio.SimpleAction.new(this.accelActionName, null);
      this.accelAction.setEnabled(this.enabledValue);
      this.accelAction.on('activate', () => this.activate(true, template.click));
      tree.group.addAction(this.accelAction);
    }
  }

  /** The accelerator that the application menu installs for this item, if any. */
  installedAccelerator(): string | undefined {
    return this.accelerator ?? (this.role ? ROLE_ACCELERATORS[this.role] : undefined);
  }

  /** The accelerator shown beside the label. */
  shownAccelerator(): string | undefined {
    return this.installedAccelerator() ?? (this.role ? ROLE_KEYS[this.role] : undefined);
  }

  get enabled(): boolean { return this.enabledValue; }
  set enabled(value: boolean) {
    this.enabledValue = value;
    this.action?.setEnabled(value);
    this.accelAction?.setEnabled(value);
  }

  get visible(): boolean { return this.visibleValue; }
  set visible(value: boolean) {
    if (this.visibleValue === value) return;
    this.visibleValue = value;
    this.tree.rebuild();
  }

  get checked(): boolean { return this.checkedValue; }
  set checked(value: boolean) {
    this.checkedValue = value;
    if (this.type === 'checkbox' || this.type === 'radio') this.action.setState(GLib.Variant.newBoolean(value));
  }

  private activate(byAccelerator: boolean, click: MenuItemTemplate['click']): void {
    if (!this.enabledValue) return;
    if (this.type === 'checkbox') this.checked = !this.checkedValue;
    if (this.type === 'radio') checkRadioItem(this.owner.items, this);
    const parsed = byAccelerator ? parse(this.installedAccelerator() ?? '') : null;
    const event: MenuClickEvent = {
      triggeredByAccelerator: byAccelerator,
      ctrlKey: parsed ? parsed.ctrl : controlHeld(),
      shiftKey: parsed ? parsed.shift : false,
      altKey: parsed ? parsed.alt : false,
    };
    const focused = this.tree.host.focusedWindow();
    try {
      if (click) click(this, focused, event);
      else if (this.role) performRole(this.tree.host, this.role, focused);
    } catch (e) {
      logError('menu item', e);
    }
  }
}

class GtkMenu implements Menu {
  readonly items: GtkMenuItem[];
  readonly model: any = new Gio.Menu();

  constructor(readonly tree: MenuTree, template: readonly MenuItemTemplate[]) {
    this.items = template.map((t) => new GtkMenuItem(tree, t, this));
    this.fill();
  }

  /** (Re)writes the model: visible items, with sections for separators. */
  fill(): void {
    this.model.removeAll();
    let section = new Gio.Menu();
    const flush = () => {
      if (section.getNItems() > 0) this.model.appendSection(null, section);
      section = new Gio.Menu();
    };
    for (const item of this.items) {
      if (!item.visible) continue;
      if (item.type === 'separator') { flush(); continue; }
      if (item.submenu) {
        item.submenu.fill();
        section.appendItem(Gio.MenuItem.newSubmenu(escapeLabel(item.label), item.submenu.model));
        continue;
      }
      const entry = Gio.MenuItem.new(escapeLabel(item.label), `${this.tree.prefix}.${item.actionName}`);
      if (item.icon) entry.setIcon(Gio.FileIcon.new(Gio.File.newForPath(iconFileForScale(item.icon, displayScale(), existsSync))));
      const shown = item.shownAccelerator();
      const parsed = shown ? parse(shown) : null;
      if (parsed) entry.setAttributeValue('accel', GLib.Variant.newString(toGtkAccelerators(parsed)[0]));
      section.appendItem(entry);
    }
    flush();
  }

  getMenuItemById(id: string): GtkMenuItem | null {
    for (const item of this.tree.allItems(this)) if (item.id === id) return item;
    return null;
  }

  popup(options: MenuPopupOptions = {}): void {
    this.tree.popup(this, options);
  }

  closePopup(): void {
    this.tree.closePopups(this);
  }

}

/**
 * Closed popovers of one widget, let go once the pointer has moved over the widget again. GTK
 * keeps the surface that the pointer last crossed: a popover destroyed while the pointer has not
 * moved since the menu closed leaves it a freed surface, which the next motion GTK synthesises
 * itself (a hosted view removed under the still pointer) dereferences.
 */
const RETIRED_POPOVERS = Symbol('closed popovers');

function retirePopover(parent: any, popover: any): void {
  let retired = parent[RETIRED_POPOVERS] as Set<any> | undefined;
  if (!retired) {
    const pending = new Set<any>();
    retired = pending;
    parent[RETIRED_POPOVERS] = pending;
    const motion = new Gtk.EventControllerMotion();
    // Over the hosted views laid on the widget too, whatever they do with the events.
    motion.setPropagationPhase(Gtk.PropagationPhase.CAPTURE);
    // After GTK has taken the pointer's new place, in a turn of its own.
    let scheduled = false;
    const release = () => {
      if (scheduled || pending.size === 0) return;
      scheduled = true;
      idle(() => {
        scheduled = false;
        for (const closed of pending) closed.unparent();
        pending.clear();
      });
    };
    // Motion only: the crossing into the widget that a popover closing under the still pointer
    // makes comes before GTK has let go of the popover's surface.
    motion.on('motion', release);
    parent.addController(motion);
  }
  retired.add(popover);
}

/** One built menu with its submenus: the action group they share. */
class MenuTree {
  readonly group: any = new Gio.SimpleActionGroup();
  readonly prefix = `menu${++menuSerial}`;
  root!: GtkMenu;
  private actionId = 0;
  private readonly popovers = new Set<{ popover: any; menu: GtkMenu }>();

  constructor(readonly host: GtkMenuHost) {}

  nextActionId(): number { return ++this.actionId; }

  rebuild(): void { this.root.fill(); }

  *allItems(menu: GtkMenu = this.root): Generator<GtkMenuItem> {
    for (const item of menu.items) {
      yield item;
      if (item.submenu) yield* this.allItems(item.submenu);
    }
  }

  popup(menu: GtkMenu, options: MenuPopupOptions): void {
    const window = options.window ?? this.host.focusedWindow();
    const native = window ? this.host.nativeWindow(window) : null;
    const parent = native?.getChild?.() ?? null;
    if (!native || !parent) {
      options.onClose?.();
      return;
    }
    const popover = Gtk.PopoverMenu.newFromModel(menu.model);
    popover.insertActionGroup(this.prefix, this.group);
    popover.setParent(parent);
    popover.setHasArrow(false);
    popover.setPosition(Gtk.PositionType.BOTTOM);
    popover.setHalign(Gtk.Align.START);
    const [wx, wy] = options.x !== undefined && options.y !== undefined ? [options.x, options.y] : pointerPosition(native);
    const [x, y] = translate(native, parent, wx, wy);
    popover.setPointingTo(rectangleAt(x, y));
    const entry = { popover, menu };
    this.popovers.add(entry);
    shownPopups.add(menu);
    popover.on('closed', () => {
      shownPopups.delete(menu);
      // Items activate around the close; keep the action group reachable a little longer.
      setTimeout(() => {
        this.popovers.delete(entry);
        retirePopover(parent, popover);
      }, 500);
      try { options.onClose?.(); } catch (e) { logError('menu onClose', e); }
    });
    popover.popup();
  }

  closePopups(menu: GtkMenu): void {
    for (const entry of this.popovers) if (entry.menu === menu) entry.popover.popdown();
  }
}

/** The pointer's position over a window, in the window's coordinates. */
function pointerPosition(native: any): [number, number] {
  try {
    const pointer = Gdk.Display.getDefault()?.getDefaultSeat()?.getPointer();
    const surface = native.getSurface();
    if (!pointer || !surface) return [0, 0];
    const result = surface.getDevicePosition(pointer);
    // node-gtk gives [ok, x, y, mask] for the out parameters.
    if (Array.isArray(result) && result[0]) {
      const [sx, sy] = native.getSurfaceTransform?.() ?? [0, 0];
      return [(Number(result[1]) || 0) - (Number(sx) || 0), (Number(result[2]) || 0) - (Number(sy) || 0)];
    }
  } catch (e) {
    logError('pointer position', e);
  }
  return [0, 0];
}

function focusedWidget(host: GtkMenuHost, window: PlatformWindow | null): any | null {
  const native = window ? host.nativeWindow(window) : null;
  return native?.getFocus?.() ?? null;
}

/** Runs an editing command on the focused field or page of `window`. */
export function editFocused(host: GtkMenuHost, window: PlatformWindow | null, command: EditingCommand): void {
  let widget = focusedWidget(host, window);
  while (widget && !(widget instanceof WebKit.WebView) && !(widget instanceof Gtk.Text)) widget = widget.getParent();
  if (widget instanceof WebKit.WebView) {
    widget.executeEditingCommand(editingCommandName(command));
  } else if (widget && WIDGET_ACTIONS[command]) {
    widget.activateAction(WIDGET_ACTIONS[command], null);
  }
}

function performRole(host: GtkMenuHost, role: MenuRole, focused: PlatformWindow | null): void {
  if (EDITING_ROLES.has(role)) {
    editFocused(host, focused, role as EditingCommand);
    return;
  }
  switch (role) {
    case 'minimize': focused?.minimize(); break;
    case 'zoom': if (focused) { if (focused.isMaximized()) focused.unmaximize(); else focused.maximize(); } break;
    case 'close': focused?.close(); break;
    case 'togglefullscreen': focused?.setFullScreen(!focused.isFullScreen()); break;
    case 'reload': focused?.getContentPage().reload(); break;
    case 'toggleDevTools': {
      const view = focused ? host.nativeView(focused.getContentPage()) : null;
      if (!view) break;
      view.getSettings().setEnableDeveloperExtras(true);
      const inspector = view.getInspector();
      if (inspector.getWebView()) inspector.close(); else inspector.show();
      break;
    }
    case 'quit': host.quit(); break;
    // The rest belong to other desktops (services, hiding, speech) or have no form here.
    default: break;
  }
}

export class GtkMenus implements MenusApi {
  /** Shared with the shortcuts area, whose shortcuts take keys from the menu. */
  readonly accels: AccelTable;
  private applicationMenu: GtkMenu | null = null;

  private watchingWindows = false;

  constructor(private readonly host: GtkMenuHost) {
    this.accels = new AccelTable(() => host.gtkApp());
  }

  /** Every window of the application, those made later included, reaches the menu's actions. */
  private watchWindows(): void {
    if (this.watchingWindows) return;
    this.watchingWindows = true;
    this.host.gtkApp().on('window-added', (window: any) => {
      if (this.applicationMenu) window.insertActionGroup(this.applicationMenu.tree.prefix, this.applicationMenu.tree.group);
    });
  }

  buildFromTemplate(template: readonly MenuItemTemplate[]): GtkMenu {
    const tree = new MenuTree(this.host);
    tree.root = new GtkMenu(tree, template);
    return tree.root;
  }

  setApplicationMenu(menu: Menu | null): void {
    this.watchWindows();
    const app = this.host.gtkApp();
    const previous = this.applicationMenu;
    if (previous) {
      for (const item of previous.tree.allItems()) if (item.accelActionName) this.accels.removeMenuAction(`${previous.tree.prefix}.${item.accelActionName}`);
      for (const window of app.getWindows() ?? []) window.insertActionGroup(previous.tree.prefix, null);
    }
    this.applicationMenu = menu as GtkMenu | null;
    const next = this.applicationMenu;
    if (!next) return;
    for (const window of app.getWindows() ?? []) window.insertActionGroup(next.tree.prefix, next.tree.group);
    for (const item of next.tree.allItems()) {
      const parsed = item.accelActionName ? parse(item.installedAccelerator() ?? '') : null;
      if (parsed) this.accels.setMenuAction(`${next.tree.prefix}.${item.accelActionName}`, [parsed]);
    }
  }

  getApplicationMenu(): GtkMenu | null {
    return this.applicationMenu;
  }

  onContextMenu(contents: WebContents, listener: ContextMenuListener): () => void {
    const view = this.host.nativeView(contents);
    if (!view) return () => {};
    return watchContextMenu(view, listener);
  }
}

