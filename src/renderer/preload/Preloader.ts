// The page agent's start steps. Each runs once in each world of the document: in the page's own
// world it puts the replacements in place (PageWorld.ts), in the isolated world it answers them
// through the bridge and runs what works on the document itself.
import { MEDIA_PERMISSION_REQUEST } from '../../common/PageAgentMessages';
import { CONFIRM_DESKTOP_CAPTURE, GO_BACK, GO_FORWARD } from '../../common/ShellRequests';
import { type IPromptArgs, PROMPT_REQUEST } from '../../common/utils/Prompt';
import { bridge } from '../../platform/page';
import { agentWorld, isolatedChannel, pageChannel } from './AgentWorld';
import { watchPasswordFields } from './LoginFormWatcher';
import { blockUserMediasInPage, guardDisplayMediaInPage, PAGE_REQUESTS, preloadPageWorld } from './PageWorld';
import { watchStylesheets } from './StylesheetWatcher';

/** DOM mouse buttons of the side buttons. */
export const BACK_BUTTON = 3;
export const FORWARD_BUTTON = 4;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The shell's prompt window answers the page's prompt: the typed text, no value, or null. */
function askPrompt(payload: unknown): unknown {
  const record = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  const args: IPromptArgs = { title: text(record.title), defaultValue: text(record.defaultValue) };
  try {
    const reply = bridge.sendSync(PROMPT_REQUEST, args);
    return typeof reply === 'string' || reply === null ? reply : undefined;
  } catch (e) {
    console.error('[page agent] the prompt was not answered', e);
    return undefined;
  }
}

/** The media permission request's text: `audio`, `origin` and `video`, in this order, each kind only when asked for. */
export function mediaPermissionText(payload: unknown, origin: string): string | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const asked = payload as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  if (asked.audio !== undefined) record.audio = asked.audio;
  record.origin = origin;
  if (asked.video !== undefined) record.video = asked.video;
  return JSON.stringify(record);
}

function watchSideButtons(): void {
  window.addEventListener('mousedown', (event) => {
    try {
      if (event.button === BACK_BUTTON) bridge.send(GO_BACK);
      else if (event.button === FORWARD_BUTTON) bridge.send(GO_FORWARD);
    } catch (e) {
      console.error('[page agent] a side button was not sent', e);
    }
  }, { capture: true, passive: true });
}

/** The common start of both variants. */
export function preloadForWebView(): void {
  if (agentWorld() === 'page') {
    preloadPageWorld(pageChannel());
    return;
  }
  isolatedChannel().handle(PAGE_REQUESTS.prompt, askPrompt);
  watchSideButtons();
  watchPasswordFields();
  watchStylesheets();
}

/** With camera and microphone: the page's screen capture asks the shell first. */
export function enableDesktopCapture(): void {
  if (agentWorld() === 'page') {
    guardDisplayMediaInPage(pageChannel());
    return;
  }
  isolatedChannel().handle(PAGE_REQUESTS.displayCapture, () => {
    try {
      return bridge.sendSync(CONFIRM_DESKTOP_CAPTURE) === true;
    } catch (e) {
      console.error('[page agent] desktop capture was not confirmed', e);
      return false;
    }
  });
}

/** Without camera and microphone: media requests stay pending and ask the host for the site's permission. */
export function blockUserMedias(): void {
  if (agentWorld() === 'page') {
    blockUserMediasInPage(pageChannel());
    return;
  }
  isolatedChannel().handle(PAGE_REQUESTS.media, (payload) => {
    const request = mediaPermissionText(payload, location.hostname);
    if (request !== null) bridge.sendToHost(MEDIA_PERMISSION_REQUEST, request);
    return undefined;
  });
}
