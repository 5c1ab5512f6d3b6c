// Web-view elements: placeholders in a window's page (`<pavlune-webview>`, src/platform/page/webview.ts)
// over whose boxes the shell lays hosted views. The page gives each element its partition,
// page-agent variant, user agent, preferences and pop-up switch; the layer makes the view through
// the window's `addHostedView` (so `hosted-view-attached` reports it), keeps it on the element's
// box and forwards its events and page-agent messages to the element alone.
import type { SideButtonChannels, WebContents } from './webviews';
import type { PlatformWindow } from './windows';

/** What a page-agent variant injects into a view. */
export interface PageAgentScripts {
  /** At document start in the view's isolated world, where the page bridge works. */
  preload?: string;
  /** At document start in the page's own world; left out when the element asks for context isolation. */
  pageScript?: string;
  /**
   * Whether the page's camera and microphone requests are granted (they are denied otherwise);
   * also granted when the element asks for context isolation, where no page script replaces them.
   */
  userMedia?: boolean;
  /** The one-way requests that the mouse's side buttons send for the page (`HostedViewOptions.sideButtons`). */
  sideButtons?: SideButtonChannels;
}

export interface WebViewElementHosting {
  /**
   * The scripts of a variant name that an element gives, or undefined for a name the shell does
   * not know: that element is refused. Elements name variants, never scripts.
   */
  agent(variant: string): PageAgentScripts | undefined;
}

export interface WebViewElements {
  /** Lets the window's own page draw web-view elements; the element requests of every other page fail. */
  host(window: PlatformWindow, hosting: WebViewElementHosting): void;
  /** The page contents of an element's view by its id, when the element is in the window's own page. */
  elementContents(window: PlatformWindow, contentsId: number): WebContents | null;
}

declare module './platform' {
  interface Platform {
    readonly webviewElements: WebViewElements;
  }
}
