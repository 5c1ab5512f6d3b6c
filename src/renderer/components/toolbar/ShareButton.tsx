// The toolbar's share button and the share menu it pops up for the page shown in the main
// area; the same menu opens on the bus message that asks for it.
import { useEffect, useRef, type MouseEvent } from 'react';
import ShareIcon from '@mui/icons-material/Share';
import { CAPTURE_SCREENSHOT, OPEN_SHARE_WINDOW } from '../../../common/ShellRequests';
import { bridge } from '../../../platform/page';
import { popupMenu, type PageMenuPosition } from '../../../platform/page/menus';
import { addActionMessageListener, PostMessageActions } from '../../actions/PostMessageActions';
import { appList } from '../../domains/IApp';
import Messages from '../../i18n';
import type { ITab } from '../../states/ITab';
import { findTabWithTabGroupByTabId, getPersistId } from '../../states/ITabGroup';
import { store } from '../../Store';
import { clipboard } from '../../utils/Clipboard';
import { getCurrentWebView, getWebViewWebContents } from '../../utils/WebViewSupport';
import { Button } from './Button';
import { buildShareMenu } from './shareMenu';

const texts = Messages.get().toolbar;
const shareLabel = Messages.get().contextMenuForWebView.shareThisPage;

function send(channel: string, ...args: unknown[]): void {
  try {
    bridge.send(channel, ...args);
  } catch (e) {
    console.error(`[share] "${channel}" not sent`, e);
  }
}

const copied = (what: string) => (e: unknown) => console.error(`[share] ${what} was not copied`, e);

/** Opens a share page in a window of its own, in the session of the tab as the store holds it now; nothing when the tab is gone. */
export function openShareDialog(shareUrl: string, tab: Pick<ITab, 'id'>, userAgent: string | undefined): void {
  const found = findTabWithTabGroupByTabId(store.getState().groupList.tabGroups, tab.id);
  if (!found) return;
  send(OPEN_SHARE_WINDOW, getPersistId(found.tabGroup, found.tab), shareUrl, userAgent ?? '');
}

/**
 * Pops up the share menu for the selected tab's shown page, at a point of the page or at the
 * pointer; nothing without a selected tab or while its web view is not attached.
 */
export function showShareMenu(selectedTab: ITab | undefined, userAgent: string | undefined, position?: PageMenuPosition): void {
  const webView = selectedTab && getCurrentWebView(selectedTab);
  if (!webView) return;
  const page = { url: webView.getURL(), title: webView.getTitle() };
  const items = buildShareMenu({
    page,
    tabGroups: store.getState().groupList.tabGroups,
    apps: appList.getAllApps(),
    texts,
    actions: {
      copyText: (text) => { clipboard.writeText(text).catch(copied('the text')); },
      copyHtml: (html) => { clipboard.writeHTML(html).catch(copied('the HTML')); },
      captureScreenshot: () => {
        const contents = getWebViewWebContents(webView);
        if (contents) send(CAPTURE_SCREENSHOT, contents.id);
      },
      openShareDialog: (shareUrl, tab) => openShareDialog(shareUrl, tab, userAgent),
    },
  });
  popupMenu(items, position).catch((e: unknown) => console.error('[share] the menu was not shown', e));
}

export interface ShareButtonProps {
  selectedTab: ITab | undefined;
  userAgent: string | undefined;
}

export default function ShareButton({ selectedTab, userAgent }: ShareButtonProps) {
  const inputs = useRef({ selectedTab, userAgent });
  inputs.current = { selectedTab, userAgent };

  useEffect(() => addActionMessageListener((message) => {
    if (message.type !== PostMessageActions.OPEN_SHARE_MENU) return;
    showShareMenu(inputs.current.selectedTab, inputs.current.userAgent);
  }), []);

  const onClick = (event: MouseEvent) => showShareMenu(selectedTab, userAgent, { x: event.clientX, y: event.clientY });
  return <Button label={shareLabel} testId="toolbar-share" icon={<ShareIcon />} onClick={onClick} />;
}
