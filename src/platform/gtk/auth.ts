// HTTP authentication challenges of WebKit views (the `authenticate` signal), answered later.
import type { AuthChallenge, AuthChallengeInfo, HttpAuth, HttpAuthEvents } from '../api/auth';
import type { WebContents } from '../api/webviews';
import { createCancellableEvent, Emitter } from '../core/emitter';
import { WebKit } from './gi';

const SCHEMES: Record<number, string> = {
  [WebKit.AuthenticationScheme.DEFAULT]: 'default',
  [WebKit.AuthenticationScheme.HTTP_BASIC]: 'basic',
  [WebKit.AuthenticationScheme.HTTP_DIGEST]: 'digest',
  [WebKit.AuthenticationScheme.HTML_FORM]: 'form',
  [WebKit.AuthenticationScheme.NTLM]: 'ntlm',
  [WebKit.AuthenticationScheme.NEGOTIATE]: 'negotiate',
};

/** A WebKitAuthenticationRequest; held until it is settled, which keeps the request alive. */
class GtkAuthChallenge implements AuthChallenge {
  readonly info: Readonly<AuthChallengeInfo>;
  private request: any;

  constructor(request: any) {
    this.request = request;
    this.info = {
      host: request.getHost() ?? '',
      port: request.getPort(),
      realm: request.getRealm() ?? '',
      scheme: SCHEMES[request.getScheme()] ?? 'unknown',
      isProxy: request.isForProxy(),
      isRetry: request.isRetry(),
    };
    // WebKit gave up on the request itself (the load was stopped or replaced).
    request.connect('cancelled', () => { this.request = null; });
  }

  get settled(): boolean {
    return this.request === null;
  }

  answer(username: string, password: string): void {
    const request = this.take();
    request?.authenticate(WebKit.Credential.new(username, password, WebKit.CredentialPersistence.FOR_SESSION));
  }

  /** Goes on without credentials, so the page shows the server's refusal. */
  cancel(): void {
    this.take()?.authenticate(null);
  }

  private take(): any {
    const request = this.request;
    this.request = null;
    return request;
  }
}

/** Raises `login` for every view it is attached to. */
export class GtkHttpAuth extends Emitter<HttpAuthEvents> implements HttpAuth {
  attach(contents: WebContents, view: any): void {
    view.connect('authenticate', (request: any): boolean => {
      const event = createCancellableEvent();
      this.emit('login', event, contents, new GtkAuthChallenge(request));
      return event.defaultPrevented;
    });
  }
}
