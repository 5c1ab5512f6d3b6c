// Editing commands through WebKit's editor.
import type { EditingApi, EditingCommand } from '../api/editing';
import type { WebContents } from '../api/webviews';

/**
 * WebKit's names for the commands. The record type makes the compiler demand an entry for each
 * `EditingCommand`, so a new command cannot be left out.
 */
const COMMANDS: Record<EditingCommand, string> = {
  undo: 'Undo', redo: 'Redo', cut: 'Cut', copy: 'Copy', paste: 'Paste', pasteAndMatchStyle: 'PasteAsPlainText',
  delete: 'Delete', selectAll: 'SelectAll',
};

export function editingCommandName(command: EditingCommand): string {
  return COMMANDS[command];
}

export class GtkEditing implements EditingApi {
  constructor(private readonly nativeView: (contents: WebContents) => any | null) {}

  /**
   * Does nothing for a destroyed page or one without a native view, so callers need not check
   * first. No result comes back.
   */
  execute(contents: WebContents, command: EditingCommand): void {
    if (contents.isDestroyed()) return;
    this.nativeView(contents)?.executeEditingCommand(COMMANDS[command]);
  }

  insertText(contents: WebContents, text: string): void {
    if (contents.isDestroyed()) return;
    // The text travels as the command's argument and so goes in where the page's editing focus is.
    this.nativeView(contents)?.executeEditingCommandWithArgument('InsertText', text);
  }
}

/** Test hook: `{ webContentsId, command }` runs an editing command in that page. */
export function editingTestHook(editing: EditingApi, fromId: (id: number) => WebContents | null): (params: unknown) => boolean {
  return (params) => {
    const { webContentsId, command } = (params ?? {}) as { webContentsId?: unknown; command?: unknown };
    const contents = typeof webContentsId === 'number' ? fromId(webContentsId) : null;
    if (!contents || typeof command !== 'string' || !(command in COMMANDS)) return false;
    editing.execute(contents, command as EditingCommand);
    // True means that the command was handed on, not that it changed the page; `execute` reports
    // nothing back.
    return true;
  };
}
