// The release of Control as the window interface needs it for Ctrl+Tab cycling: the page sees
// the release itself while it has the keyboard, and the shell reports a release that a hosted
// view had (the keyboard moves to the page only once the page asks for it).
//
// Each release reaches the listeners through the page's posted-message queue, behind every
// in-page bus message posted before the release was seen: a window command that arrived before
// the release is acted on before it, even when the release arrives as fast as the command.
import { CONTROL_RELEASED_NOTICE } from '../../common/ShellRequests';
import { bridge } from './index';

const MARK = '__pavluneControlReleased';
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function queueRelease(): void {
  window.postMessage({ [MARK]: true }, '*');
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key === 'Control') queueRelease();
}

function onMessage(event: MessageEvent): void {
  if (event.source !== window || typeof event.data !== 'object' || event.data === null || event.data[MARK] !== true) return;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.error('[keyboard] a release listener failed', e);
    }
  }
}

function watch(): () => void {
  window.addEventListener('keyup', onKeyUp, true);
  window.addEventListener('message', onMessage);
  const stopNotice = bridge.available() ? bridge.on(CONTROL_RELEASED_NOTICE, queueRelease) : () => undefined;
  return () => {
    window.removeEventListener('keyup', onKeyUp, true);
    window.removeEventListener('message', onMessage);
    stopNotice();
  };
}

/** Calls `listener` at every release of Control in the main window; returns the function that stops it. */
export function onControlReleased(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}
