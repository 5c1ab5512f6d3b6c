// Finds the live web view element of a source by its id (a web view element's id is the id
// of the tab or child tab it shows).
import type { ITab } from '../states/ITab';

/** What the look-up relies on of a web view element; the element offers more. */
export interface IWebViewElement extends HTMLElement {
  canGoBack(): boolean;
  getTitle(): string;
}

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
