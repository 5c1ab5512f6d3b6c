// The sync section's sign-in form, mirrored in the window's session storage so that it survives
// leaving the section and reloading the page. Storage that is missing or fails reads as an empty
// form; failed writes are ignored.
export const SYNC_SIGN_IN_STORAGE_KEYS = {
  email: 'sync.signIn.email',
  otpCode: 'sync.signIn.otpCode',
  otpNotice: 'sync.signIn.otpNotice',
  otpRequested: 'sync.signIn.otpRequested',
} as const;

export interface ISyncSignInForm {
  email: string;
  otpCode: string;
  otpNotice: string;
  otpRequested: boolean;
}

export const emptySyncSignInForm: ISyncSignInForm = { email: '', otpCode: '', otpNotice: '', otpRequested: false };

type SignInStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The window's session storage, or none where the page may not reach it. */
function pageSessionStorage(): SignInStorage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

function readText(storage: SignInStorage | undefined, key: string): string {
  try {
    const value = storage?.getItem(key);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

export function readSyncSignInForm(storage: SignInStorage | undefined = pageSessionStorage()): ISyncSignInForm {
  return {
    email: readText(storage, SYNC_SIGN_IN_STORAGE_KEYS.email),
    otpCode: readText(storage, SYNC_SIGN_IN_STORAGE_KEYS.otpCode),
    otpNotice: readText(storage, SYNC_SIGN_IN_STORAGE_KEYS.otpNotice),
    otpRequested: readText(storage, SYNC_SIGN_IN_STORAGE_KEYS.otpRequested) === 'true',
  };
}

function attempt(write: () => void): void {
  try {
    write();
  } catch {
    // The form stays usable without its copy.
  }
}

/** Writes one field as the form keeps it: the e-mail and the flag always, the code and notice only while not empty. */
export function storeSyncSignInField<K extends keyof ISyncSignInForm>(
  field: K, value: ISyncSignInForm[K], storage: SignInStorage | undefined = pageSessionStorage(),
): void {
  if (!storage) return;
  const key = SYNC_SIGN_IN_STORAGE_KEYS[field];
  if (field === 'otpRequested') attempt(() => storage.setItem(key, value ? 'true' : 'false'));
  else if (field === 'email' || value !== '') attempt(() => storage.setItem(key, String(value)));
  else attempt(() => storage.removeItem(key));
}
