// The authentication page's side of the shell bridge.
import { GET_STORE_VALUE } from '../common/ShellRequests';
import { bridge } from '../platform/page';

export function sendToShell(channel: string, ...args: unknown[]): void {
  bridge.send(channel, ...args);
}

/** Listens to a shell message; returns the function that stops listening. */
export function onShellMessage(channel: string, listener: (...args: unknown[]) => void): () => void {
  return bridge.on(channel, listener);
}

/** A stored shell setting by key path; throws when the shell cannot be asked. */
export function readShellSetting(key: string): unknown {
  return bridge.sendSync(GET_STORE_VALUE, key);
}
