import type { AuthChallenge, AuthChallengeInfo, HttpAuth, HttpAuthEvents } from '../api/auth';
import type { WebContents } from '../api/webviews';
import { createCancellableEvent, Emitter } from '../core/emitter';

export type ChallengeInfo = Pick<AuthChallengeInfo, 'host' | 'port'> & Partial<AuthChallengeInfo>;

/** How a headless challenge ended: still waiting, answered, cancelled, or left to the runtime. */
export type ChallengeOutcome =
  | { state: 'pending' }
  | { state: 'answered'; username: string; password: string }
  | { state: 'cancelled' }
  | { state: 'default' };

export class HeadlessAuthChallenge implements AuthChallenge {
  readonly info: Readonly<AuthChallengeInfo>;
  outcome: ChallengeOutcome = { state: 'pending' };

  constructor(info: ChallengeInfo) {
    this.info = { realm: '', scheme: 'basic', isProxy: false, isRetry: false, ...info };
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
