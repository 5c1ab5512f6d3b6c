import type { CaptureApi } from '../api/capture';
import type { WebContents } from '../api/webviews';
import { Gdk, WebKit } from './gi';

/** Page snapshots of WebKit views, handed to the display's clipboard as PNG images. */
export class GtkCapture implements CaptureApi {
  constructor(private readonly nativeView: (contents: WebContents) => any) {}

  copyPageToClipboard(contents: WebContents): Promise<void> {
    const view = contents.isDestroyed() ? null : this.nativeView(contents);
    if (!view) return Promise.reject(new Error('the page is gone'));
    return new Promise((resolve, reject) => {
      view.getSnapshot(WebKit.SnapshotRegion.VISIBLE, WebKit.SnapshotOptions.NONE, null, (_source: unknown, result: unknown) => {
        try {
          const texture = view.getSnapshotFinish(result);
          const clipboard = Gdk.Display.getDefault()?.getClipboard();
          if (!texture || !clipboard) throw new Error('no image or no clipboard');
          // gdk_clipboard_set_texture is not reachable through introspection: the PNG goes as bytes.
          clipboard.setContent(Gdk.ContentProvider.newForBytes('image/png', texture.saveToPngBytes()));
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
  }
}
