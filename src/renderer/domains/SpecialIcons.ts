// The special-icon watcher: icons that some catalog entries read from the tab's shown page.
import { createUpdateTabAction } from '../actions/GroupActionCreators';
import type { ITab } from '../states/ITab';
import { store as workspaceStore } from '../Store';
import { getCurrentWebView } from '../utils/WebViewSupport';
import { appList, IconType } from './IApp';
import { TabWatcher, type WatchStore } from './Watcher';

export class SpecialIcons extends TabWatcher {
  constructor(store: WatchStore = workspaceStore) {
    super(store);
  }

  protected isPolled(tab: ITab): boolean {
    return appList.findAppByAppId(tab.appId)?.getIconType() === IconType.SPECIAL;
  }

  protected check(tab: ITab): Promise<void> {
    return this.checkIcon(tab);
  }

  /** One check of the tab's shown page; a new icon is stored with the tab (and as its favicon where the entry says). */
  async checkIcon(tab: ITab): Promise<void> {
    const webView = getCurrentWebView(tab);
    if (!webView) return;
    const app = appList.findAppByAppId(tab.appId);
    if (!app || app.getIconType() !== IconType.SPECIAL) return;
    let src: string | undefined;
    try {
      src = (await app.getIcon(tab.settings, webView))?.src;
    } catch (e) {
      console.error(`[special icons] the icon of ${tab.id} was not read`, e);
      return;
    }
    if (src === undefined) return;
    const toFavicon = app.shouldSyncIconFromAppToFavicon();
    if (tab.iconFromApp === src && (!toFavicon || tab.faviconUrl === src)) return;
    const updated: ITab = { ...tab, iconFromApp: src, ...(toFavicon ? { faviconUrl: src } : {}) };
    this.store.dispatch(createUpdateTabAction(updated, this.store));
  }
}

export const specialIcons = new SpecialIcons();
