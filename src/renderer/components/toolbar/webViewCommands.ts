// What the toolbar's buttons and the navigation and zoom messages do to the shown web view.
import { ZOOM_IN_FACTOR, ZOOM_OUT_FACTOR } from '../../../common/ShellRequests';
import { appList } from '../../domains/IApp';
import type { ITab } from '../../states/ITab';
import { findChildTabById, type ITabGroup } from '../../states/ITabGroup';
import type { IWebViewElement } from '../../utils/WebViewSupport';

export type ToolbarWebView = Pick<IWebViewElement, 'canGoBack' | 'canGoForward'>;

export interface ButtonStates {
  home: boolean;
  back: boolean;
  forward: boolean;
  reload: boolean;
}

/** The page buttons are on while the shown source's web view is attached; back and forward as its history allows. */
export function getButtonState(tab: ITab | undefined, webView: ToolbarWebView | undefined): ButtonStates {
  const on = !!tab && !!webView;
  return { home: on, back: on && webView.canGoBack(), forward: on && webView.canGoForward(), reload: on };
}

/**
 * Where home leads: a pinned child tab's pinned home when it has one, else the home address of
 * the tab's app for the tab's settings (also in an unpinned child tab's view); none for a tab
 * whose app the catalog does not hold.
 */
export function homeAddress(tab: ITab, tabGroups: ITabGroup[], findApp = (id: string) => appList.findAppByAppId(id)): string | undefined {
  if (tab.selectedChildTabId) {
    const childTab = findChildTabById(tabGroups, tab.selectedChildTabId);
    if (childTab?.pinned && childTab.pinnedHomePageUrl) return childTab.pinnedHomePageUrl;
  }
  const app = findApp(tab.appId);
  return app ? app.getEntryPointUrl(tab.settings) || undefined : undefined;
}

export type ZoomStep = 'in' | 'out' | 'reset';

/** Two steps in change the factor by 1.2, a step in and one out leave it; no bounds of its own. */
export function zoomedFactor(factor: number, step: ZoomStep): number {
  if (step === 'reset') return 1;
  return factor * (step === 'in' ? ZOOM_IN_FACTOR : ZOOM_OUT_FACTOR);
}
