import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  downloadFileName, FALLBACK_FILE_NAME, freeFileName, MAX_FILE_NAME_BYTES, numberedFileName, plainFileName,
  releaseDownloadPath, reserveDownloadPath, splitExtension,
} from './downloadFileName';
import { extensionForMimeType } from './mimeExtensions';

const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

describe('plainFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['/abs/path/x.txt', 'x.txt'],
    ['..\\win\\evil.bat', 'evil.bat'],
    ['dir/', FALLBACK_FILE_NAME],
    ['', FALLBACK_FILE_NAME],
    ['.', FALLBACK_FILE_NAME],
    ['..', FALLBACK_FILE_NAME],
    ['...', FALLBACK_FILE_NAME],
    ['  spaced name.txt  ', 'spaced name.txt'],
    ['bell\u0007\u0000tab\t.txt', 'belltab.txt'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['日本 語.txt', '日本 語.txt'],
    ['.hidden', '.hidden'],
  ])('%j becomes %j', (proposed, plain) => {
    expect(plainFileName(proposed)).toBe(plain);
  });

  it('cuts a long name to 255 bytes, keeping its extension and whole characters', () => {
    const ascii = plainFileName(`${'a'.repeat(300)}.pdf`);
    expect(ascii).toBe(`${'a'.repeat(251)}.pdf`);
    const japanese = plainFileName(`${'あ'.repeat(100)}.tar.gz`);
    expect(bytes(japanese)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(japanese).toBe(`${'あ'.repeat(82)}.tar.gz`);
    const hugeExtension = plainFileName(`x.${'e'.repeat(300)}`);
    expect(bytes(hugeExtension)).toBe(MAX_FILE_NAME_BYTES);
  });
});

describe('downloadFileName', () => {
  it.each([
    ['a name with an extension keeps it, whatever the type', 'photo.png', 'application/pdf', 'photo.png'],
    ['a name with an extension keeps it for an unknown type', 'data.bin', 'application/x-nobody-knows', 'data.bin'],
    ['one is added from the type', 'report', 'application/pdf', 'report.pdf'],
    ['parameters and case of the type are ignored', 'notes', 'Text/Plain; charset=UTF-8', 'notes.txt'],
    ['an unknown type adds nothing', 'blob', 'application/x-nobody-knows', 'blob'],
    ['octet-stream adds nothing', 'firmware', 'application/octet-stream', 'firmware'],
    ['an empty type adds nothing', 'plain', '', 'plain'],
    ['a trailing dot is no extension', 'archive.', 'application/zip', 'archive..zip'],
    ['a dot file has no extension', '.config', 'application/json', '.config.json'],
    ['an emptied name gets the type', '...', 'image/jpeg', `${FALLBACK_FILE_NAME}.jpg`],
    ['a folder path is dropped first', '../up/report', 'application/pdf', 'report.pdf'],
  ])('%s', (_what, proposed, mime, name) => {
    expect(downloadFileName(proposed, mime)).toBe(name);
  });

  it('keeps the added extension within 255 bytes', () => {
    const name = downloadFileName('n'.repeat(255), 'application/pdf');
    expect(name).toBe(`${'n'.repeat(251)}.pdf`);
  });
});

describe('names and variants', () => {
  it.each([
    ['report.pdf', ['report', '.pdf']],
    ['archive.tar.gz', ['archive', '.tar.gz']],
    ['.tar.gz', ['.tar', '.gz']],
    ['README', ['README', '']],
    ['.bashrc', ['.bashrc', '']],
  ])('splits %j', (name, parts) => {
    expect(splitExtension(name)).toEqual(parts);
  });

  it.each([
    ['report.pdf', 1, 'report (1).pdf'],
    ['report.pdf', 12, 'report (12).pdf'],
    ['archive.tar.gz', 2, 'archive (2).tar.gz'],
    ['README', 3, 'README (3)'],
    ['report.pdf', 0, 'report.pdf'],
  ])('variant of %j number %d is %j', (name, n, variant) => {
    expect(numberedFileName(name, n)).toBe(variant);
  });

  it('keeps a numbered variant of a 255-byte name within 255 bytes', () => {
    const variant = numberedFileName(`${'b'.repeat(251)}.pdf`, 7);
    expect(variant).toBe(`${'b'.repeat(247)} (7).pdf`);
  });

  it('finds the first free variant', () => {
    const taken = new Set(['a.txt', 'a (1).txt', 'a (3).txt']);
    expect(freeFileName('a.txt', (n) => taken.has(n))).toBe('a (2).txt');
    expect(freeFileName('b.txt', (n) => taken.has(n))).toBe('b.txt');
  });
});

describe('reserveDownloadPath', () => {
  let folder = '';
  const held: string[] = [];
  const reserve = (name: string) => {
    const path = reserveDownloadPath(folder, name);
    held.push(path);
    return path;
  };
  beforeEach(() => { folder = mkdtempSync(join(tmpdir(), 'pavlune-names-')); });
  afterEach(() => {
    held.splice(0).forEach(releaseDownloadPath);
    rmSync(folder, { recursive: true, force: true });
  });

  it('gives two running downloads of one name distinct paths, and frees a name when its download ends', () => {
    const first = reserve('same.zip');
    const second = reserve('same.zip');
    expect([first, second]).toEqual([join(folder, 'same.zip'), join(folder, 'same (1).zip')]);
    releaseDownloadPath(first);
    expect(reserve('same.zip')).toBe(first);
  });

  it('passes over names that files, folders and dangling links hold', () => {
    writeFileSync(join(folder, 'taken.txt'), 'x');
    mkdirSync(join(folder, 'taken (1).txt'));
    symlinkSync(join(folder, 'nowhere'), join(folder, 'taken (2).txt'));
    expect(reserve('taken.txt')).toBe(join(folder, 'taken (3).txt'));
  });

  it('plans a path in a folder that has gone, for the download to fail there', () => {
    rmSync(folder, { recursive: true });
    expect(reserve('late.txt')).toBe(join(folder, 'late.txt'));
  });
});

describe('extensionForMimeType', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['  APPLICATION/ZIP ', 'zip'],
    ['toString', undefined],
    ['', undefined],
  ])('%j gives %j', (mime, extension) => {
    expect(extensionForMimeType(mime)).toBe(extension);
  });
});
