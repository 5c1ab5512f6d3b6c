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

function addFilters(chooser: any, filters: FileFilter[] = []): void {
  for (const { name, extensions } of filters) {
    const filter = new Gtk.FileFilter();
    filter.setName(name);
    for (const extension of extensions) {
      if (extension === '*') filter.addPattern('*'); else filter.addSuffix(extension);
    }
    chooser.addFilter(filter);
  }
}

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
          const path = files.getItem(i)?.getPath();
          if (path) paths.push(path);
        }
        resolve(paths);
      }
      chooser.destroy();
    });
    chooser.show();
  });
}

function makeChooser(window: PlatformWindow | null, title: string, action: number, accept: string): any {
  const parent = window instanceof GtkWindow && !window.isDestroyed() ? window.native : null;
  const chooser = Gtk.FileChooserNative.new(title, parent, action, accept, 'Cancel');
  chooser.setModal(true);
  return chooser;
}

export function createGtkDialogs(): DialogApi {
  return {
    async showOpenDialog(window, options: OpenDialogOptions): Promise<OpenDialogResult> {
      const action = options.directory ? Gtk.FileChooserAction.SELECT_FOLDER : Gtk.FileChooserAction.OPEN;
      const chooser = makeChooser(window, options.title ?? 'Open', action, 'Open');
      chooser.setSelectMultiple(!!options.multiple);
      if (options.createDirectory) chooser.setCreateFolders(true);
      if (options.defaultPath && isAbsolute(options.defaultPath)) {
        chooser.setCurrentFolder(Gio.File.newForPath(options.directory ? options.defaultPath : dirname(options.defaultPath)));
      }
      addFilters(chooser, options.filters);
      const paths = await run(chooser);
      return paths && paths.length ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },

    async showSaveDialog(window, options: SaveDialogOptions): Promise<SaveDialogResult> {
      const chooser = makeChooser(window, options.title ?? 'Save', Gtk.FileChooserAction.SAVE, 'Save');
      if (options.defaultPath) {
        if (isAbsolute(options.defaultPath)) chooser.setCurrentFolder(Gio.File.newForPath(dirname(options.defaultPath)));
        chooser.setCurrentName(basename(options.defaultPath));
      }
      addFilters(chooser, options.filters);
      const paths = await run(chooser);
      return paths && paths[0] ? { canceled: false, filePath: paths[0] } : { canceled: true };
    },
  };
}
