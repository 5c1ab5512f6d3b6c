// Guards on what a page may open: its own navigations to other documents and its requests
// for new windows.
import type { CancellableEvent } from './events';
import type { WebContents } from './webviews';

/** How long a page's own navigation waits for `holdNavigation` before it goes on. */
export const NAVIGATION_HOLD_MS = 1000;

export interface NavigationRequest {
  url: string;
  /** The document at the page's current address again. */
  isReload: boolean;
}

export interface NavigationGuard {
  /**
   * Before the page's main frame shows another document (its frames are not guarded);
   * preventing the event keeps the page.
   */
  onWillNavigate?(event: CancellableEvent, request: NavigationRequest): void;
  /**
   * The page asks for a new window (a link with a target, a scripted open). No window opens;
   * the listener may open the address elsewhere.
   */
  onNewWindow?(url: string): void;
  /**
   * The page's own navigations of its main frame to another document (those its `will-navigate`
   * event reports) wait before the new document replaces the page until this answers,
   * NAVIGATION_HOLD_MS at most; false stops the load and keeps the page as it was. One page has one such hold.
   */
  holdNavigation?(url: string): Promise<boolean>;
}

export interface NavigationApi {
  /** Installs the guard on the page; returns a function that removes it. */
  guard(contents: WebContents, guard: NavigationGuard): () => void;
}

declare module './platform' {
  interface Platform {
    readonly navigation: NavigationApi;
  }
}
