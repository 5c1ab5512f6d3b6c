import type { MediaCaptureApi } from '../api/mediaCapture';
import type { WebContents } from '../api/webviews';

/** Media capture of the headless backend: the pages whose next screen capture was allowed, in order. */
export class HeadlessMediaCapture implements MediaCaptureApi {
  readonly displayCaptureAllowed: number[] = [];
  mockDevices = false;

  allowNextDisplayCapture(contents: WebContents): void {
    if (!contents.isDestroyed()) this.displayCaptureAllowed.push(contents.id);
  }

  useMockDevices(on: boolean): void {
    this.mockDevices = on === true;
  }
}
