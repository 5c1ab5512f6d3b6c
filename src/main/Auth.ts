// The HTTP-authentication broker: answers the challenges that pages meet with a dialog of
// the shell, whose page asks for the user name and the password.
import {
  AUTH_CANCEL_REQUEST, AUTH_SITE_NOTICE, AUTH_SUBMIT_REQUEST, type IAuthSiteNotice,
} from '../common/types/HttpAuth';
import { getUserAgent } from '../common/utils/UserAgent';
import { APP_ORIGIN, appUrl, platform } from '../platform';
import type { AuthChallenge } from '../platform/api/auth';
import type { CancellableEvent } from '../platform/api/events';
import type { IpcEvent } from '../platform/api/messaging';
import type { Platform } from '../platform/api/platform';
import type { WebContents } from '../platform/api/webviews';
import type { PlatformWindow } from '../platform/api/windows';

export type AuthStatus = 'closed' | 'showing' | 'showed';

export const DialogSize = { width: 500, height: 380 } as const;

export const AUTH_PAGE_URL = appUrl('auth/index.html');

export type AuthRuntime = Pick<Platform, 'app' | 'httpAuth' | 'ipc' | 'windows'>;

export default class Auth {
  status: AuthStatus = 'closed';
  /** The pending challenge; its answer and cancel are the broker's callback. */
  callback: AuthChallenge | undefined;
  dialog: PlatformWindow | undefined;
  /** Once quitting has begun the dialog closes with the other windows. */
  private quitting = false;

  constructor(readonly parent: PlatformWindow, private readonly runtime: AuthRuntime = platform) {
    runtime.httpAuth.on('login', this.onLogin);
    runtime.ipc.on(AUTH_SUBMIT_REQUEST, this.onSubmit);
    runtime.ipc.on(AUTH_CANCEL_REQUEST, this.onCancel);
    runtime.app.on('before-quit', () => { this.quitting = true; });
  }

  /** The application's own pages are not taken. */
  canLogin(url: string): boolean {
    return !url.startsWith('file://') && !url.startsWith(`${APP_ORIGIN}/`);
  }

  readonly onLogin = (event: CancellableEvent, webContents: WebContents, challenge: AuthChallenge): void => {
    if (!this.canLogin(webContents.getURL())) return;
    this.changeStatus('showing');
    this.storeCallback(challenge);
    this.closeDialog();
    this.dialog = this.createDialog({ host: challenge.info.host, port: challenge.info.port });
    this.changeStatus('showed');
    event.preventDefault();
  };

  readonly onSubmit = (event: IpcEvent, answer?: unknown): void => {
    if (!this.isFromDialog(event)) return;
    const { username, password } = (answer ?? {}) as { username?: unknown; password?: unknown };
    this.changeStatus('closed');
    this.closeDialog();
    this.executeCallback((challenge) => challenge.answer(
      typeof username === 'string' ? username : '',
      typeof password === 'string' ? password : '',
    ));
  };

  readonly onCancel = (event: IpcEvent): void => {
    if (!this.isFromDialog(event)) return;
    this.changeStatus('closed');
    this.closeDialog();
    this.executeCallback((challenge) => challenge.cancel());
  };

  /** Holds a new challenge; one it replaces before an answer is cancelled. */
  storeCallback(challenge: AuthChallenge): void {
    if (this.callback && this.callback !== challenge && !this.callback.settled) this.callback.cancel();
    this.callback = challenge;
  }

  /** Settles the held challenge and forgets it; nothing when none is held. */
  executeCallback(settle: (challenge: AuthChallenge) => void): void {
    const challenge = this.callback;
    this.callback = undefined;
    if (challenge && !challenge.settled) settle(challenge);
  }

  createDialog(site: IAuthSiteNotice): PlatformWindow {
    const parent = this.parent.getBounds();
    const dialog = this.runtime.windows.create({
      width: DialogSize.width,
      height: DialogSize.height,
      x: Math.floor(parent.x + (parent.width - DialogSize.width) / 2),
      y: Math.floor(parent.y + (parent.height - DialogSize.height) / 2),
      frame: false,
      resizable: false,
      parent: this.parent,
      show: true,
    });
    // The user leaves it only by Log In or Cancel; `closeDialog` destroys it.
    dialog.on('close', (closeEvent) => {
      if (!this.quitting) closeEvent.preventDefault();
    });
    // Gone without Log In or Cancel (quitting, or its parent closed): the challenge is refused.
    dialog.on('closed', () => {
      if (this.dialog !== dialog) return;
      this.dialog = undefined;
      this.changeStatus('closed');
      this.executeCallback((challenge) => challenge.cancel());
    });
    const page = dialog.webContents;
    page.setUserAgent(getUserAgent());
    page.on('did-finish-load', () => page.send(AUTH_SITE_NOTICE, site));
    page.loadURL(AUTH_PAGE_URL).catch(() => {});
    return dialog;
  }

  closeDialog(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.dialog = undefined;
    if (!dialog.isDestroyed()) dialog.destroy();
  }

  changeStatus(status: AuthStatus): void {
    this.status = status;
  }

  private isFromDialog(event: IpcEvent): boolean {
    return !!this.dialog && event.sender.webContents === this.dialog.webContents;
  }
}
