// Camera, microphone and screen capture of hosted pages in WebKit: each view grants or denies
// by its own options (webviews.ts); the grant of a screen capture and the mock devices come here.
import type { MediaCaptureApi } from '../api/mediaCapture';
import type { WebContents } from '../api/webviews';
import type { GtkWebContents } from './webviews';

export class GtkMediaCapture implements MediaCaptureApi {
  private mock = false;

  constructor(private readonly contentsOf: (contents: WebContents) => GtkWebContents | null | undefined) {}

  allowNextDisplayCapture(contents: WebContents): void {
    this.contentsOf(contents)?.allowNextDisplayCapture();
  }

  useMockDevices(on: boolean): void {
    this.mock = on === true;
  }

  /** Whether views made now capture from WebKit's mock devices. */
  mockDevices(): boolean {
    return this.mock;
  }
}
