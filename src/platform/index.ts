// The runtime layer. `platform` is the running backend: gtk unless PAVLUNE_PLATFORM=headless
// or a test sets one (`setPlatform(createHeadlessPlatform())`).
//
// An area (menus, dialogs, ...) is api/<area>.ts, which adds its member to `Platform` by
// declaration merging, with gtk/<area>.ts and headless/<area>.ts and one line in the AREAS
// table of each backend's index.ts.
import type { Platform } from './api/platform';
import { createHeadlessPlatform } from './headless';

export type * from './api';

let current: Platform | null = null;

function createDefault(): Platform {
  if (process.env.PAVLUNE_PLATFORM === 'headless') return createHeadlessPlatform();
  // Loaded only when used, so that tests on the headless backend never load node-gtk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./gtk') as { createGtkPlatform(): Platform }).createGtkPlatform();
}

export function getPlatform(): Platform {
  current ??= createDefault();
  return current;
}

/** Makes `platform` (and `getPlatform`) answer with this backend; tests call it before the code under test runs. */
export function setPlatform(next: Platform | null): void {
  current = next;
}

/** The running backend, looked up at each use: `platform.app.quit()`. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key) => getPlatform()[key as keyof Platform],
  has: (_target, key) => key in getPlatform(),
});

export { appUrl, APP_ORIGIN } from './core/scheme';
export { PARTITIONS_FOLDER, partitionFolderName, partitionFromFolderName, partitionPath, isPersistentPartition } from './partitions';
