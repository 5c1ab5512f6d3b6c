import type { NavigationApi, NavigationGuard } from '../api/navigation';
import type { WebContents } from '../api/webviews';
import { createCancellableEvent } from '../core/emitter';
import { HeadlessWebContents } from './webviews';

/** Guards of the headless backend; a test plays the page's navigations and window requests. */
export class HeadlessNavigation implements NavigationApi {
  private readonly guards = new Map<WebContents, NavigationGuard[]>();

  guard(contents: WebContents, guard: NavigationGuard): () => void {
    this.guards.set(contents, [...(this.guards.get(contents) ?? []), guard]);
    const hold = guard.holdNavigation;
    if (hold && contents instanceof HeadlessWebContents) contents.setNavigationHold(hold);
    return () => {
      this.guards.set(contents, (this.guards.get(contents) ?? []).filter((g) => g !== guard));
      if (hold && contents instanceof HeadlessWebContents) contents.setNavigationHold(null);
    };
  }

  /** The page tries to go to `url`: true when no guard prevented it. */
  navigate(contents: WebContents, url: string, isReload = false): boolean {
    const event = createCancellableEvent();
    for (const guard of this.guards.get(contents) ?? []) guard.onWillNavigate?.(event, { url, isReload });
    return !event.defaultPrevented;
  }

  /** The page asks for a new window. */
  requestNewWindow(contents: WebContents, url: string): void {
    for (const guard of this.guards.get(contents) ?? []) guard.onNewWindow?.(url);
  }
}
