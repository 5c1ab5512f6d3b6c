// The settings sections' requests to the shell: failures are logged, never thrown into a draw.
import { bridge } from '../../../platform/page';

export function sendToShell(channel: string, ...args: unknown[]): void {
  try {
    bridge.send(channel, ...args);
  } catch (e) {
    console.error(`[settings] "${channel}" not sent`, e);
  }
}

/** The synchronous answer, or none when the request fails. */
export function askShellSync(channel: string, ...args: unknown[]): unknown {
  try {
    return bridge.sendSync(channel, ...args);
  } catch (e) {
    console.error(`[settings] "${channel}" failed`, e);
    return undefined;
  }
}

/** The answer, or none when the request fails. */
export async function askShell(channel: string, ...args: unknown[]): Promise<unknown> {
  try {
    return await bridge.invoke(channel, ...args);
  } catch (e) {
    console.error(`[settings] "${channel}" failed`, e);
    return undefined;
  }
}
