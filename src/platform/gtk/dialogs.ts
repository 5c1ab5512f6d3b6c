// File dialogs on Gtk.FileChooserNative (GTK 4.8 has no Gtk.FileDialog): the desktop portal's
// chooser where one runs, GTK's own otherwise.
import { basename, dirname, isAbsolute } from 'node:path';
import type {
  DialogApi, FileFilter, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult,
} from '../api/dialogs';
import type { PlatformWindow } from '../api/windows';
import { Gio, Gtk } from './gi';
import { GtkWindow } from './windows';

// Open choosers, kept referenced until they answer.
const open = new Set<unknown>();

/**
 * Each entry becomes one choice in the dialog. With no filters given nothing is added, and the
 * chooser shows files of every kind.
 */
function addFilters(chooser: any, filters: FileFilter[] = []): void {
  for (const { name, extensions } of filters) {
    const filter = new Gtk.FileFilter();
    filter.setName(name);
    for (const extension of extensions) {
      // `addSuffix` takes a bare suffix such as `pdf` and ignores case, so the wildcard for any
      // file has to go in as a pattern.
      if (extension === '*') filter.addPattern('*'); else filter.addSuffix(extension);
    }
    chooser.addFilter(filter);
  }
}

/**
 * Shows the chooser and waits for its one response. Null means it was not accepted; an accepted
 * choice gives the paths, which may be an empty list.
 */
function run(chooser: any): Promise<string[] | null> {
  open.add(chooser);
  return new Promise((resolve) => {
    chooser.on('response', (response: number) => {
      open.delete(chooser);
      if (response !== Gtk.ResponseType.ACCEPT) {
        resolve(null);
      } else {
        const files = chooser.getFiles();
        const paths: string[] = [];
        for (let i = 0; i < files.getNItems(); i++) {
          // A file without a local path, such as one on a remote mount, is left out.
          const path = files.getItem(i)?.getPath();
          if (path) paths.push(path);
        }
        resolve(paths);
      }
      // A native chooser is not freed by being answered, so it is destroyed here, after its files
      // have been read.
      chooser.destroy();
    });
    chooser.show();
  });
}

function makeChooser(window: PlatformWindow | null, title: string, action: number, accept: string): any {
  // Without a live GTK window the chooser opens with no parent; a destroyed window's native object
  // must not be passed on.
  const parent = window instanceof GtkWindow && !window.isDestroyed() ? window.native : null;
  const chooser = Gtk.FileChooserNative.new(title, parent, action, accept, 'Cancel');
  chooser.setModal(true);
  return chooser;
}

export function createGtkDialogs(): DialogApi {
  return {
    async showOpenDialog(window, options: OpenDialogOptions): Promise<OpenDialogResult> {
      const action = options.directory ? Gtk.FileChooserAction.SELECT_FOLDER : Gtk.FileChooserAction.OPEN;
      const chooser = makeChooser(window, options.title ?? 'Open', action, options.directory ? 'Select' : 'Open');
      chooser.setSelectMultiple(!!options.multiple);
      if (options.createDirectory) chooser.setCreateFolders(true);
      // A relative path is ignored, since the chooser needs a real folder to start in. For
      // `/docs/a.txt` it starts in `/docs`; when choosing a folder, the path itself is the start.
      if (options.defaultPath && isAbsolute(options.defaultPath)) {
        chooser.setCurrentFolder(Gio.File.newForPath(options.directory ? options.defaultPath : dirname(options.defaultPath)));
      }
      addFilters(chooser, options.filters);
      const paths = await run(chooser);
      // An accepted choice with no usable path counts as canceled, so a caller that sees
      // `canceled: false` has at least one path.
      return paths && paths.length ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },

    async showSaveDialog(window, options: SaveDialogOptions): Promise<SaveDialogResult> {
      const chooser = makeChooser(window, options.title ?? 'Save', Gtk.FileChooserAction.SAVE, 'Save');
      if (options.defaultPath) {
        // `/docs/a.txt` sets both the folder `/docs` and the name `a.txt`; a bare `a.txt` sets the
        // name only and leaves the folder to GTK.
        if (isAbsolute(options.defaultPath)) chooser.setCurrentFolder(Gio.File.newForPath(dirname(options.defaultPath)));
        chooser.setCurrentName(basename(options.defaultPath));
      }
      addFilters(chooser, options.filters);
      const paths = await run(chooser);
      return paths && paths[0] ? { canceled: false, filePath: paths[0] } : { canceled: true };
    },
  };
}

/** The open file and message dialogs of the application, as test hooks see them. */
function openDialogs(): any[] {
  // GTK's list of toplevels holds this process's windows only, so a chooser shown by the desktop
  // portal does not appear in it.
  const list = Gtk.Window.getToplevels();
  const found: any[] = [];
  for (let i = 0; i < list.getNItems(); i++) {
    const w = list.getItem(i);
    if (w && w.isVisible() && (w instanceof Gtk.FileChooserDialog || w instanceof Gtk.MessageDialog)) found.push(w);
  }
  return found;
}

/**
 * Missing values become empty strings, so a test can compare the fields without checking for null.
 * The `kind` tells which other fields to expect.
 */
function describeDialog(dialog: any): Record<string, unknown> {
  if (dialog instanceof Gtk.FileChooserDialog) {
    return { kind: 'file', title: dialog.getTitle() ?? '', name: dialog.getCurrentName() ?? '', folder: dialog.getCurrentFolder()?.getPath() ?? '' };
  }
  return { kind: 'message', title: dialog.getTitle() ?? '', text: dialog.text ?? '', detail: dialog.secondaryText ?? '' };
}

/**
 * Test hooks: `dialogs.open` lists the open dialogs; `dialogs.answer` answers the first, a file
 * dialog with `{ path }` (or `{ cancel: true }`), a message box with `{ response }` (a button index).
 */
export function dialogTestHooks(): Record<string, (params: unknown) => unknown> {
  return {
    'dialogs.open': () => openDialogs().map(describeDialog),
    'dialogs.answer': (params) => {
      const q = (params ?? {}) as { path?: unknown; cancel?: unknown; response?: unknown };
      // The dialog answered is the first that `dialogs.open` lists; with several open, a test
      // answers them one after another.
      const dialog = openDialogs()[0];
      if (!dialog) throw new Error('no dialog is open');
      if (dialog instanceof Gtk.FileChooserDialog) {
        if (q.cancel === true) {
          dialog.response(Gtk.ResponseType.CANCEL);
        } else {
          if (typeof q.path !== 'string' || !isAbsolute(q.path)) throw new Error('"path" must be an absolute path');
          dialog.setCurrentFolder(Gio.File.newForPath(dirname(q.path)));
          dialog.setCurrentName(basename(q.path));
          dialog.response(Gtk.ResponseType.ACCEPT);
        }
      } else {
        // Without a number the first button is pressed.
        const index = typeof q.response === 'number' ? q.response : 0;
        // A box of the platform's own OK and Cancel buttons: index 0 is OK, 1 is Cancel.
        const standard = dialog.getWidgetForResponse(Gtk.ResponseType.OK) !== null;
        // In a box with its own buttons the index is itself the response id, so 2 answers with
        // response 2. In a standard box any index but 0 cancels.
        dialog.response(standard ? (index === 0 ? Gtk.ResponseType.OK : Gtk.ResponseType.CANCEL) : index);
      }
      return true;
    },
  };
}
