// Camera, microphone and screen capture of hosted pages, beyond what each view's options say.
import type { WebContents } from './webviews';

export interface MediaCaptureApi {
  /**
   * Grants the page's next screen-capture request (the whole desktop, through the desktop's
   * portal), once; a new document of the page drops the grant. Every other one is denied.
   */
  allowNextDisplayCapture(contents: WebContents): void;
  /** For tests: views made from now on capture from the engine's mock camera, microphone and screen. */
  useMockDevices(on: boolean): void;
}

declare module './platform' {
  interface Platform {
    readonly mediaCapture: MediaCaptureApi;
  }
}
