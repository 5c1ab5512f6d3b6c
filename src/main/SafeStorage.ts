// The password store's key: 32 distinct printable ASCII characters, kept in the operating
// system's credential store. Read once at start; made and stored when missing.
import { randomInt } from 'node:crypto';
import { getProfiledLabel } from './AppProfile';
import { type CredentialStore, systemCredentialStore } from './CredentialStore';

export const SAFE_STORAGE_SERVICE = 'Pavlune Safe Storage';
export const SAFE_STORAGE_ACCOUNT = 'Pavlune';
export const SECURE_KEY_LENGTH = 32;

/** Draws codes 33 to 126 uniformly, redrawing repeats, until the key is complete. */
export function generateSecureKey(draw: (min: number, maxExclusive: number) => number = randomInt): string {
  const chars = new Set<string>();
  while (chars.size < SECURE_KEY_LENGTH) chars.add(String.fromCharCode(draw(33, 127)));
  return [...chars].join('');
}

export function getSecureKeyLabels(): { service: string; account: string } {
  return { service: getProfiledLabel(SAFE_STORAGE_SERVICE), account: getProfiledLabel(SAFE_STORAGE_ACCOUNT) };
}

/** The key, or the empty text when the store could not be read or the new key not written. */
export async function loadOrCreateSecureKey(
  store: Pick<CredentialStore, 'getPassword' | 'setPassword'>,
  generate: () => string = generateSecureKey,
): Promise<string> {
  const { service, account } = getSecureKeyLabels();
  try {
    const stored = await store.getPassword(service, account);
    if (stored) return stored;
    const key = generate();
    await store.setPassword(service, account, key);
    return key;
  } catch {
    return '';
  }
}

let secureKey = '';
let secureKeyRead: Promise<string> | undefined;

/** Starts the one read of the key; later calls return the same read. */
export function startSecureKeyRead(store: Pick<CredentialStore, 'getPassword' | 'setPassword'> = systemCredentialStore): Promise<string> {
  secureKeyRead ??= loadOrCreateSecureKey(store).then((key) => (secureKey = key));
  return secureKeyRead;
}

/** The key; the empty text until the first read has finished, and after a failed one. */
export function getSecureKey(): string {
  return secureKey;
}

/** Settles with the key once the first read has finished (the empty text when none was started). */
export function whenSecureKeyRead(): Promise<string> {
  return secureKeyRead ?? Promise.resolve(secureKey);
}
