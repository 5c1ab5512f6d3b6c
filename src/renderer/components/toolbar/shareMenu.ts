// The share menu's items for the page shown in the main area: the page's title and address in
// four clipboard forms, a screenshot of its visible area, and the share page of every catalog
// app that shares addresses, once per tab of that app in the workspace.
import type { MenuItemRecord } from '../../../common/PageMenu';
import type { BaseApp } from '../../domains/IApp';
import type { IMessageTable } from '../../i18n';
import type { ITab } from '../../states/ITab';
import { collectAllTabs, type ITabGroup } from '../../states/ITabGroup';

/** Put before the text of every item under a heading. */
export const INDENT = '  ';
/** The app whose wiki link form the menu offers while the workspace has a tab of it. */
export const BACKLOG_APP_ID = 'backlog';
/** Where the icons of the sharing apps lie in the application's folder (a "@2x" file beside each for dense displays). */
export const SHARE_ICON_FOLDER = 'static/img/app-icons';

export interface SharedPage {
  url: string;
  title: string;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

export const shareAsText = ({ url, title }: SharedPage) => `${title}\n${url}`;
/** One link element, its markup escaped as HTML serialises it. */
export const shareAsHtml = ({ url, title }: SharedPage) => `<a href="${escapeAttribute(url)}">${escapeText(title)}</a>`;
/** Nothing is escaped: the page's own title goes in as it is. */
export const shareAsMarkdown = ({ url, title }: SharedPage) => `[${title}](${url})`;
export const shareAsBacklog = ({ url, title }: SharedPage) => `[[${title}>${url}]]`;

export interface ShareMenuActions {
  copyText(text: string): void;
  /** HTML alone, with no plain-text form. */
  copyHtml(html: string): void;
  captureScreenshot(): void;
  openShareDialog(shareUrl: string, tab: ITab): void;
}

export interface ShareMenuInputs {
  page: SharedPage;
  tabGroups: ITabGroup[];
  /** The catalog in its order. */
  apps: readonly BaseApp[];
  texts: IMessageTable['toolbar'];
  actions: ShareMenuActions;
}

const heading = (label: string): MenuItemRecord => ({ label, enabled: false });
const SEPARATOR: MenuItemRecord = { type: 'separator' };

export function buildShareMenu({ page, tabGroups, apps, texts, actions }: ShareMenuInputs): MenuItemRecord[] {
  const allTabs = collectAllTabs(tabGroups);
  const item = (label: string, click: () => void): MenuItemRecord => ({ label: INDENT + label, click });
  const items: MenuItemRecord[] = [
    heading(texts.shareUrlAndTitleToClipboard),
    item(texts.shareUrlAndTitleAsText, () => actions.copyText(shareAsText(page))),
    item(texts.shareUrlAndTitleAsHtml, () => actions.copyHtml(shareAsHtml(page))),
    item(texts.shareUrlAndTitleAsMarkdown, () => actions.copyText(shareAsMarkdown(page))),
  ];
  if (allTabs.some(({ tab }) => tab.appId === BACKLOG_APP_ID)) {
    items.push(item(texts.shareUrlAndTitleAsBacklog, () => actions.copyText(shareAsBacklog(page))));
  }
  items.push(SEPARATOR, heading(texts.shareScreenshotToClipboard), item(texts.shareCurrentArea, () => actions.captureScreenshot()));

  for (const app of apps) {
    if (!app.canShareUrl()) continue;
    const appTabs = allTabs.filter(({ tab }) => tab.appId === app.id);
    if (appTabs.length === 0) continue;
    items.push(SEPARATOR, heading(app.name));
    for (const { tab, tabGroup } of appTabs) {
      items.push({
        ...item(texts.shareToApps({ appName: tab.name, groupName: tabGroup.name }), () => {
          actions.openShareDialog(app.buildShareUrl(tab.settings, page.url, page.title), tab);
        }),
        icon: `${SHARE_ICON_FOLDER}/${app.id}.png`,
      });
    }
  }
  return items;
}
