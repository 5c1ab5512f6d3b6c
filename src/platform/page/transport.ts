// What the shell (or a fake of it) installs in a page before the page's own scripts run.

export interface Transport {
  /** A one-way request text. */
  post(text: string): void;
  /** A request text; resolves with the reply text. */
  postWithReply(text: string): Promise<string>;
  /** A request text; returns the reply text once the shell has answered. */
  postSync(text: string): string;
  /** Receives shell-to-page message texts; those that arrived before the first receiver are replayed to it. */
  addReceiver(receiver: (text: string) => void): void;
}

export const TRANSPORT_GLOBAL = '__pavluneTransport';

export function findTransport(): Transport | null {
  return ((globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] as Transport | undefined) ?? null;
}
