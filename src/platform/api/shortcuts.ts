// Keyboard shortcuts of the application, registered and removed at run time. They act while a
// window of the application has the focus, ahead of the focused page.

export interface ShortcutsApi {
  /**
   * Registers `accelerator` (shortcut text, e.g. "CmdOrCtrl+W"). Returns false, registering
   * nothing, when the text cannot be parsed or the accelerator is already registered.
   */
  register(accelerator: string, callback: () => void): boolean;
  isRegistered(accelerator: string): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
}

/** An accelerator with its modifiers resolved for one platform. */
export interface ParsedAccelerator {
  ctrl: boolean;
  /** Command on macOS, the Super key elsewhere. */
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** Canonical key name: "A".."Z", "0".."9", "F1".."F24", a punctuation character, or a named key. */
  key: string;
}

const NAMED_KEYS: Record<string, string> = {
  plus: '+', space: 'Space', tab: 'Tab', enter: 'Enter', return: 'Enter', escape: 'Escape', esc: 'Escape',
  backspace: 'Backspace', delete: 'Delete', insert: 'Insert', home: 'Home', end: 'End',
  pageup: 'PageUp', pagedown: 'PageDown', left: 'Left', right: 'Right', up: 'Up', down: 'Down',
};

const PUNCTUATION = new Set([...'/-=,.;\'[]\\`']);

/**
 * Parses shortcut text: tokens joined by "+", modifiers first and the key last. Modifiers:
 * CmdOrCtrl (CommandOrControl), Cmd (Command), Ctrl (Control), Alt (Option), Shift, Super (Meta).
 * Letters are case-insensitive. Returns null for text that names no key or an unknown token.
 */
export function parseAccelerator(text: string, isMac: boolean): ParsedAccelerator | null {
  if (typeof text !== 'string' || text === '') return null;
  // "Ctrl++" would leave an empty token; the plus key is written "Plus".
  const tokens = text.split('+').map((t) => t.trim());
  const keyToken = tokens.pop() ?? '';
  const out: ParsedAccelerator = { ctrl: false, meta: false, alt: false, shift: false, key: '' };
  for (const token of tokens) {
    switch (token.toLowerCase()) {
      case 'cmdorctrl': case 'commandorcontrol':
        if (isMac) out.meta = true; else out.ctrl = true;
        break;
      case 'cmd': case 'command': case 'super': case 'meta': out.meta = true; break;
      case 'ctrl': case 'control': out.ctrl = true; break;
      case 'alt': case 'option': out.alt = true; break;
      case 'shift': out.shift = true; break;
      default: return null;
    }
  }
  const key = normalizeKey(keyToken);
  if (!key) return null;
  out.key = key;
  return out;
}

function normalizeKey(token: string): string | null {
  if (/^[a-z0-9]$/i.test(token)) return token.toUpperCase();
  if (PUNCTUATION.has(token)) return token;
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(token)) return token.toUpperCase();
  return NAMED_KEYS[token.toLowerCase()] ?? null;
}

/** One canonical text per accelerator, so that "CmdOrCtrl+l" and "Ctrl+L" compare equal off macOS. */
export function acceleratorKey(a: ParsedAccelerator): string {
  return [a.ctrl && 'Ctrl', a.meta && 'Meta', a.alt && 'Alt', a.shift && 'Shift', a.key].filter(Boolean).join('+');
}

declare module './platform' {
  interface Platform {
    readonly shortcuts: ShortcutsApi;
  }
}
