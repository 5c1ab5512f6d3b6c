// One web view's side of the login-form watcher: it keeps the values last typed into a login
// form, decides when that login went through and offers it for saving, answers the page's
// requests for saved logins and its chooser, and types values into the page as keys.
import {
  CAPTURED_FORM_VALUES, LOGIN_CHOOSER_REQUEST, LOGIN_FAILED, LOGIN_SUCCEEDED, SAVED_LOGINS, SAVED_LOGINS_REQUEST, TYPING_REQUEST,
} from '../../../common/PageAgentMessages';
import type { MenuItemRecord } from '../../../common/PageMenu';
import { type FormValues, isFormValues } from '../../../common/types/FormValues';
import type { CharInputEvent } from '../../../platform/page/contents';
import type { WebViewEventMap } from '../../../platform/page/webview';
import { getOrigin } from '../../utils/Urls';
import { isAlreadySaved, type PasswordStore, savedLoginsFor, userNameOf } from './PasswordList';

/** After a page's content has loaded, the wait before looking for a password form. */
export const LOGIN_CHECK_DELAY_MS = 1000;
/** True when the page holds a password input inside a form element. */
export const PASSWORD_FORM_CHECK = '!!document.querySelector(\'form input[type="password" i]\')';

/** Bounds of a captured form: larger ones are no login form and are dropped. */
export const MAX_CAPTURED_TEXT = 256 * 1024;
export const MAX_CAPTURED_FIELDS = 100;
export const MAX_FIELD_TEXT = 4096;
export const MAX_URL_TEXT = 8192;
/** A typing request longer than this is dropped; so are requests beyond the queue's length. */
export const MAX_TYPED_TEXT = 1024;
export const MAX_TYPING_QUEUE = 16;
/**
 * A pick in the chooser fills the page's forms, and each field it focuses asks for the chooser
 * again: for this long per field of the pick, those requests are not answered.
 */
export const CHOOSER_QUIET_PER_FIELD_MS = 1000;
/** The chooser's labels are cut to this length. */
export const MAX_CHOOSER_LABEL = 100;

export const CHOOSER_TITLE = 'Choose password.';
export const NO_USERNAME = 'No username';

/** What the protocol needs of a web view element. */
export interface PasswordWebView {
  addEventListener<K extends 'ipc-message' | 'dom-ready'>(type: K, listener: (event: WebViewEventMap[K]) => void): void;
  getURL(): string;
  send(channel: string, ...args: unknown[]): void;
  executeJavaScript(code: string): Promise<unknown>;
}

export interface LoginProtocolServices {
  store: Pick<PasswordStore, 'load'>;
  /** Pops a menu up at the mouse pointer; resolves once it has closed (the chosen item's click has run). */
  popupMenu(items: MenuItemRecord[]): Promise<unknown>;
  /** The element's page contents, where the typed characters go; none while they cannot be found. */
  contentsOf(webview: PasswordWebView): { sendInputEvent(event: CharInputEvent): Promise<void> } | undefined;
}

const withinLength = (text: unknown, max: number) => typeof text === 'string' && text.length <= max;

/** The record in a captured-values message, or none when it is no `FormValues` of a login form's size. */
export function parseCapturedValues(text: unknown): FormValues | undefined {
  if (typeof text !== 'string' || text.length > MAX_CAPTURED_TEXT) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isFormValues(value) || value.fields.length > MAX_CAPTURED_FIELDS) return undefined;
  if (!withinLength(value.url, MAX_URL_TEXT) || !withinLength(value.uid, MAX_FIELD_TEXT) || !withinLength(value.type, MAX_FIELD_TEXT)) return undefined;
  const fieldsFit = value.fields.every((f) => [f.id ?? '', f.name ?? '', f.type, f.value].every((t) => t.length <= MAX_FIELD_TEXT));
  if (!fieldsFit) return undefined;
  // Only the record's own keys are kept.
  return {
    fields: value.fields.map(({ id, name, type, value: v }) => ({ id, name, type, value: v })),
    type: value.type, uid: value.uid, url: value.url,
  };
}

/** The chooser's items: a disabled title, a separator, then one item per login. */
export function chooserItems(logins: readonly FormValues[], pick: (login: FormValues) => void): MenuItemRecord[] {
  const label = (login: FormValues) => {
    const name = userNameOf(login) ?? NO_USERNAME;
    return name.length > MAX_CHOOSER_LABEL ? `${name.slice(0, MAX_CHOOSER_LABEL - 1)}…` : name;
  };
  return [
    { label: CHOOSER_TITLE, enabled: false },
    { type: 'separator' },
    ...logins.map((login) => ({ label: label(login), click: () => pick(login) })),
  ];
}

/** The text's characters, each code point whole. */
function characters(text: string): string[] {
  return Array.from(text);
}

/** Attaches the protocol to one element; `onLoginSuccessful` gets each login to offer for saving. */
export function attachLoginProtocol(
  webview: PasswordWebView,
  onLoginSuccessful: (formValues: FormValues) => void,
  services: LoginProtocolServices,
): void {
  let pending: FormValues | undefined;
  let choosing = false;
  let quietUntil = 0;
  let typing: Promise<void> = Promise.resolve();
  let queued = 0;

  const viewUrl = (): string => {
    try {
      return webview.getURL();
    } catch {
      return '';
    }
  };

  const succeeded = (record: FormValues) => {
    if (isAlreadySaved(services.store.load(), record)) return;
    onLoginSuccessful(record);
  };

  const answer = (frameUrl: string) => {
    try {
      webview.send(SAVED_LOGINS, savedLoginsFor(services.store.load(), frameUrl, viewUrl()));
    } catch (e) {
      console.error('[passwords] the saved logins were not sent', e);
    }
  };

  const choose = (frameUrl: string) => {
    if (choosing || Date.now() < quietUntil) return;
    const url = viewUrl();
    const logins = savedLoginsFor(services.store.load(), frameUrl, url);
    if (logins.length < 2) return;
    choosing = true;
    const pick = (login: FormValues) => {
      // The page may have gone elsewhere while the menu was open.
      if (getOrigin(viewUrl()) !== getOrigin(url)) return;
      quietUntil = Date.now() + (login.fields.length + 1) * CHOOSER_QUIET_PER_FIELD_MS;
      try {
        webview.send(SAVED_LOGINS, [login]);
      } catch (e) {
        console.error('[passwords] the chosen login was not sent', e);
      }
    };
    services.popupMenu(chooserItems(logins, pick))
      .catch((e: unknown) => console.error('[passwords] the chooser was refused', e))
      .finally(() => { choosing = false; });
  };

  const type = (text: unknown) => {
    if (typeof text !== 'string' || text.length > MAX_TYPED_TEXT || queued >= MAX_TYPING_QUEUE) return;
    queued++;
    typing = typing.then(async () => {
      for (const keyCode of characters(text)) {
        const contents = services.contentsOf(webview);
        if (!contents) continue;
        await contents.sendInputEvent({ type: 'char', keyCode }).catch(() => undefined);
      }
    }).finally(() => { queued--; });
  };

  webview.addEventListener('ipc-message', (event) => {
    // The agent runs in the main frame alone: nothing of another frame is taken or answered.
    if (event.isMainFrame !== true || typeof event.frameUrl !== 'string') return;
    switch (event.channel) {
      case CAPTURED_FORM_VALUES: {
        const record = parseCapturedValues(event.args[0]);
        if (record) pending = record;
        break;
      }
      case LOGIN_FAILED:
        pending = undefined;
        break;
      case LOGIN_SUCCEEDED:
        if (pending) {
          const record = pending;
          pending = undefined;
          succeeded(record);
        }
        break;
      case SAVED_LOGINS_REQUEST:
        answer(event.frameUrl);
        break;
      case LOGIN_CHOOSER_REQUEST:
        choose(event.frameUrl);
        break;
      case TYPING_REQUEST:
        type(event.args[0]);
        break;
      default:
        break;
    }
  });

  // A new document is ready: a login typed before it went through unless it shows a password form again.
  webview.addEventListener('dom-ready', () => {
    if (!pending) return;
    const record = pending;
    pending = undefined;
    setTimeout(() => {
      let check: Promise<unknown>;
      try {
        check = webview.executeJavaScript(PASSWORD_FORM_CHECK);
      } catch {
        return;
      }
      check.then((hasPasswordForm) => { if (hasPasswordForm === false) succeeded(record); }, () => undefined);
    }, LOGIN_CHECK_DELAY_MS);
  });
}
