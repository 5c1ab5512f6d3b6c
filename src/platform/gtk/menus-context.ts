// A page's right-click on WebKit's context-menu signal: the engine's own menu is suppressed
// and the listener gets the click's parameters and the engine actions that go with it.
import type { ContextMenuActions, ContextMenuListener, ContextMenuParams } from '../api/menus';
import { logError } from '../core/log';
import { downloadWithView } from './downloads';
import { Gdk, GLib, Gtk } from './gi';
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

function actionsFor(view: any): ContextMenuActions {
  return {
    copyText,
    downloadURL: (url, options) => downloadWithView(view, url, options),
    inspectElement: () => {
      view.getSettings().setEnableDeveloperExtras(true);
      view.getInspector().show();
    },
  };
}

/** Replaces `view`'s own context menu by `listener`; returns the function that undoes it. */
export function watchContextMenu(view: any, listener: ContextMenuListener): () => void {
  let pointer: [number, number] = [0, 0];
  const motion = new Gtk.EventControllerMotion();
  motion.on('motion', (x: number, y: number) => { pointer = [x, y]; });
  view.addController(motion);

  const handler = view.connect('context-menu', (_menu: unknown, hit: any) => {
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
    void (hasSelection ? selectionText(view) : Promise.resolve('')).then((text) => {
      const params: ContextMenuParams = {
        ...base,
        selectionText: text,
        editFlags: { canCut: isEditable && text !== '', canCopy: text !== '', canPaste: isEditable },
      };
      try {
        listener(params, actionsFor(view));
      } catch (e) {
        logError('context menu', e);
      }
    });
    // Handled: the engine shows nothing of its own.
    return true;
  });

  return () => {
    view.disconnect(handler);
    view.removeController(motion);
  };
}
