// The web view of one tab or child tab: its element with the session, page agent, user agent
// and preferences of its source, shown while selected, kept drawn off-screen for apps that stop
// drawing while hidden, and set up once to keep the workspace in step with its page.
import { createElement, type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { MEDIA_PERMISSION_REQUEST, STYLESHEET_START } from '../../common/PageAgentMessages';
import { ASK_MEDIA_ACCESS, GET_MEDIA_ACCESS_STATUS, type IMediaAccessStatus, OPEN_EXTERNAL, SET_WINDOW_TITLE } from '../../common/ShellRequests';
import { hasDefaultFontFamily } from '../../common/types/DefaultFontFamily';
import type { FormValues } from '../../common/types/FormValues';
import { isMac } from '../../common/utils/Platform';
import { bridge } from '../../platform/page';
import { popupMenu } from '../../platform/page/menus';
import { defineWebViewElement, WEBVIEW_TAG, type WebViewElement, type WebViewEventMap } from '../../platform/page/webview';
import { createUpdateAudibleAction } from '../actions/GroupActionCreators';
import { postActionMessage, PostMessageActions } from '../actions/PostMessageActions';
import { appList } from '../domains/IApp';
import { notifications } from '../domains/Notifications';
import { managePassword } from '../domains/PasswordManager';
import { specialIcons } from '../domains/SpecialIcons';
import Messages from '../i18n';
import type { ISettings } from '../states/ISettings';
import type { ISource } from '../states/ISource';
import { findTabBySource } from '../states/ITabGroup';
import { store } from '../Store';
import { getWebViewWebContents } from '../utils/WebViewSupport';
import { buildContextMenu } from './ContextMenu';
import { type LinkRoutingEffects, onNewWindow, onWillNavigate } from './LinkRouting';
import { parseMediaRequest, runMediaPermissionFlow } from './MediaPermission';
import SavePasswordDialog from './passwords/SavePasswordDialog';
import { isSourceSelected, OFF_SCREEN_DEFAULT_SIZE, planWebView } from './WebViewDrawing';
import {
  connectingStatus, HIDDEN_STATUS, hiddenStatus, hoverStatus, reportAddress, reportFavicons, reportTitle,
  scheduleIconCheck, type StatusLine, waitingStatus, type WebViewEffects,
} from './WebViewEvents';

defineWebViewElement();

const texts = Messages.get().app.sitePermissions;

/** The dispositions of window requests that a tab's view routes itself; the shell takes the rest. */
export const TAKEN_WINDOW_REQUESTS = 'default foreground-tab background-tab other';

/** The wait between two checks of whether the page plays sound. */
export const AUDIBLE_POLL_MS = 3000;
/** A view's context menu is installed this long after its element is set up. */
export const CONTEXT_MENU_DELAY_MS = 1000;
/** The status line sits this far up while the download bar is shown. */
export const STATUS_ABOVE_DOWNLOAD_BAR = 40;

/** The Teams web app's address (scheme, host and the slash after it): its views start afresh at each load. */
const TEAMS_ADDRESS = (() => {
  try {
    return `${new URL(appList.findAppByAppId('teams')?.getEntryPointUrl() ?? '').origin}/`;
  } catch {
    return undefined;
  }
})();

export interface WebViewProps {
  source: ISource;
  settings: ISettings;
  visibleDownloadBar: boolean;
}

const setUpElements = new WeakSet<Element>();

const effects: WebViewEffects = {
  store,
  postLocationChanged: (url, source) => postActionMessage({ type: PostMessageActions.LOCATION_CHANGED, url, source }),
  setWindowTitle: (title) => {
    try {
      bridge.send(SET_WINDOW_TITLE, title);
    } catch (e) {
      console.error('[web view] the window title was not sent', e);
    }
  },
  checkNotification: (tab) => void notifications.checkNotification(tab),
  checkIcon: (tab) => void specialIcons.checkIcon(tab),
  setTimeout: (fn, ms) => { setTimeout(fn, ms); },
};

function onMediaRequest(text: unknown): void {
  const request = parseMediaRequest(text);
  if (!request) return;
  void runMediaPermissionFlow(request, {
    isMac,
    store,
    texts,
    getMediaAccessStatus: () => bridge.sendSync(GET_MEDIA_ACCESS_STATUS) as IMediaAccessStatus,
    askForMediaAccess: async (types) => (await bridge.invoke(ASK_MEDIA_ACCESS, types)) === true,
    alert: (text) => window.alert(text),
    confirm: (text) => window.confirm(text),
  });
}

/** The Teams web app keeps stale caches and workers: each load of its page starts without them. */
function teamsCleanUp(firstUrl: string, element: WebViewElement): void {
  if (!TEAMS_ADDRESS || !firstUrl.startsWith(TEAMS_ADDRESS)) return;
  const contents = getWebViewWebContents(element);
  if (!contents) return;
  contents.session.clearCache().catch(() => undefined);
  contents.session.clearServiceWorkers().catch(() => undefined);
}

/** What the link rules reach from one element. */
function linkRoutingEffects(element: WebViewElement): LinkRoutingEffects {
  return {
    store,
    openExternal: (url) => {
      try {
        bridge.send(OPEN_EXTERNAL, url);
      } catch (e) {
        console.error('[web view] the link was not sent to the default browser', e);
      }
    },
    loadInPlace: (url) => { element.loadURL(url).catch(() => undefined); },
    popupMenu: (items) => { popupMenu(items).catch((e: unknown) => console.error('[web view] the app chooser was refused', e)); },
    texts: () => Messages.get().contextMenuForAppChooser,
  };
}

/**
 * The element's listeners, given once per element with the source of that moment; `offerLogin`
 * gets each login the password store detects.
 */
function setUp(
  element: WebViewElement,
  setUpSource: ISource,
  setStatus: (update: (s: StatusLine) => StatusLine) => void,
  offerLogin: (formValues: FormValues) => void,
): void {
  const on = <K extends keyof WebViewEventMap>(type: K, listener: (event: WebViewEventMap[K]) => void) => element.addEventListener(type, listener);
  const routing = linkRoutingEffects(element);
  const tabNow = () => findTabBySource(store.getState().groupList.tabGroups, setUpSource);
  on('new-window', (e) => {
    const tab = tabNow();
    if (tab) onNewWindow(e, tab, setUpSource, routing);
  });
  on('will-navigate', (e) => {
    setStatus(() => waitingStatus(e.url));
    const tab = tabNow();
    if (tab) onWillNavigate(e, tab, setUpSource, routing);
  });
  on('did-start-loading', () => {
    teamsCleanUp(setUpSource.firstUrl, element);
    setStatus(connectingStatus);
  });
  on('did-stop-loading', () => setStatus(hiddenStatus));
  on('dom-ready', () => {
    const state = store.getState().groupList;
    // Text fields of the page take the keyboard once it is focused again: only the shown page,
    // never one drawn off-screen.
    if (isSourceSelected(setUpSource, state)) {
      element.blur();
      element.focus();
    }
    const fonts = state.settings.font?.defaultFontFamily;
    if (fonts && hasDefaultFontFamily(fonts)) element.send(STYLESHEET_START, fonts);
  });
  on('did-navigate', (e) => {
    reportAddress(setUpSource, e.url, effects);
    setStatus(() => waitingStatus(e.url));
  });
  on('did-finish-load', () => {
    setStatus(hiddenStatus);
    scheduleIconCheck(setUpSource, effects);
  });
  on('did-navigate-in-page', (e) => {
    if (!e.isMainFrame) return;
    reportAddress(setUpSource, e.url, effects);
    scheduleIconCheck(setUpSource, effects);
  });
  on('page-title-updated', (e) => reportTitle(setUpSource, e.title, effects));
  on('page-favicon-updated', (e) => reportFavicons(setUpSource, e.favicons, effects));
  on('update-target-url', (e) => setStatus((s) => hoverStatus(s, e.url)));
  on('ipc-message', (e) => {
    if (e.channel === MEDIA_PERMISSION_REQUEST) onMediaRequest(e.args[0]);
  });
  // A view made for a muted source is muted before it plays anything.
  on('did-attach', () => {
    const tab = findTabBySource(store.getState().groupList.tabGroups, setUpSource);
    const current = setUpSource.type === 'parent' ? tab : tab?.childTabs.find((c) => c.id === setUpSource.id);
    if (current?.muted) element.setAudioMuted(true);
  });
  managePassword(element, offerLogin);
  element.src = setUpSource.url;
  setTimeout(() => {
    if (element.isConnected) buildContextMenu(element, 'afterCurrentTab', setUpSource.id);
  }, CONTEXT_MENU_DELAY_MS);
}

export function WebView({ source, settings, visibleDownloadBar }: WebViewProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const elementRef = useRef<WebViewElement | null>(null);
  const [status, setStatus] = useState<StatusLine>(HIDDEN_STATUS);
  // A detected login waiting in the save popover; a later one replaces it.
  const [loginSuccessfulFormValues, setLoginSuccessfulFormValues] = useState<FormValues>();
  const drawnBefore = useRef(false);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  // One callback for the life of the view: a new element (new key) is set up with the source of then.
  const attachElement = useCallback((element: WebViewElement | null) => {
    elementRef.current = element;
    if (!element || setUpElements.has(element)) return;
    setUpElements.add(element);
    setUp(element, sourceRef.current, setStatus, setLoginSuccessfulFormValues);
  }, []);

  // Whether the page plays sound: polled, and only a change reaches the store.
  useEffect(() => {
    let removed = false;
    let audible = false;
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      if (removed) return;
      const element = elementRef.current;
      if (element) {
        let now: boolean | undefined;
        try {
          now = element.isCurrentlyAudible();
        } catch {
          now = undefined;
        }
        if (now !== undefined && now !== audible) {
          audible = now;
          store.dispatch(createUpdateAudibleAction(source.id, now));
        }
      }
      timer = setTimeout(check, AUDIBLE_POLL_MS);
    };
    timer = setTimeout(check, AUDIBLE_POLL_MS);
    return () => {
      removed = true;
      clearTimeout(timer);
    };
  }, [source.id]);

  // The muted flag, at every drawing after the first.
  useEffect(() => {
    if (!drawnBefore.current) {
      drawnBefore.current = true;
      return;
    }
    const element = elementRef.current;
    if (!element) return;
    try {
      if (element.isAudioMuted() !== source.muted) element.setAudioMuted(source.muted);
    } catch {
      // not attached yet: the next drawing tries again
    }
  });

  useEffect(() => {
    const element = elementRef.current;
    if (!element || status.text === undefined) return;
    try {
      element.setStatusLine({ text: status.text, visible: status.visible, bottom: visibleDownloadBar ? STATUS_ABOVE_DOWNLOAD_BAR : 0 });
    } catch {
      // not attached yet
    }
  }, [status, visibleDownloadBar]);

  const plan = planWebView(source, settings, store.getState().groupList);
  if (!plan) return null;

  let containerStyle: CSSProperties;
  if (plan.selected) {
    containerStyle = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 };
  } else if (plan.keptOffScreen) {
    // At the size it had when last shown (measured again at each drawing while it is away).
    const container = containerRef.current;
    const width = container?.offsetWidth || OFF_SCREEN_DEFAULT_SIZE.width;
    const height = container?.offsetHeight || OFF_SCREEN_DEFAULT_SIZE.height;
    containerStyle = { display: 'flex', flexDirection: 'column', position: 'absolute', top: -10000, left: 0, width, height };
  } else {
    containerStyle = { display: 'none' };
  }

  return (
    <div key={plan.key} ref={containerRef} style={containerStyle} data-testid={`webview-${source.id}`}>
      {createElement(WEBVIEW_TAG, {
        id: source.id,
        ref: attachElement,
        partition: plan.partition,
        variant: plan.variant,
        useragent: plan.userAgent,
        webpreferences: plan.webPreferences,
        allowpopups: '',
        // Every window request but a window of its own: the link rules route them.
        newwindows: TAKEN_WINDOW_REQUESTS,
        style: { display: 'block', flex: 1, minHeight: 0 },
      })}
      {/* Shown with its page only: a login detected in a view away waits until the view is shown. */}
      {loginSuccessfulFormValues && plan.selected && elementRef.current && (
        <SavePasswordDialog
          formValues={loginSuccessfulFormValues}
          webview={elementRef.current}
          onClose={() => setLoginSuccessfulFormValues(undefined)}
        />
      )}
    </div>
  );
}
