// The password store of the window interface: the saved logins, encrypted with the store key
// that the shell keeps in the system's credential store (asked for once, when this module
// loads), and the protocol that each tab's web view speaks with its page's login-form watcher.
import { GET_SECURE_KEY } from '../../common/ShellRequests';
import type { FormValues } from '../../common/types/FormValues';
import { bridge } from '../../platform/page';
import { popupMenu } from '../../platform/page/menus';
import { getWebViewWebContents } from '../utils/WebViewSupport';
import { attachLoginProtocol, type PasswordWebView } from './passwordStore/LoginProtocol';
import { createPasswordStore, type PasswordStorage } from './passwordStore/PasswordList';

/** The store key; the empty text when the shell has none (its credential store failed). */
function readSecureKey(): string {
  if (!bridge.available()) return '';
  try {
    const key = bridge.sendSync(GET_SECURE_KEY);
    return typeof key === 'string' ? key : '';
  } catch (e) {
    console.error('[passwords] no store key', e);
    return '';
  }
}

function localStorageOf(): PasswordStorage {
  try {
    return localStorage;
  } catch {
    // A page without local storage keeps nothing.
    return { getItem: () => null, setItem: () => { throw new Error('no local storage'); } };
  }
}

const store = createPasswordStore(readSecureKey(), localStorageOf());

/** Whether logins can be saved and read: false when the system's credential store gave no key. */
export function isPasswordStoreAvailable(): boolean {
  return store.available;
}

/** The saved logins; the empty list when nothing is stored or anything fails. */
export function loadPasswordFormValues(): FormValues[] {
  return store.load();
}

/**
 * Saves a login in the place of the saved one with the same host and user name, or at the end.
 * True once the list is written; false without a key or when the write failed.
 */
export function addAndUpdatePasswordFormValues(form: FormValues): boolean {
  return store.addAndUpdate(form);
}

/** Removes the saved login with this uid; with none, nothing is written. */
export function deletePasswordFormValues(uid: string): void {
  store.remove(uid);
}

/** Attaches the login protocol to a web view element; `onLoginSuccessful` gets each login to offer. */
export function managePassword(webview: PasswordWebView & { getWebContentsId(): number }, onLoginSuccessful: (formValues: FormValues) => void): void {
  attachLoginProtocol(webview, onLoginSuccessful, {
    store,
    popupMenu: (items) => popupMenu(items),
    contentsOf: () => getWebViewWebContents(webview),
  });
}
