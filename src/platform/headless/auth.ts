import type { AuthChallenge, HttpAuth, HttpAuthEvents } from '../api/auth';
import type { WebContents } from '../api/webviews';
import { createCancellableEvent, Emitter } from '../core/emitter';

export type ChallengeInfo = Pick<AuthChallenge, 'host' | 'port'> & Partial<Pick<AuthChallenge, 'realm' | 'scheme' | 'isProxy' | 'isRetry'>>;

/** How a headless challenge ended: still waiting, answered, cancelled, or left to the runtime. */
export type ChallengeOutcome =
  | { state: 'pending' }
  | { state: 'answered'; username: string; password: string }
  | { state: 'cancelled' }
  | { state: 'default' };

export class HeadlessAuthChallenge implements AuthChallenge {
  readonly host: string;
  readonly port: number;
  readonly realm: string;
  readonly scheme: string;
  readonly isProxy: boolean;
  readonly isRetry: boolean;
  outcome: ChallengeOutcome = { state: 'pending' };

  constructor(info: ChallengeInfo) {
    this.host = info.host;
    this.port = info.port;
    this.realm = info.realm ?? '';
    this.scheme = info.scheme ?? 'basic';
    this.isProxy = info.isProxy ?? false;
    this.isRetry = info.isRetry ?? false;
  }

  get settled(): boolean {
    return this.outcome.state !== 'pending';
  }

  answer(username: string, password: string): void {
    if (!this.settled) this.outcome = { state: 'answered', username, password };
  }

  cancel(): void {
    if (!this.settled) this.outcome = { state: 'cancelled' };
  }
}

/** Challenges of the headless backend, raised by tests with `challenge`. */
export class HeadlessHttpAuth extends Emitter<HttpAuthEvents> implements HttpAuth {
  /** Raises a challenge for a page; a challenge nobody takes ends in the runtime's default. */
  challenge(webContents: WebContents, info: ChallengeInfo): HeadlessAuthChallenge {
    const challenge = new HeadlessAuthChallenge(info);
    const event = createCancellableEvent();
    this.emit('login', event, webContents, challenge);
    if (!event.defaultPrevented && !challenge.settled) challenge.outcome = { state: 'default' };
    return challenge;
  }
}
