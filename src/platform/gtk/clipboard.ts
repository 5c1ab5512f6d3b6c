/*
 * Text and HTML move between the application and the display's clipboard here. The native
 * clipboard is looked up on first use and then kept, and that same lookup connects its change
 * signal, so subscribing, reading or writing each turns on the `changed` event. A write replaces
 * the content with one form, given as UTF-8 bytes. HTML is read as a stream, gathered chunk by
 * chunk up to a size limit and then decoded by its byte-order mark. Reads that fail resolve to an
 * empty string, while a write without a display throws.
 */
import type { ClipboardApi, ClipboardEvents } from '../api/clipboard';
import type { Listener } from '../api/events';
import { Emitter } from '../core/emitter';
import { logError } from '../core/log';
import { bytesToBuffer, Gdk, GLib } from './gi';

/** The most of a clipboard form that is read; a larger one reads as nothing. */
export const MAX_CLIPBOARD_BYTES = 32 * 1024 * 1024;
const CHUNK = 256 * 1024;

/** Clipboard text in the encodings programs write HTML in: UTF-8, or UTF-16 behind its byte-order mark. */
export function decodeClipboardText(data: Buffer): string {
  // The bytes FF FE 41 00 are little-endian: the mark is cut off and 41 00 decodes to "A".
  if (data.length >= 2 && data[0] === 0xff && data[1] === 0xfe) return data.subarray(2).toString('utf16le');
  if (data.length >= 2 && data[0] === 0xfe && data[1] === 0xff) {
    // Node decodes UTF-16 in little-endian order only, so the byte pairs are swapped first. That
    // happens in a copy, because `swap16` works in place and `subarray` shares the caller's
    // memory.
    const swapped = Buffer.from(data.subarray(2));
    swapped.swap16();
    return swapped.toString('utf16le');
  }
  return data.toString('utf8').replace(/^\ufeff/, '');
}

/** Reads a stream to its end without blocking the main loop, which may be serving the same clipboard. */
function readAll(stream: any, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  return new Promise((resolve) => {
    // Every end goes through here, so the stream is closed after success, oversize and failure
    // alike.
    const done = (result: Buffer | null) => {
      stream.closeAsync(GLib.PRIORITY_DEFAULT, null, () => {});
      resolve(result);
    };
    // One read is under way at a time: the next starts only from the callback of the one before,
    // which keeps the chunks in order. An empty chunk marks the end of the stream.
    const next = () => stream.readBytesAsync(CHUNK, GLib.PRIORITY_DEFAULT, null, (_source: unknown, res: unknown) => {
      try {
        const chunk = bytesToBuffer(stream.readBytesFinish(res));
        if (chunk.length === 0) { done(Buffer.concat(chunks)); return; }
        size += chunk.length;
        // The new chunk is counted before it is kept: a form of exactly `limit` bytes passes, one
        // byte more gives null.
        if (size > limit) { done(null); return; }
        chunks.push(chunk);
        next();
      } catch (e) {
        logError('clipboard read', e);
        done(null);
      }
    });
    next();
  });
}

/** The display's clipboard (Gdk.Clipboard), reached once the display is open. */
export class GtkClipboard extends Emitter<ClipboardEvents> implements ClipboardApi {
  private clipboard: any = null;

  override on<K extends keyof ClipboardEvents & string>(event: K, listener: Listener<ClipboardEvents[K]>): this {
    // The lookup connects the change signal; without it a listener added before any read or write
    // would hear nothing.
    this.native();
    return super.on(event, listener);
  }

  override once<K extends keyof ClipboardEvents & string>(event: K, listener: Listener<ClipboardEvents[K]>): this {
    this.native();
    return super.once(event, listener);
  }

  formats(): string[] {
    const mimeTypes: string[] | null = this.native()?.getFormats().getMimeTypes() ?? null;
    return mimeTypes ? [...mimeTypes] : [];
  }

  readText(): Promise<string> {
    const clipboard = this.native();
    if (!clipboard) return Promise.resolve('');
    return new Promise((resolve) => {
      clipboard.readTextAsync(null, (_source: unknown, res: unknown) => {
        try {
          resolve(clipboard.readTextFinish(res) ?? '');
        } catch {
          resolve('');
        }
      });
    });
  }

  readHtml(): Promise<string> {
    const clipboard = this.native();
    if (!clipboard) return Promise.resolve('');
    return new Promise((resolve) => {
      clipboard.readAsync(['text/html'], GLib.PRIORITY_DEFAULT, null, (_source: unknown, res: unknown) => {
        let stream: any;
        try {
          const result = clipboard.readFinish(res);
          // The result may be the stream itself or a list that starts with it.
          stream = Array.isArray(result) ? result[0] : result;
        } catch {
          resolve('');
          return;
        }
        if (!stream) { resolve(''); return; }
        void readAll(stream, MAX_CLIPBOARD_BYTES).then((data) => resolve(data ? decodeClipboardText(data) : ''));
      });
    });
  }

  writeText(text: string): void {
    this.write('text/plain;charset=utf-8', text);
  }

  writeHtml(html: string): void {
    this.write('text/html', html);
  }

  /** One form of UTF-8 text, as bytes: node-gtk frees a GObject.Value made here twice when it is collected. */
  private write(mimeType: string, text: string): void {
    const clipboard = this.native();
    if (!clipboard) throw new Error('there is no display clipboard');
    clipboard.setContent(Gdk.ContentProvider.newForBytes(mimeType, new GLib.Bytes(Buffer.from(text, 'utf8'))));
  }

  clear(): void {
    this.native()?.setContent(null);
  }

  /**
   * A missing clipboard is not remembered, so a call made before the display is open is tried
   * again by the next one. Once found it is kept, and the signal is therefore connected a single
   * time.
   */
  private native(): any {
    if (this.clipboard) return this.clipboard;
    const clipboard = Gdk.Display.getDefault()?.getClipboard() ?? null;
    if (!clipboard) return null;
    this.clipboard = clipboard;
    clipboard.connect('changed', () => this.emit('changed'));
    return clipboard;
  }
}
