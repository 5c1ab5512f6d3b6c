// The user-data folder is named after the application ("pavlune"). Builds whose manifest still
// carried a separate product name kept it under "Pavlune" (and "Pavlune-<profile>"); the first
// start of this build moves such a folder to its new name, so that the workspace, sessions and
// settings in it stay the user's.
import * as fs from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { PlatformApp } from '../platform/api/lifecycle';

export const EARLIER_FOLDER_NAME = 'Pavlune';

/** Moves an earlier build's folder to the user-data folder when only the earlier one exists. */
export function carryOverEarlierUserData(app: Pick<PlatformApp, 'getPath' | 'getName'>): void {
  const userData = app.getPath('userData');
  const name = app.getName();
  const folder = basename(userData);
  // Only the folders named after the application in the standard place: not a test's or a chosen one.
  if (name === EARLIER_FOLDER_NAME || dirname(userData) !== app.getPath('appData') || !folder.startsWith(name)) return;
  const earlier = join(dirname(userData), EARLIER_FOLDER_NAME + folder.slice(name.length));
  try {
    if (fs.existsSync(userData) || !fs.lstatSync(earlier, { throwIfNoEntry: false })?.isDirectory()) return;
    fs.renameSync(earlier, userData);
    console.log(`Moved the user data from ${earlier} to ${userData}`);
  } catch (e) {
    // Another instance moved it first, or the folder cannot be moved: the earlier one stays as it is.
    console.error(`[profile] ${earlier} was not moved to ${userData}`, e);
  }
}
