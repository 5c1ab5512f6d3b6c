// Editing commands run in a page, on its focused field or editable region.
import type { WebContents } from './webviews';

export type EditingCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'delete' | 'selectAll';

export interface EditingApi {
  /** Runs the command as the page's own editing menu would; nothing for a destroyed page. */
  execute(contents: WebContents, command: EditingCommand): void;
  /**
   * Inserts the text at the page's caret as typed text: the focused field takes it and the page
   * gets its input events. Nothing for a destroyed page.
   */
  insertText(contents: WebContents, text: string): void;
}

declare module './platform' {
  interface Platform {
    readonly editing: EditingApi;
  }
}
