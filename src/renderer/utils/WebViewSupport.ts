// Finds the live web view element of a source by its id (a web view element's id is the id
// of the tab or child tab it shows), and the page contents behind an element.
import { type WebContentsHandle, webContentsHandle } from '../../platform/page/contents';
import type { WebViewElement } from '../../platform/page/webview';
import type { ITab } from '../states/ITab';

/** A web view element of the window interface (`<pavlune-webview>`). */
export type IWebViewElement = WebViewElement;

/** The attached web view element with this id, or none (no element, not a web view, not attached yet). */
export function getWebViewById(id: string | undefined): IWebViewElement | undefined {
  if (!id) return undefined;
  const element = document.getElementById(id) as IWebViewElement | null;
  if (!element) return undefined;
  try {
    element.canGoBack();
    return element;
  } catch {
    return undefined;
  }
}

/** The web view of the tab's shown source: its selected child tab's, else its own. */
export function getCurrentWebView(tab: ITab): IWebViewElement | undefined {
  return getWebViewById(tab.selectedChildTabId ?? tab.id);
}

/** The shell-side page contents of an attached web view, through the bridge; none before it is attached. */
export function getWebViewWebContents(webView: Pick<IWebViewElement, 'getWebContentsId'>): WebContentsHandle | undefined {
  try {
    return webContentsHandle(webView.getWebContentsId());
  } catch {
    return undefined;
  }
}
