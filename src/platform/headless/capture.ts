import type { CaptureApi } from '../api/capture';
import type { WebContents } from '../api/webviews';

/** Captures of the headless backend: the pages copied to the clipboard, in order. */
export class HeadlessCapture implements CaptureApi {
  readonly copied: number[] = [];

  async copyPageToClipboard(contents: WebContents): Promise<void> {
    if (contents.isDestroyed()) throw new Error('the page is gone');
    this.copied.push(contents.id);
  }
}
