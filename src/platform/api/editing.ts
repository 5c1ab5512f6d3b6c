// Editing commands run in a page, on its focused field or editable region.
import type { WebContents } from './webviews';

export type EditingCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'delete' | 'selectAll';

export interface EditingApi {
  /** Runs the command as the page's own editing menu would; nothing for a destroyed page. */
  execute(contents: WebContents, command: EditingCommand): void;
}

declare module './platform' {
  interface Platform {
    readonly editing: EditingApi;
  }
}
