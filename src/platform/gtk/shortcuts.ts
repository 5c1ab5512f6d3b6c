// Application accelerators on Gtk.Application: registered shortcuts are app actions with
// accelerators; the application menu's accelerators give way to a registered shortcut that
// takes the same keys.
import { isMac } from '../../common/utils/Platform';
import { acceleratorKey, parseAccelerator, type ParsedAccelerator, type ShortcutsApi } from '../api/shortcuts';
import { logError } from '../core/log';
import { Gio } from './gi';

/**
 * Keys whose GDK name differs from the accelerator's, plus some that match. Letters are handled
 * apart, and a key missing here, such as F5, passes through unchanged.
 */
const GDK_KEY_NAMES: Record<string, string> = {
  '/': 'slash', '-': 'minus', '=': 'equal', ',': 'comma', '.': 'period', ';': 'semicolon', '\'': 'apostrophe',
  '[': 'bracketleft', ']': 'bracketright', '\\': 'backslash', '`': 'grave', '+': 'plus',
  Space: 'space', Tab: 'Tab', Enter: 'Return', Escape: 'Escape', Backspace: 'BackSpace', Delete: 'Delete',
  Insert: 'Insert', Home: 'Home', End: 'End', PageUp: 'Page_Up', PageDown: 'Page_Down',
  Left: 'Left', Right: 'Right', Up: 'Up', Down: 'Down',
};

/** GTK accelerator strings for one accelerator (Shift+Tab arrives as ISO_Left_Tab). */
export function toGtkAccelerators(a: ParsedAccelerator): string[] {
  // Ctrl+Shift+Tab gives '<Control><Shift>Tab' and '<Control><Shift>ISO_Left_Tab'; Ctrl+K gives
  // just '<Control>k'.
  const mods = `${a.ctrl ? '<Control>' : ''}${a.alt ? '<Alt>' : ''}${a.shift ? '<Shift>' : ''}${a.meta ? '<Super>' : ''}`;
  const key = /^[A-Z]$/.test(a.key) ? a.key.toLowerCase() : (GDK_KEY_NAMES[a.key] ?? a.key);
  const out = [mods + key];
  if (a.key === 'Tab' && a.shift) out.push(`${mods}ISO_Left_Tab`);
  return out;
}

export function parse(accelerator: string): ParsedAccelerator | null {
  return parseAccelerator(accelerator, isMac);
}

/**
 * Which detailed action holds which accelerator. Menu actions lose the keys that a
 * registered shortcut holds and get them back when it goes.
 */
export class AccelTable {
  /**
   * Keeps the full wish list of each menu action, held keys included, so that a released key can
   * be given back.
   */
  private readonly menuActions = new Map<string, ParsedAccelerator[]>();
  private readonly shortcutKeys = new Set<string>();

  constructor(private readonly gtkApp: () => any) {}

  /**
   * Replaces the action's earlier list; keys held by a shortcut at that moment are left out from
   * the start.
   */
  setMenuAction(action: string, accelerators: ParsedAccelerator[]): void {
    this.menuActions.set(action, accelerators);
    this.applyMenuAction(action);
  }

  removeMenuAction(action: string): void {
    // An action that was not set here keeps its accelerators untouched.
    if (!this.menuActions.delete(action)) return;
    this.gtkApp().setAccelsForAction(action, []);
  }

  holdForShortcut(key: string): void {
    this.shortcutKeys.add(key);
    this.applyMenuActionsWith(key);
  }

  releaseForShortcut(key: string): void {
    this.shortcutKeys.delete(key);
    this.applyMenuActionsWith(key);
  }

  /**
   * Reapplies just the menu actions that want this key. The set must be changed before the call,
   * since applyMenuAction() reads it.
   */
  private applyMenuActionsWith(key: string): void {
    for (const [action, accelerators] of this.menuActions) {
      if (accelerators.some((a) => acceleratorKey(a) === key)) this.applyMenuAction(action);
    }
  }

  /**
   * Rebuilds the action's whole list, because setAccelsForAction replaces what was there. If
   * Ctrl+K and F2 are wanted and Ctrl+K is held, only F2 is set; an empty result clears the
   * action.
   */
  private applyMenuAction(action: string): void {
    const accels = (this.menuActions.get(action) ?? [])
      .filter((a) => !this.shortcutKeys.has(acceleratorKey(a)))
      .flatMap(toGtkAccelerators);
    this.gtkApp().setAccelsForAction(action, accels);
  }
}

interface Registration {
  name: string;
  action: any;
}

export class GtkShortcuts implements ShortcutsApi {
  /**
   * Keyed by acceleratorKey(), the same form AccelTable compares, so both agree on what counts as
   * the same keys.
   */
  private readonly registered = new Map<string, Registration>();
  /**
   * Only grows, so a name is not used again after its shortcut is removed.
   */
  private serial = 0;

  constructor(private readonly gtkApp: () => any, private readonly accels: AccelTable) {}

  /**
   * Returns false for an accelerator that cannot be parsed or whose keys are already registered;
   * the first callback then stays in place.
   */
  register(accelerator: string, callback: () => void): boolean {
    const parsed = parse(accelerator);
    if (!parsed) return false;
    const key = acceleratorKey(parsed);
    if (this.registered.has(key)) return false;
    const name = `shortcut-${++this.serial}`;
    const action = Gio.SimpleAction.new(name, null);
    action.on('activate', () => {
      // An error in the callback is logged here and does not travel into the GTK signal.
      try { callback(); } catch (e) { logError(`shortcut ${accelerator}`, e); }
    });
    this.gtkApp().addAction(action);
    this.registered.set(key, { name, action });
    // The menu gives up the keys before the shortcut takes them, so two actions do not hold them
    // at once.
    this.accels.holdForShortcut(key);
    // Actions added to the application are addressed with the 'app.' prefix, while addAction and
    // removeAction use the bare name.
    this.gtkApp().setAccelsForAction(`app.${name}`, toGtkAccelerators(parsed));
    return true;
  }

  isRegistered(accelerator: string): boolean {
    const parsed = parse(accelerator);
    return parsed !== null && this.registered.has(acceleratorKey(parsed));
  }

  unregister(accelerator: string): void {
    const parsed = parse(accelerator);
    if (parsed) this.remove(acceleratorKey(parsed));
  }

  unregisterAll(): void {
    // Walks a copy of the keys, since remove() deletes from the map.
    for (const key of [...this.registered.keys()]) this.remove(key);
  }

  /**
   * Undoes register() in reverse: the shortcut's accelerators are cleared before the menu gets the
   * keys back. A key that is not registered changes nothing.
   */
  private remove(key: string): void {
    const reg = this.registered.get(key);
    if (!reg) return;
    this.registered.delete(key);
    this.gtkApp().setAccelsForAction(`app.${reg.name}`, []);
    this.gtkApp().removeAction(reg.name);
    this.accels.releaseForShortcut(key);
  }
}
