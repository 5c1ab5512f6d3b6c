// The shell's one settings file, config.json in the profile's user-data folder.
import { SimpleStore } from './SimpleStore';

let store: SimpleStore | undefined;

// Made at first use, after start-up has moved the profile's folders.
function getStore(): SimpleStore {
  store ??= new SimpleStore();
  return store;
}

export function getStoreValue(key: string): unknown {
  return getStore().get(key);
}

/** Sets the value and rewrites the file before returning; write failures are ignored. */
export function setStoreValue(key: string, value: unknown): void {
  getStore().set(key, value);
}

export function getLanguageSetting(): unknown {
  return getStoreValue('settings.language');
}

export { isSwitchOn } from '../common/ShellSettings';

/** Forgets the store so that the next use reads the file again; for tests. */
export function resetSettingsStoreForTests(): void {
  store = undefined;
}
