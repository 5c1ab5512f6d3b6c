// The sync backend's session, kept in the operating system's credential store as its JSON
// text, so that a restart signs in again. Each isolated profile has labels of its own.
import { isPlainObject } from '../common/utils/mergeDeep';
import { getProfiledLabel } from './AppProfile';
import { type CredentialStore, systemCredentialStore } from './CredentialStore';

export const SYNC_SESSION_SERVICE = 'Pavlune Sync';
export const SYNC_SESSION_ACCOUNT = 'Supabase Session';

/** A backend session as stored: read only for its tokens and its user. */
export interface IStoredSyncSession {
  access_token: string;
  refresh_token: string;
  user?: { id?: string; email?: string };
  [key: string]: unknown;
}

export function getSyncSessionLabels(): { service: string; account: string } {
  return { service: getProfiledLabel(SYNC_SESSION_SERVICE), account: getProfiledLabel(SYNC_SESSION_ACCOUNT) };
}

/** The stored session, or none when there is none, it is no session record, or the store fails. */
export async function loadSyncSession(store: CredentialStore = systemCredentialStore): Promise<IStoredSyncSession | null> {
  const { service, account } = getSyncSessionLabels();
  try {
    const text = await store.getPassword(service, account);
    if (!text) return null;
    const session: unknown = JSON.parse(text);
    if (!isPlainObject(session) || typeof session.access_token !== 'string' || typeof session.refresh_token !== 'string'
      || !session.access_token || !session.refresh_token) {
      return null;
    }
    return session as IStoredSyncSession;
  } catch {
    return null;
  }
}

/** Replaces the stored session; a failure of the store rejects. */
export async function saveSyncSession(session: object, store: CredentialStore = systemCredentialStore): Promise<void> {
  const { service, account } = getSyncSessionLabels();
  await store.setPassword(service, account, JSON.stringify(session));
}

/** Deletes the stored session; a failure of the store rejects. */
export async function clearSyncSession(store: CredentialStore = systemCredentialStore): Promise<void> {
  const { service, account } = getSyncSessionLabels();
  await store.deletePassword(service, account);
}
