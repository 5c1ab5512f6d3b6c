import { isMac } from '../../common/utils/Platform';
import { acceleratorKey, parseAccelerator, type ShortcutsApi } from '../api/shortcuts';
import type { PlatformWindow } from '../api/windows';
import { logError } from '../core/log';
import type { HeadlessMenu, HeadlessMenuItem, HeadlessMenus } from './menus';

/**
 * Shortcuts of the headless backend. `press` plays a key press: a registered shortcut wins
 * over the application menu's accelerators, and nothing acts while no window has the focus.
 */
export class HeadlessShortcuts implements ShortcutsApi {
  private readonly registered = new Map<string, () => void>();
  /** Accelerators that another application holds: registering them fails. */
  readonly heldElsewhere = new Set<string>();

  constructor(
    private readonly menus: HeadlessMenus,
    private readonly focusedWindow: () => PlatformWindow | null,
  ) {}

  private key(accelerator: string): string | null {
    const parsed = parseAccelerator(accelerator, isMac);
    return parsed ? acceleratorKey(parsed) : null;
  }

  register(accelerator: string, callback: () => void): boolean {
    const key = this.key(accelerator);
    if (!key || this.registered.has(key) || this.heldElsewhere.has(key)) return false;
    this.registered.set(key, callback);
    return true;
  }

  isRegistered(accelerator: string): boolean {
    const key = this.key(accelerator);
    return key !== null && this.registered.has(key);
  }

  unregister(accelerator: string): void {
    const key = this.key(accelerator);
    if (key) this.registered.delete(key);
  }

  unregisterAll(): void {
    this.registered.clear();
  }

  /** The canonical keys of the registered shortcuts, in registration order. */
  list(): string[] {
    return [...this.registered.keys()];
  }

  /** Presses `accelerator`; returns what acted: "shortcut", "menu" or null. */
  press(accelerator: string): 'shortcut' | 'menu' | null {
    const parsed = parseAccelerator(accelerator, isMac);
    if (!parsed || !this.focusedWindow()) return null;
    const key = acceleratorKey(parsed);
    const callback = this.registered.get(key);
    if (callback) {
      try { callback(); } catch (e) { logError('shortcut', e); }
      return 'shortcut';
    }
    const menu = this.menus.getApplicationMenu();
    const item = menu && this.findByAccelerator(menu, key);
    if (!item || !item.enabled) return null;
    item.activate({ triggeredByAccelerator: true, ctrlKey: parsed.ctrl, shiftKey: parsed.shift, altKey: parsed.alt });
    return 'menu';
  }

  private findByAccelerator(menu: HeadlessMenu, key: string): HeadlessMenuItem | null {
    for (const item of menu.items) {
      if (!item.visible) continue;
      if (item.accelerator && this.key(item.accelerator) === key) return item;
      const inner = item.submenu && this.findByAccelerator(item.submenu, key);
      if (inner) return inner;
    }
    return null;
  }
}
