// Carries editing commands and window commands to the window of the application that has
// the focus: a text field of that window's own page edits itself, anything else goes to the
// page as a window command.
import { WINDOW_COMMAND_CHANNEL, windowCommandMessage, type PlainWindowCommand, type WindowCommand, type WindowCommandArgs } from '../common/WindowCommands';
import { platform } from '../platform';
import type { PlatformWindow } from '../platform/api/windows';

export type TextCommand = 'undo' | 'redo' | 'pasteAndMatchStyle';

/** Whether the focused element of the page's own document is an input or a textarea; run where the page's scripts cannot answer for it. */
const FOCUSED_TEXT_FIELD_TEST =
  '(() => { const el = document.activeElement; return !!el && (el.tagName === "INPUT" || el.tagName === "TEXTAREA"); })()';

/** Sends a window command with its arguments to `window`'s page. */
export function sendWindowCommandTo<K extends WindowCommand>(window: PlatformWindow, command: K, ...args: WindowCommandArgs[K]): void {
  if (window.isDestroyed()) return;
  window.webContents.send(WINDOW_COMMAND_CHANNEL, windowCommandMessage(command, ...args));
}

/** Sends an argument-less window command to the focused window's page; nothing without one. */
export function sendWindowCommand(command: PlainWindowCommand): void {
  const window = platform.windows.getFocused();
  if (window) sendWindowCommandTo(window, command);
}

/** Undo, redo or paste and match style in the page the focused window shows. */
export function sendTextCommand(command: TextCommand): void {
  const window = platform.windows.getFocused();
  if (!window) return;
  const page = window.getContentPage();
  page.executeIsolatedJavaScript(FOCUSED_TEXT_FIELD_TEST).then(
    (inTextField) => {
      if (window.isDestroyed() || page.isDestroyed()) return;
      if (inTextField === true) platform.editing.execute(page, command);
      else sendWindowCommandTo(window, command);
    },
    () => {
      // A page that navigates or has gone never answers; the command is dropped.
    },
  );
}
