// The saved logins, encrypted in the window's local storage under `password`, and the rules
// that match a login to another or to a page. A stored text that cannot be read is kept aside
// under `password.unreadable` before a save replaces it.
import { findFieldByType, findFormByUid, type FormValues, isFormValues } from '../../../common/types/FormValues';
import { schemeOf } from '../../../common/utils/WebUrl';
import { getOrigin } from '../../utils/Urls';
import { decryptText, encryptText, keyBytesOf, randomIv } from './PasswordCipher';

export const PASSWORD_STORAGE_KEY = 'password';
export const UNREADABLE_PASSWORD_STORAGE_KEY = 'password.unreadable';

export type PasswordStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The first filled field of type "text"; none when the login has no user name. */
export function userNameOf(form: FormValues): string | undefined {
  return findFieldByType(form, 'text')?.value;
}

export function passwordOf(form: FormValues): string | undefined {
  return findFieldByType(form, 'password')?.value;
}

/** The host name of the login's page, without scheme or port. */
export function hostOf(form: FormValues): string | undefined {
  return getOrigin(form.url);
}

/** Whether `saved` stands for the same account as `form`: the same host and the same user name, both present. */
export function isSameAccount(saved: FormValues, form: FormValues): boolean {
  const host = hostOf(form);
  const user = userNameOf(form);
  return host !== undefined && user !== undefined && hostOf(saved) === host && userNameOf(saved) === user;
}

/** Whether the list holds this login already: same host and user name (or both none), and the same password. */
export function isAlreadySaved(list: readonly FormValues[], form: FormValues): boolean {
  const host = hostOf(form);
  const password = passwordOf(form);
  if (host === undefined || password === undefined) return false;
  return list.some((saved) => hostOf(saved) === host && userNameOf(saved) === userNameOf(form) && passwordOf(saved) === password);
}

/**
 * The logins to offer a document: those of the host of both the document and the view's current
 * address. One saved from a secure page is offered only where both addresses are secure, so that
 * it never travels in the clear.
 */
export function savedLoginsFor(list: readonly FormValues[], documentUrl: string, viewUrl: string): FormValues[] {
  const host = getOrigin(viewUrl);
  if (host === undefined || getOrigin(documentUrl) !== host) return [];
  const secure = schemeOf(documentUrl) === 'https:' && schemeOf(viewUrl) === 'https:';
  return list.filter((form) => hostOf(form) === host && (secure || schemeOf(form.url) !== 'https:'));
}

/** The list in a decrypted text, or none when it is no JSON list of `FormValues`. */
function parseList(json: string): FormValues[] | undefined {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) && value.every(isFormValues) ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface PasswordStore {
  /** Whether there is a key to encrypt with: without one nothing is read or written. */
  readonly available: boolean;
  /** The saved logins, a copy of its own for each caller; the empty list when none can be read. */
  load(): FormValues[];
  /** Replaces the saved login of the same account in its place, or appends; true once written. */
  addAndUpdate(form: FormValues): boolean;
  /** Removes the login with this uid; true once written, false when there was none or the write failed. */
  remove(uid: string): boolean;
}

/**
 * The store under `key` (the store key's text) in `storage`. The decrypted text is kept from
 * the first good read and after every write; each read parses it again.
 */
export function createPasswordStore(key: string, storage: PasswordStorage, iv: () => Uint8Array = randomIv): PasswordStore {
  const keyBytes = keyBytesOf(key);
  let decrypted: string | undefined;

  const readStored = (): string | null => {
    try {
      return storage.getItem(PASSWORD_STORAGE_KEY);
    } catch {
      return null;
    }
  };

  /** The list in a stored text; none when it cannot be decrypted or parsed. */
  const open = (stored: string): { json: string; list: FormValues[] } | undefined => {
    if (!keyBytes) return undefined;
    try {
      const json = decryptText(stored, keyBytes);
      const list = parseList(json);
      return list ? { json, list } : undefined;
    } catch {
      return undefined;
    }
  };

  const load = (): FormValues[] => {
    if (!keyBytes) return [];
    if (decrypted !== undefined) return parseList(decrypted) ?? [];
    const stored = readStored();
    if (stored === null) return [];
    const opened = open(stored);
    if (!opened) return [];
    decrypted = opened.json;
    return opened.list;
  };

  const write = (list: FormValues[]): boolean => {
    if (!keyBytes) return false;
    const json = JSON.stringify(list, null, 2);
    try {
      const text = encryptText(json, keyBytes, iv());
      if (decrypted === undefined) {
        // What is stored now could not be read: it stays under its own key, the latest one there.
        const stored = readStored();
        if (stored !== null && !open(stored)) storage.setItem(UNREADABLE_PASSWORD_STORAGE_KEY, stored);
      }
      storage.setItem(PASSWORD_STORAGE_KEY, text);
    } catch (e) {
      console.error('[passwords] the saved logins were not written', e);
      return false;
    }
    decrypted = json;
    return true;
  };

  return {
    available: keyBytes !== undefined,
    load,
    addAndUpdate: (form) => {
      const list = load();
      const index = list.findIndex((saved) => isSameAccount(saved, form));
      if (index >= 0) list[index] = form;
      else list.push(form);
      return write(list);
    },
    remove: (uid) => {
      const { forms, target } = findFormByUid(load(), uid);
      if (!target) return false;
      forms.splice(forms.indexOf(target), 1);
      return write(forms);
    },
  };
}
