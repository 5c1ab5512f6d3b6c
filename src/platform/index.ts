// The running backend: gtk unless PAVLUNE_PLATFORM=headless or a test sets one.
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
