// A page's right-click on WebKit's context-menu signal: the engine's own menu is suppressed
// and the listener gets the click's parameters (the engine's spelling guesses among them) and
// the engine actions that go with it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContextMenuActions, ContextMenuListener, ContextMenuParams } from '../api/menus';
import { logError } from '../core/log';
import { downloadPrivately, downloadWithView } from './downloads';
import { Gdk, GLib, Gtk, guarded, WebKit } from './gi';
import { SHELL_WORLD } from './webviews';

/** A point from one widget's coordinates into another's. */
export function translate(from: any, to: any, x: number, y: number): [number, number] {
  if (from === to) return [x, y];
  try {
    const result = from.translateCoordinates(to, x, y);
    if (Array.isArray(result) && result[0]) return [Number(result[1]), Number(result[2])];
  } catch (e) {
    logError('translate coordinates', e);
  }
  return [x, y];
}

// A text field's selection is not part of the document's selection.
const SELECTION_SCRIPT = `(() => {
  const el = document.activeElement;
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && typeof el.selectionStart === 'number') {
    return el.value.slice(el.selectionStart, el.selectionEnd);
  }
  const s = window.getSelection();
  return s ? s.toString() : '';
})()`;

function selectionText(view: any): Promise<string> {
  return new Promise((resolve) => {
    try {
      view.evaluateJavascript(SELECTION_SCRIPT, -1, SHELL_WORLD, null, null, (_src: unknown, res: unknown) => {
        try {
          const value = view.evaluateJavascriptFinish(res);
          resolve(value?.isString?.() ? value.toString() : '');
        } catch {
          resolve('');
        }
      });
    } catch {
      resolve('');
    }
  });
}

/** Puts text on the clipboard (gdk_clipboard_set_text is not reachable through introspection). */
function copyText(text: string): void {
  const provider = Gdk.ContentProvider.newForBytes('text/plain;charset=utf-8', GLib.Bytes.new(Buffer.from(text, 'utf8')));
  Gdk.Display.getDefault()?.getClipboard().setContent(provider);
}

/** Spelling items of the engine's own menu for a click: its guesses and its learn item. */
interface SpellingItems {
  /** Guesses by label, in the engine's order, with the actions that apply them. */
  guesses: Array<{ label: string; action: any }>;
  learn: any | null;
}

const NO_SPELLING: SpellingItems = { guesses: [], learn: null };
/** How long the engine has to open its menu of spelling items. */
const SPELLING_MENU_WAIT_MS = 1000;

/** A menu model's items as [label, action name] pairs, sections flattened. */
function modelItems(model: any): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const text = (variant: any): string => {
    const value = variant?.getString?.();
    return String(Array.isArray(value) ? value[0] : value ?? '');
  };
  for (let i = 0; i < model.getNItems(); i++) {
    const section = model.getItemLink(i, 'section');
    if (section) { out.push(...modelItems(section)); continue; }
    out.push([text(model.getItemAttributeValue(i, 'label', null)), text(model.getItemAttributeValue(i, 'action', null))]);
  }
  return out;
}

/** The popover the engine made for this click: the view's last child of that kind. */
function enginePopover(view: any): any | null {
  let found: any = null;
  for (let child = view.getFirstChild(); child; child = child.getNextSibling()) {
    if (child instanceof Gtk.PopoverMenu) found = child;
  }
  return found;
}

/**
 * The engine's spelling items of a click. Their labels are not readable from the items, and
 * their actions only work once the engine has put them in a menu of its own: so the engine's
 * menu is left with these items alone and allowed to open, read, and closed before it is drawn.
 * Returns whether the engine may open its menu (true) and the items once read.
 */
function takeSpellingItems(view: any, menu: any): { letEngineOpen: boolean; items: Promise<SpellingItems> } {
  const all: any[] = menu.getItems() ?? [];
  const { SPELLING_GUESS, LEARN_SPELLING } = WebKit.ContextMenuAction;
  const kept = all.filter((item) => [SPELLING_GUESS, LEARN_SPELLING].includes(item.getStockAction()));
  const popover = kept.some((item) => item.getStockAction() === SPELLING_GUESS) ? enginePopover(view) : null;
  if (!popover) return { letEngineOpen: false, items: Promise.resolve(NO_SPELLING) };
  for (const item of all) if (!kept.includes(item)) menu.remove(item);
  const actions = new Map<string, { stock: number; action: any }>();
  for (const item of kept) {
    const action = item.getGaction();
    if (action) actions.set(String(action.getName()), { stock: item.getStockAction(), action });
  }
  const items = new Promise<SpellingItems>((resolve) => {
    let handler: number | null = null;
    const settle = (found: SpellingItems) => {
      if (handler === null) return;
      popover.disconnect(handler);
      handler = null;
      resolve(found);
    };
    const read = (): SpellingItems => {
      const found: SpellingItems = { guesses: [], learn: null };
      for (const [label, name] of modelItems(popover.getMenuModel())) {
        const entry = actions.get(name.slice(name.lastIndexOf('.') + 1));
        if (!entry) continue;
        if (entry.stock === SPELLING_GUESS && label) found.guesses.push({ label, action: entry.action });
        else if (entry.stock === LEARN_SPELLING && entry.action.getEnabled()) found.learn = entry.action;
      }
      return found;
    };
    handler = popover.connect('notify::visible', () => {
      if (!popover.getVisible()) return;
      let found = NO_SPELLING;
      try {
        found = read();
      } catch (e) {
        logError('spelling items', e);
      }
      // Before the next frame: the engine's menu is never drawn.
      GLib.idleAdd(GLib.PRIORITY_HIGH, () => {
        popover.popdown();
        return false;
      });
      settle(found);
    });
    // An engine that does not open its menu after all leaves no spelling items.
    setTimeout(() => settle(NO_SPELLING), SPELLING_MENU_WAIT_MS);
  });
  return { letEngineOpen: true, items };
}

const REPLACE_WORD_SCRIPT = `(() => {
  const s = window.getSelection();
  if (!s || !s.rangeCount) return false;
  if (s.isCollapsed) { s.modify('move', 'backward', 'word'); s.modify('extend', 'forward', 'word'); }
  return true;
})()`;

function evaluate(view: any, code: string): Promise<unknown> {
  return new Promise((resolve) => {
    view.evaluateJavascript(code, -1, SHELL_WORLD, null, null, (_src: unknown, res: unknown) => {
      try {
        view.evaluateJavascriptFinish(res);
      } catch {
        // nothing to report: the command below does nothing without a selection
      }
      resolve(undefined);
    });
  });
}

/** Puts an image file on the clipboard as PNG data. */
function copyImageFile(file: string): void {
  const texture = Gdk.Texture.newFromFilename(file);
  const provider = Gdk.ContentProvider.newForBytes('image/png', texture.saveToPngBytes());
  Gdk.Display.getDefault()?.getClipboard().setContent(provider);
}

async function copyImage(view: any, url: string): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'pavlune-image-'));
  try {
    const file = join(folder, 'image');
    await downloadPrivately(view, url, file);
    copyImageFile(file);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

function actionsFor(view: any, spelling: SpellingItems): ContextMenuActions {
  return {
    copyText,
    downloadURL: (url, options) => downloadWithView(view, url, options),
    inspectElement: () => {
      view.getSettings().setEnableDeveloperExtras(true);
      view.getInspector().show();
    },
    replaceMisspelling: (suggestion) => {
      const guess = spelling.guesses.find((g) => g.label === suggestion);
      if (guess?.action.getEnabled()) {
        guess.action.activate(null);
        return;
      }
      // Without the engine's action: the word at the caret, selected, replaced by the text.
      void evaluate(view, REPLACE_WORD_SCRIPT).then(() => view.executeEditingCommandWithArgument('InsertText', suggestion));
    },
    learnSpelling: () => spelling.learn?.activate(null),
    copyImage: (url) => {
      copyImage(view, url).catch((e: unknown) => logError('copy image', e));
    },
    // GTK has no dictionary look-up; the item is not offered here.
    lookUpSelection: () => {},
  };
}

/** Replaces `view`'s own context menu by `listener`; returns the function that undoes it. */
export function watchContextMenu(view: any, listener: ContextMenuListener): () => void {
  let pointer: [number, number] = [0, 0];
  const motion = new Gtk.EventControllerMotion();
  motion.on('motion', (x: number, y: number) => { pointer = [x, y]; });
  view.addController(motion);

  const handler = view.connect('context-menu', guarded(true, (menu: any, hit: any): boolean => {
    const [vx, vy] = pointer;
    const root = view.getRoot();
    const [x, y] = root ? translate(view, root, vx, vy) : [vx, vy];
    const isImage = hit.contextIsImage();
    const isMedia = hit.contextIsMedia();
    const isEditable = hit.contextIsEditable();
    const hasSelection = hit.contextIsSelection();
    const base = {
      x, y,
      mediaType: isImage ? 'image' : isMedia ? 'video' : 'none',
      srcURL: (isImage ? hit.getImageUri() : isMedia ? hit.getMediaUri() : '') ?? '',
      linkURL: (hit.contextIsLink() ? hit.getLinkUri() : '') ?? '',
      isEditable,
      formControlType: isEditable ? 'text-field' : 'none',
    } as const;
    const spelling = isEditable ? takeSpellingItems(view, menu) : { letEngineOpen: false, items: Promise.resolve(NO_SPELLING) };
    void Promise.all([hasSelection ? selectionText(view) : Promise.resolve(''), spelling.items]).then(([text, items]) => {
      const params: ContextMenuParams = {
        ...base,
        selectionText: text,
        editFlags: { canCut: isEditable && text !== '', canCopy: text !== '', canPaste: isEditable },
        dictionarySuggestions: items.guesses.map((g) => g.label),
        canLearnSpelling: items.learn !== null,
      };
      try {
        listener(params, actionsFor(view, items));
      } catch (e) {
        logError('context menu', e);
      }
    });
    // Handled: the engine shows nothing of its own (its spelling menu closes unseen).
    return !spelling.letEngineOpen;
  }));

  return () => {
    view.disconnect(handler);
    view.removeController(motion);
  };
}
