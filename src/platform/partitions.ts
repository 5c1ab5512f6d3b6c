// How session partitions map to folders. The runtime and the clean-up of unused session
// folders both name folders through these functions.
import { join } from 'node:path';

export const PERSIST_PREFIX = 'persist:';
/** The folder, inside the session-data folder, that holds one folder per persistent partition. */
export const PARTITIONS_FOLDER = 'Partitions';

export function isPersistentPartition(partition: string): boolean {
  return partition.startsWith(PERSIST_PREFIX) && partition.length > PERSIST_PREFIX.length;
}

/**
 * The folder name of a persistent partition ("persist:<id>" gives <id>, with characters
 * other than letters, digits, ".", "_" and "-" percent-encoded), or null for any other partition.
 */
export function partitionFolderName(partition: string): string | null {
  if (!isPersistentPartition(partition)) return null;
  const id = partition.slice(PERSIST_PREFIX.length);
  const name = id.replace(/[^A-Za-z0-9._-]/gu, percentEncode);
  return name === '.' || name === '..' ? name.replace(/\./g, '%2E') : name;
}

function percentEncode(c: string): string {
  return Array.from(new TextEncoder().encode(c), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/** The partition whose folder has this name, or null when no partition gives it. */
export function partitionFromFolderName(name: string): string | null {
  try {
    const partition = PERSIST_PREFIX + decodeURIComponent(name);
    return partitionFolderName(partition) === name ? partition : null;
  } catch {
    return null;
  }
}

/** The folder of a persistent partition under a session-data folder, or null for an in-memory one. */
export function partitionPath(sessionDataPath: string, partition: string): string | null {
  const name = partitionFolderName(partition);
  return name === null ? null : join(sessionDataPath, PARTITIONS_FOLDER, name);
}

/** The folder, inside the session-data folder, of the default session (the application's own pages). */
export const DEFAULT_SESSION_FOLDER = 'Default';

export function defaultSessionPath(sessionDataPath: string): string {
  return join(sessionDataPath, DEFAULT_SESSION_FOLDER);
}
