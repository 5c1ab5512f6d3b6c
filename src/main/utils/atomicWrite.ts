// Whole-file writes that a crash never leaves half done: a temporary file beside the target,
// synced to disk, then renamed over it.
import * as fs from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** The temporary file that a write of `filePath` goes through: hidden, beside it, named by the process. */
export function tempPathOf(filePath: string): string {
  return join(dirname(filePath), `.${basename(filePath)}.${process.pid}.tmp`);
}

/** Whether a folder entry is a temporary file that a killed write left behind. */
export function isTempName(name: string): boolean {
  return /^\..+\.tmp$/.test(name);
}

/** Writes `text` to `filePath` through its temporary file; on failure removes that file and throws. */
export function writeFileAtomicSync(filePath: string, text: string): void {
  const tempPath = tempPathOf(filePath);
  try {
    const fd = fs.openSync(tempPath, 'w');
    try {
      fs.writeFileSync(fd, text, 'utf8');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tempPath, filePath);
  } catch (e) {
    fs.rmSync(tempPath, { recursive: true, force: true });
    throw e;
  }
}

/** The same without blocking, for text or bytes; the target's folder is made first when missing. */
export async function writeFileAtomic(filePath: string, data: string | Uint8Array): Promise<void> {
  await mkdir(dirname(filePath), { recursive: true });
  const tempPath = tempPathOf(filePath);
  try {
    const file = await open(tempPath, 'w');
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(tempPath, filePath);
  } catch (e) {
    await rm(tempPath, { recursive: true, force: true });
    throw e;
  }
}
