import type { ClipboardApi, ClipboardEvents } from '../api/clipboard';
import { Emitter } from '../core/emitter';

/** A clipboard of the headless backend: its content by MIME type, set by the API or by a test. */
export class HeadlessClipboard extends Emitter<ClipboardEvents> implements ClipboardApi {
  private content = new Map<string, string>();

  formats(): string[] { return [...this.content.keys()]; }
  async readText(): Promise<string> { return this.content.get('text/plain') ?? ''; }
  async readHtml(): Promise<string> { return this.content.get('text/html') ?? ''; }
  writeText(text: string): void { this.set({ 'text/plain': text }); }
  writeHtml(html: string): void { this.set({ 'text/html': html }); }
  clear(): void { this.set({}); }

  /** Replaces the whole content, as another program or a page's copy command would. */
  set(content: Record<string, string>): void {
    this.content = new Map(Object.entries(content));
    this.emit('changed');
  }
}
