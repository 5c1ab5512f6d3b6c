// Development page for the web view set: `WebViews` beside a plain sidebar over the real store,
// with the watchers started as the page entry starts them. Tests drive it by `window.webviewsDev`.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  createAddChildTabAction, createChangeSidebarWidthAction, createReplaceGroupListAction, createSelectChildTabAction,
  createSelectTabAction, createShowGroupsAction, createUpdateChildTabAction, createUpdateSettingsAction, createUpdateTabAction,
} from '../actions/GroupActionCreators';
import { WebViews } from '../components/WebViews';
import { appList } from '../domains/IApp';
import { notifications } from '../domains/Notifications';
import { specialIcons } from '../domains/SpecialIcons';
import type { IChildTab } from '../states/IChildTab';
import type { ISettings } from '../states/ISettings';
import type { ITab } from '../states/ITab';
import { findChildTabById, findTabWithTabGroupByTabId, getSelectedTab, type ITabGroupList } from '../states/ITabGroup';
import { store } from '../Store';
import { getWebViewById } from '../utils/WebViewSupport';

// Both watchers start before the first render, so they are already running when a test seeds or
// loads the first tabs.
notifications.start();
specialIcons.start();

/**
 * Kept outside the component so that its identity is stable: React subscribes anew whenever it is
 * given a different function, which an inline one would be on each render.
 */
const subscribe = (listener: () => void) => store.subscribe(listener);
/**
 * Must return the object held in the store, not a copy. React compares snapshots by identity, and
 * a fresh object on each call would make it render without end.
 */
const groupList = () => store.getState().groupList;

function Page() {
  const list = useSyncExternalStore(subscribe, groupList);
  const selected = getSelectedTab(list)?.tab;
  // Undefined when no tab is selected or no child has the selected id.
  const selectedChild = selected?.childTabs.find((c) => c.id === selected.selectedChildTabId);
  // A hidden sidebar stays mounted at width 0 with its rows clipped, so the web views gain the
  // space while the stored width is kept.
  const width = list.sidebar.visible ? list.sidebar.width : 0;
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <nav style={{ width, flex: 'none', overflow: 'hidden', background: '#252526' }} data-testid="sidebar">
        {list.tabGroups.flatMap((g) => g.tabs).map((tab) => (
          <div key={tab.id} style={{ padding: '6px 10px', background: tab.id === list.selectedTabId ? '#37373d' : undefined }}>
            {tab.name} {tab.notificationCount ? `(${tab.notificationCount})` : ''}
          </div>
        ))}
      </nav>
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={{ height: 40, flex: 'none', background: '#3c3c3c' }} data-testid="toolbar" />
        <div style={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0 }}>
          <WebViews selectedTab={selected} selectedChildTab={selectedChild} tabGroups={list.tabGroups}
            settings={list.settings} visibleDownloadBar={false} />
        </div>
      </main>
    </div>
  );
}

/**
 * Throws for an unknown id, so a test stops at the wrong call instead of saving a tab made of only
 * the changed fields.
 */
function tabById(id: string): ITab {
  const found = findTabWithTabGroupByTabId(groupList().tabGroups, id);
  if (!found) throw new Error(`no tab ${id}`);
  return found.tab;
}

const webviewsDev = {
  /** Puts a workspace in place and saves it, as an import would. */
  seed(list: ITabGroupList) { store.dispatch(createReplaceGroupListAction(list, store)); return true; },
  /** Loads the saved workspace, as the window layout does at start-up. */
  load() { store.dispatch(createShowGroupsAction()); return groupList().tabGroups.length; },
  select(tabId: string) { store.dispatch(createSelectTabAction(tabId, store)); return true; },
  selectChild(id: string, type: 'parent' | 'child') { store.dispatch(createSelectChildTabAction(id, type, store)); return true; },
  // 'afterLastTab' puts the new child at the end, which is why the last child's id is the new one;
  // another position would make this return the wrong id.
  addChild(tabId: string, url: string, focus: boolean) {
    store.dispatch(createAddChildTabAction(tabId, url, '', focus, 'afterLastTab', tabId, store));
    return tabById(tabId).childTabs.at(-1)?.id;
  },
  // The merge is shallow and starts from the tab's current state: a nested object in `fields`
  // replaces the old one whole.
  updateTab(id: string, fields: Partial<ITab>) { store.dispatch(createUpdateTabAction({ ...tabById(id), ...fields }, store)); return true; },
  updateChild(id: string, fields: Partial<IChildTab>) {
    const childTab = findChildTabById(groupList().tabGroups, id);
    if (!childTab) throw new Error(`no child tab ${id}`);
    store.dispatch(createUpdateChildTabAction({ ...childTab, ...fields }, store));
    return true;
  },
  // Shallow as well, so a section has to be passed complete or its other keys are lost.
  updateSettings(fields: Partial<ISettings>) { store.dispatch(createUpdateSettingsAction({ ...groupList().settings, ...fields }, store)); return true; },
  sidebarWidth(width: number) { store.dispatch(createChangeSidebarWidthAction(width, store)); return true; },
  state: groupList,
  /** Makes a catalog entry refuse in-page navigations to addresses that start with `prefix`. */
  refuseNavigations(appId: string, prefix: string) {
    // The catalog entry itself is changed, so this affects every tab that uses it. Calls add up:
    // refusing one prefix and then another refuses both until the page reloads.
    const app = appList.findAppByAppId(appId);
    if (!app) throw new Error(`no app ${appId}`);
    // Taken before the replacement below, as looking the method up later would find the wrapper
    // and recurse endlessly. `bind` keeps its `this`.
    const allows = app.canNavigateInPage.bind(app);
    app.canNavigateInPage = (url, settings) => !url.startsWith(prefix) && allows(url, settings);
    return true;
  },
  /** The page contents id of a source's attached view, or null. */
  viewOf(sourceId: string) {
    const view = getWebViewById(sourceId);
    return view ? view.getWebContentsId() : null;
  },
};

Object.assign(window, { webviewsDev });
createRoot(document.getElementById('contents')!).render(<Page />);
