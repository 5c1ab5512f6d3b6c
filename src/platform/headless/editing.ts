import type { EditingApi, EditingCommand } from '../api/editing';
import type { WebContents } from '../api/webviews';

/** Editing of the headless backend: records each command with the page it ran in. */
export class HeadlessEditing implements EditingApi {
  readonly executed: Array<{ contentsId: number; command: EditingCommand }> = [];
  /** The texts inserted, with the page each went to. */
  readonly inserted: Array<{ contentsId: number; text: string }> = [];

  execute(contents: WebContents, command: EditingCommand): void {
    if (contents.isDestroyed()) return;
    this.executed.push({ contentsId: contents.id, command });
  }

  insertText(contents: WebContents, text: string): void {
    if (contents.isDestroyed()) return;
    this.inserted.push({ contentsId: contents.id, text });
  }
}
