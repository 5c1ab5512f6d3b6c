// The secondary pane: a second page beside or below the primary content, in the session of the
// tab it was opened from, under a title bar with a close button and a menu (the other layout,
// Close) on a right-click. Its web view has no page agent, overrides or pop-ups; its windows
// ("new-window" and "foreground-tab") open as separate link windows in the pane's session.
import { createElement, useCallback, useEffect, useRef, type MouseEvent } from 'react';
import { makeStyles } from 'tss-react/mui';
import CloseIcon from '@mui/icons-material/Close';
import { NO_PAGE_AGENT_VARIANT } from '../../../common/PageAgentMessages';
import { OPEN_LINK_WINDOW } from '../../../common/ShellRequests';
import { getUserAgent } from '../../../common/utils/UserAgent';
import { bridge } from '../../../platform/page';
import { dragRegion } from '../../../platform/page/dragRegions';
import { popupMenu } from '../../../platform/page/menus';
import { defineWebViewElement, WEBVIEW_TAG, type WebViewElement, type WebViewEvent } from '../../../platform/page/webview';
import { createUpdateSecondaryContentAction } from '../../actions/GroupActionCreators';
import Messages from '../../i18n';
import type { ISecondaryContent } from '../../states/ISessionState';
import type { ISidebar } from '../../states/ISidebar';
import { store } from '../../Store';
import { buildContextMenuForSecondaryContent } from '../ContextMenu';
import { SecondaryContentHorizontalSeparator } from './SecondaryContentHorizontalSeparator';
import { SecondaryContentVerticalSeparator } from './SecondaryContentVerticalSeparator';
import { SEPARATOR_THICKNESS } from './separatorGeometry';

defineWebViewElement();

const closeText = Messages.get().app.close;

export const TITLE_BAR_HEIGHT = 20;
/** The pane is never lower than this. */
export const SECONDARY_MIN_HEIGHT = 20;
/** The pane's view installs its context menu this long after the pane is first drawn. */
export const PANE_CONTEXT_MENU_DELAY_MS = 1000;
/** The window requests of the pane's page that open separate link windows; the shell routes the rest. */
export const PANE_NEW_WINDOW_DISPOSITIONS = ['new-window', 'foreground-tab'] as const;

const useStyles = makeStyles({ name: 'SecondaryContent' })(() => ({
  root: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, minHeight: SECONDARY_MIN_HEIGHT },
  // Side by side, the strip left of the view keeps the bar's half on this side clear of hosted views.
  row: { paddingLeft: SEPARATOR_THICKNESS / 2, background: 'var(--chrome-toolbar-border)' },
  titleBar: {
    display: 'flex', alignItems: 'center', flex: `0 0 ${TITLE_BAR_HEIGHT}px`, height: TITLE_BAR_HEIGHT,
    background: 'var(--chrome-toolbar-bg)', color: 'var(--chrome-toolbar-text)',
    borderBottom: '1px solid var(--chrome-toolbar-border)', boxSizing: 'border-box',
  },
  dragArea: { flex: 1, alignSelf: 'stretch' },
  close: {
    display: 'flex', alignItems: 'center', justifyContent: 'center', width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT - 1,
    color: 'inherit', cursor: 'pointer', '& svg': { fontSize: 14 },
    '&:hover': { background: 'var(--chrome-toolbar-button-hover-bg)' },
    '&:active': { background: 'var(--chrome-toolbar-button-active-bg)' },
  },
  view: { display: 'block', flex: 1, minHeight: 0 },
}));

function closePane(): void {
  store.dispatch(createUpdateSecondaryContentAction(undefined));
}

/** The pane's title bar menu, its texts looked up now: the other layout, then Close. */
export function buildTitleBarMenu(secondaryContent: ISecondaryContent) {
  const texts = Messages.get().contextMenuForWebView;
  const other = secondaryContent.direction === 'row'
    ? { label: texts.openLinkInBottomSide, direction: 'column' as const }
    : { label: texts.openLinkInRightSide, direction: 'row' as const };
  return [
    { label: other.label, click: () => store.dispatch(createUpdateSecondaryContentAction({ direction: other.direction })) },
    { label: closeText, click: closePane },
  ];
}

export interface SecondaryContentProps {
  secondaryContent: ISecondaryContent;
  sidebar: ISidebar;
}

/** The pane's view, one element per session: its context menu and window rule are set up once. */
function PaneWebView({ persistId, url }: { persistId: string; url: string }) {
  const { classes } = useStyles();
  const elementRef = useRef<WebViewElement | null>(null);
  const attach = useCallback((element: WebViewElement | null) => { elementRef.current = element; }, []);

  useEffect(() => {
    const element = elementRef.current;
    if (!element) return undefined;
    const onNewWindow = (event: WebViewEvent<'new-window'>) => {
      if (!(PANE_NEW_WINDOW_DISPOSITIONS as readonly string[]).includes(event.disposition)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      try {
        bridge.send(OPEN_LINK_WINDOW, persistId, event.url);
      } catch (e) {
        console.error('[secondary pane] the link window was not asked for', e);
      }
    };
    element.addEventListener('new-window', onNewWindow);
    let removeMenu: (() => void) | undefined;
    const timer = setTimeout(() => {
      if (element.isConnected) removeMenu = buildContextMenuForSecondaryContent(element, 'afterCurrentTab');
    }, PANE_CONTEXT_MENU_DELAY_MS);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('new-window', onNewWindow);
      removeMenu?.();
    };
  }, [persistId]);

  return createElement(WEBVIEW_TAG, {
    ref: attach,
    className: classes.view,
    partition: `persist:${persistId}`,
    variant: NO_PAGE_AGENT_VARIANT,
    useragent: getUserAgent(),
    newwindows: PANE_NEW_WINDOW_DISPOSITIONS.join(' '),
    src: url,
    'data-testid': 'secondary-webview',
  });
}

export default function SecondaryContent({ secondaryContent, sidebar }: SecondaryContentProps) {
  const { classes, cx } = useStyles();
  const { direction, persistId, url } = secondaryContent;
  const row = direction === 'row';
  const Separator = row ? SecondaryContentHorizontalSeparator : SecondaryContentVerticalSeparator;

  const openMenu = (event: MouseEvent) => {
    event.preventDefault();
    popupMenu(buildTitleBarMenu(secondaryContent), { x: event.clientX, y: event.clientY })
      .catch((e: unknown) => console.error('[secondary pane] the menu was not shown', e));
  };

  return (
    <div className={cx(classes.root, row && classes.row)} data-testid="secondary-content" data-direction={direction}>
      <Separator secondaryContent={secondaryContent} sidebar={sidebar} />
      <div className={classes.titleBar} onContextMenu={openMenu} data-testid="secondary-title-bar">
        <div className={classes.dragArea} {...(row ? dragRegion : {})} />
        <button type="button" aria-label={closeText} className={classes.close} onClick={closePane} data-testid="secondary-close">
          <CloseIcon />
        </button>
      </div>
      {/* A record without a session or an address draws no view: none on an empty partition. */}
      {persistId && url ? <PaneWebView key={persistId} persistId={persistId} url={url} /> : <div className={classes.view} />}
    </div>
  );
}
