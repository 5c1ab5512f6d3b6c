// The prompt window: answers a hosted page's prompt() with a small window of the shell.
import { randomUUID } from 'node:crypto';
import { UI_FONT_FAMILY } from '../../common/UiFontFamily';
import { PROMPT_ANSWER_CHANNEL_PREFIX, PROMPT_REQUEST, type IPromptArgs, type PromptReply } from '../../common/utils/Prompt';
import { getUserAgent } from '../../common/utils/UserAgent';
import { toWellFormed } from '../../common/utils/WellFormed';
import { platform } from '../../platform';
import type { IpcEvent } from '../../platform/api/messaging';
import type { Platform } from '../../platform/api/platform';
import { PAGE_SEND_FUNCTION } from '../../platform/api/prompts';
import type { Rectangle } from '../../platform/api/windows';
import { isFromHostedPage } from '../senders';

export const PROMPT_WIDTH = 400;
export const PROMPT_HEIGHT = 200;

const entities: Record<string, string> = {
  '&': '&amp;',
  "'": '&#x27;',
  '`': '&#x60;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

/** Replaces the six markup characters by entities in one pass; a missing text gives "". */
export function escapeHtml(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).replace(/[&'`"<>]/g, (c) => entities[c]);
}

/**
 * Percent-encodes every UTF-8 byte except the unreserved characters A-Z a-z 0-9 - . _ ~
 * A lone surrogate is encoded as U+FFFD.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(toWellFormed(text)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The data address of an HTML document, encoded as a whole. */
export function toHtmlDataUrl(html: string): string {
  return `data:text/html;charset=utf-8,${percentEncode(html)}`;
}

/** The prompt window's bounds, centred over the focused window on whole pixels. */
export function promptBounds(focused: Rectangle): Rectangle {
  return {
    x: Math.floor(focused.x + focused.width / 2 - PROMPT_WIDTH / 2),
    y: Math.floor(focused.y + focused.height / 2 - PROMPT_HEIGHT / 2),
    width: PROMPT_WIDTH,
    height: PROMPT_HEIGHT,
  };
}

// A JSON string literal that is also safe inside a <script> element.
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/** The prompt page; `sendScript` is the page's function (channel, text) that sends a one-way message. */
export function buildHtml(title: unknown, value: unknown, channel: string, sendScript = PAGE_SEND_FUNCTION): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<style>
body { font-family: ${UI_FONT_FAMILY}; margin: 12px; font-size: 14px; }
label, input { display: block; width: 100%; box-sizing: border-box; }
label { margin-bottom: 8px; overflow-wrap: anywhere; }
input { padding: 4px; font: inherit; }
.buttons { margin-top: 16px; }
button { float: right; min-width: 80px; margin-left: 8px; font: inherit; }
</style>
</head>
<body>
<label for="val">${escapeHtml(title)}</label>
<input id="val" type="text" value="${escapeHtml(value)}" autofocus>
<div class="buttons"><button id="ok">OK</button><button id="cancel">Cancel</button></div>
<script>
(function () {
  var send = ${sendScript};
  var channel = ${scriptString(channel)};
  var field = document.getElementById('val');
  document.getElementById('ok').addEventListener('click', function () {
    send(channel, field.value);
    window.close();
  });
  document.getElementById('cancel').addEventListener('click', function () {
    window.close();
  });
  field.focus();
})();
</script>
</body>
</html>
`;
}

export type PromptRuntime = Pick<Platform, 'ipc' | 'windows'>;

/** Shows one prompt over the focused window; resolves when its window has closed. */
export function showPrompt(args: Partial<IPromptArgs> | null | undefined, runtime: PromptRuntime = platform): Promise<PromptReply> {
  const channel = `${PROMPT_ANSWER_CHANNEL_PREFIX}${randomUUID()}`;
  const focused = runtime.windows.getFocused();
  if (!focused) return Promise.resolve(null);
  // The page is made before its window, so that nothing can fail once the window stands.
  const url = toHtmlDataUrl(buildHtml(args?.title, args?.defaultValue, channel));

  const window = runtime.windows.create({
    ...promptBounds(focused.getBounds()),
    frame: false,
    resizable: false,
    parent: focused,
    show: true,
  });
  const page = window.webContents;
  let answered = false;
  let answer: string | undefined;
  const onAnswer = (event: IpcEvent, text?: unknown) => {
    if (answered || event.sender.webContents !== page) return;
    answered = true;
    if (typeof text === 'string' && text !== '') answer = text;
  };
  runtime.ipc.on(channel, onAnswer);
  page.setUserAgent(getUserAgent());
  page.loadURL(url).catch(() => {});
  return new Promise((resolve) => {
    window.once('closed', () => {
      runtime.ipc.off(channel, onAnswer);
      resolve(answer);
    });
  });
}

/** Registers the shell's handler of the prompt request. */
export function setupPrompt(): void {
  platform.ipc.handleSync(PROMPT_REQUEST, (event, args) =>
    isFromHostedPage(event) ? showPrompt(args as Partial<IPromptArgs> | undefined) : null);
}
