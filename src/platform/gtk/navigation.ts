import type { NavigationApi, NavigationGuard } from '../api/navigation';
import type { WebContents } from '../api/webviews';
import { createCancellableEvent } from '../core/emitter';
import { guarded, WebKit } from './gi';
import type { GtkWebContents } from './webviews';

/** Guards through the views' policy decisions: navigations and new-window requests. */
export class GtkNavigation implements NavigationApi {
  constructor(private readonly contentsOf: (contents: WebContents) => GtkWebContents | null) {}

  guard(contents: WebContents, guard: NavigationGuard): () => void {
    const page = contents.isDestroyed() ? null : this.contentsOf(contents);
    if (!page) return () => {};
    const view = page.view;
    const hold = guard.holdNavigation;
    if (hold) page.setNavigationHold(hold);
    const id = view.connect('decide-policy', guarded(false, (decision: any, type: number): boolean => {
      // Navigation decisions do not tell the main frame from a sub-frame; the response of the
      // main frame's document does, and comes before that document replaces the page.
      if (type === WebKit.PolicyDecisionType.RESPONSE && guard.onWillNavigate && decision.isMainFrameMainResource()) {
        const url: string = decision.getRequest()?.getUri() ?? '';
        const event = createCancellableEvent();
        guard.onWillNavigate(event, { url, isReload: url === view.getUri() });
        if (!event.defaultPrevented) return false;
        decision.ignore();
        return true;
      }
      if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION && guard.onNewWindow) {
        const url = decision.getNavigationAction().getRequest()?.getUri() ?? '';
        decision.ignore();
        guard.onNewWindow(url);
        return true;
      }
      return false;
    }));
    return () => {
      if (contents.isDestroyed()) return;
      view.disconnect(id);
      if (hold) page.setNavigationHold(null);
    };
  }
}
