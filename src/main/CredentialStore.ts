// The operating system's credential store (the Secret Service on Linux): one text per
// service and account. Failures reject; a missing entry reads as null.
import { AsyncEntry } from '@napi-rs/keyring';

export interface CredentialStore {
  getPassword(service: string, account: string): Promise<string | null>;
  setPassword(service: string, account: string, password: string): Promise<void>;
  /** True when an entry was deleted, false when there was none. */
  deletePassword(service: string, account: string): Promise<boolean>;
}

export const systemCredentialStore: CredentialStore = {
  getPassword: (service, account) => new AsyncEntry(service, account).getPassword(),
  setPassword: (service, account, password) => new AsyncEntry(service, account).setPassword(password),
  deletePassword: (service, account) => new AsyncEntry(service, account).deleteCredential(),
};
