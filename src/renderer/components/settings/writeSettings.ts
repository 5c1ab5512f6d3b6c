// How the settings sections read and write the workspace's settings. What they are handed may
// come from an imported, synced or hand-edited workspace: they draw from a well-formed copy, and
// a change is made on a fresh well-formed copy, so a row never writes a malformed value and
// never changes the store's record before the update action has compared old and new.
import { createUpdateSettingsAction } from '../../actions/GroupActionCreators';
import type { ISettings } from '../../states/ISettings';
import { normalizeSettings } from '../../states/normalizeWorkspace';
import { store } from '../../Store';

/** The settings with every field the sections read of its kind; absent or mistyped ones as defaults. */
export function readSettings(settings: unknown): ISettings {
  return normalizeSettings(settings);
}

/** Applies `change` to a well-formed copy of `settings` and runs the settings update with it. */
export function writeSettings(settings: unknown, change: (next: ISettings) => void): ISettings {
  const next = normalizeSettings(settings);
  change(next);
  store.dispatch(createUpdateSettingsAction(next, store));
  return next;
}

/** `writeSettings` on the store's settings of this moment: for changes that come after a wait. */
export function writeCurrentSettings(change: (next: ISettings) => void): ISettings {
  return writeSettings(store.getState().groupList.settings, change);
}
