// Capture of a page's visible area, for the clipboard.
import type { WebContents } from './webviews';

export interface CaptureApi {
  /**
   * Captures what the page shows and puts the image on the clipboard in place of what it
   * held. Rejects when the page is gone or the capture fails; the clipboard is then unchanged.
   */
  copyPageToClipboard(contents: WebContents): Promise<void>;
}

declare module './platform' {
  interface Platform {
    readonly capture: CaptureApi;
  }
}
