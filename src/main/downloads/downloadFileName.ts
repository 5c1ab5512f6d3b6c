// Names of downloaded files: the proposed name made a plain file name, an extension from the
// MIME type when it has none, and a path in the folder that no file and no running download
// holds yet ("report.pdf", then "report (1).pdf", ...).
import { lstatSync } from 'node:fs';
import { join } from 'node:path';
import { extensionForMimeType } from './mimeExtensions';

/** The longest file name most file systems keep, in bytes. */
export const MAX_FILE_NAME_BYTES = 255;
/** The name of a download whose proposed name has nothing left. */
export const FALLBACK_FILE_NAME = 'download';

// C0 and C1 control characters, and the direction marks and overrides that can disguise an extension.
// eslint-disable-next-line no-control-regex
const UNWANTED = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Two-part extensions kept together when a name is numbered or shortened.
const COMPOUND_EXTENSION = /\.tar\.[a-z0-9]{1,5}$/i;

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** The longest start of `text` that fits in `max` UTF-8 bytes, never splitting a character. */
function cutToBytes(text: string, max: number): string {
  if (bytes(text) <= max) return text;
  let out = '';
  let used = 0;
  for (const char of text) {
    const size = bytes(char);
    if (used + size > max) break;
    out += char;
    used += size;
  }
  return out;
}

/** A name split before its extension ("archive.tar.gz": "archive", ".tar.gz"); a leading dot is no extension. */
export function splitExtension(name: string): [stem: string, extension: string] {
  const compound = COMPOUND_EXTENSION.exec(name);
  if (compound && compound.index > 0) return [name.slice(0, compound.index), compound[0]];
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/** `stem` + `suffix` + `extension` within the byte limit, shortening the stem first. */
function fitName(stem: string, suffix: string, extension: string): string {
  const room = MAX_FILE_NAME_BYTES - bytes(suffix) - bytes(extension);
  if (room > 0) return cutToBytes(stem, room) + suffix + extension;
  // An extension too long to keep whole.
  return cutToBytes(stem + suffix + extension, MAX_FILE_NAME_BYTES);
}

/**
 * A plain file name from a proposed one: the part after the last folder separator, without
 * control characters and surrounding blanks, never empty, "." or "..", at most 255 bytes with
 * its extension kept.
 */
export function plainFileName(proposedName: string): string {
  const last = proposedName.split(/[/\\]/).pop() ?? '';
  const name = last.replace(UNWANTED, '').trim();
  if (name === '' || /^\.+$/.test(name)) return FALLBACK_FILE_NAME;
  if (bytes(name) <= MAX_FILE_NAME_BYTES) return name;
  const [stem, extension] = splitExtension(name);
  return fitName(stem, '', extension);
}

/** The file name of a download: the proposed name made plain; without an extension, one from the MIME type. */
export function downloadFileName(proposedName: string, mimeType: string): string {
  const name = plainFileName(proposedName);
  if (splitExtension(name)[1] !== '') return name;
  const extension = extensionForMimeType(mimeType);
  return extension ? fitName(name, '', `.${extension}`) : name;
}

/** The n-th numbered variant of a name: "report (1).pdf". */
export function numberedFileName(name: string, n: number): string {
  if (n === 0) return name;
  const [stem, extension] = splitExtension(name);
  return fitName(stem, ` (${n})`, extension);
}

/** Whether something (a dangling link too) is at the path; an unreadable folder hides nothing, and writing there fails later. */
function taken(path: string): boolean {
  try {
    return lstatSync(path, { throwIfNoEntry: false }) !== undefined;
  } catch {
    return false;
  }
}

/** The first name of `name`, `name (1)`, `name (2)`, ... that `isTaken` refuses. */
export function freeFileName(name: string, isTaken: (candidate: string) => boolean): string {
  for (let n = 0; ; n++) {
    const candidate = numberedFileName(name, n);
    if (!isTaken(candidate)) return candidate;
  }
}

const reserved = new Set<string>();

/**
 * A path in `folder` under `name` or its first free numbered variant, held for a running
 * download until `releaseDownloadPath`: two downloads never get one path.
 */
export function reserveDownloadPath(folder: string, name: string): string {
  const path = join(folder, freeFileName(name, (candidate) => {
    const p = join(folder, candidate);
    return reserved.has(p) || taken(p);
  }));
  reserved.add(path);
  return path;
}

export function releaseDownloadPath(path: string): void {
  reserved.delete(path);
}
