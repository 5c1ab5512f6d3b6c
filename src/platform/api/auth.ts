import type { CancellableEvent, EventSource } from './events';
import type { WebContents } from './webviews';

/** Who asks for credentials, and how. */
export interface AuthChallengeInfo {
  host: string;
  port: number;
  realm: string;
  /** "basic", "digest", "ntlm", ... lower case. */
  scheme: string;
  isProxy: boolean;
  /** The previous answer to this server was refused. */
  isRetry: boolean;
}

/** An HTTP authentication challenge met by a page (a server or a proxy asks for credentials). */
export interface AuthChallenge {
  readonly info: Readonly<AuthChallengeInfo>;
  /** Answered or cancelled: later calls do nothing. */
  readonly settled: boolean;
  /** Sends the credentials; the request is made again with them. */
  answer(username: string, password: string): void;
  /** Refuses to authenticate: the page gets the server's refusal. */
  cancel(): void;
}

export interface HttpAuthEvents {
  /**
   * A page met a challenge. A listener that prevents the event takes the challenge and must
   * settle it later; a challenge nobody takes gets the runtime's default handling.
   */
  login: [event: CancellableEvent, webContents: WebContents, challenge: AuthChallenge];
}

export type HttpAuth = EventSource<HttpAuthEvents>;

declare module './platform' {
  interface Platform {
    readonly httpAuth: HttpAuth;
  }
}
