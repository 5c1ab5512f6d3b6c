// The root layout of the window interface: the sidebar, the main area with the child tab
// strip, toolbar, web views and download bar, the secondary pane, the quick switcher, the
// dialogs and the onboarding overlay. It starts the workspace when first shown, owns the
// dialogs' open flags, carries out drag and drop of groups, tabs and child tabs, and tells
// the application menu the two facts of the workspace it shows.
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { DragDropContext, Droppable, type DropResult } from '@hello-pangea/dnd';
import { makeStyles } from 'tss-react/mui';
import { GET_DOWNLOADED_UPDATE, INSTALL_UPDATE } from '../../common/ShellRequests';
import { UPDATE_DOWNLOADED_NOTICE, type IDownloadedUpdateInfo } from '../../common/types/DownloadedUpdateInfo';
import { isMac } from '../../common/utils/Platform';
import { bridge, reportFirstPaint } from '../../platform/page';
import { dragRegion, noDragRegion } from '../../platform/page/dragRegions';
import {
  createMoveChildTabAction, createMoveGroupAction, createMoveTabAction, createShowGroupsAction,
} from '../actions/GroupActionCreators';
import { addActionMessageListener, PostMessageActions, type IActionMessage } from '../actions/PostMessageActions';
import { initWindowCommandHandlers } from '../actions/WindowCommandHandlers';
import { syncController } from '../sync/SyncController';
import { store } from '../Store';
import type { IState } from '../states/IState';
import { sidebarMinWidth } from '../states/ISidebar';
import { findChildTabById, findTabWithTabGroupByTabId, isAudibleSource } from '../states/ITabGroup';
import type { ChromeThemeMode } from '../themes/ChromeTheme';
import { resolveThemeColorSetting } from '../themes/ChromeTheme';
import { GlobalStyle } from '../themes/FoundationStyles';
import {
  CHILD_TAB_DROP_TYPE, CHILD_TAB_STRIP_ID, childTabMove, GROUP_DROP_TYPE, GROUP_LIST_ID, sidebarMove,
} from './window/dropRules';
import { menuStateNotices } from './window/menuState';
import { SidebarTooltipLayerContext, TOOLTIP_LAYER_Z_INDEX } from './window/SidebarTooltips';
import { WindowAreasContext } from './window/WindowAreas';

/** Height of the sidebar's top strip: clear of the system's window buttons on macOS. */
export const SIDEBAR_TOP_HEIGHT = isMac ? 40 : 20;
/** Where the strip's entries begin on macOS while the sidebar is hidden, clear of the window buttons. */
export const MAC_STRIP_ENTRIES_START = 73;
/** Room the child tab strip leaves at its end for the three caption buttons. */
export const CAPTION_BUTTONS_ROOM = 138;
/** The primary column is never lower than this. */
export const PRIMARY_MIN_HEIGHT = 100;

const useStyles = makeStyles({ name: 'Window' })(() => ({
  root: { display: 'flex', flexDirection: 'row', width: '100vw', height: '100vh', overflow: 'hidden' },
  sidebar: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    height: '100%',
    background: 'var(--chrome-sidebar-bg)',
    boxShadow: 'var(--chrome-sidebar-shadow)',
    color: 'var(--chrome-toolbar-text)',
    zIndex: 1,
    // The group list's scrollbar shows only while the pointer is over the sidebar.
    '&:hover [data-group-list]': { scrollbarWidth: 'thin' },
    '&:hover [data-group-list]::-webkit-scrollbar': { width: 10 },
  },
  sidebarTop: { flexShrink: 0 },
  groupList: {
    flex: 1,
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    scrollbarWidth: 'none',
    scrollbarColor: 'var(--chrome-scrollbar-thumb) transparent',
    '&::-webkit-scrollbar': { width: 0 },
    '&::-webkit-scrollbar-thumb': { backgroundColor: 'var(--chrome-scrollbar-thumb)' },
    '&::-webkit-scrollbar-thumb:hover': { backgroundColor: 'var(--chrome-scrollbar-thumb-hover)' },
  },
  tooltipLayer: { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: TOOLTIP_LAYER_Z_INDEX },
  main: { display: 'flex', flex: 1, minWidth: 0, minHeight: 0 },
  primary: { display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: PRIMARY_MIN_HEIGHT, flexBasis: 0 },
  webViews: { position: 'relative', flex: 1, minHeight: 0, minWidth: 0 },
  secondary: { display: 'flex', minWidth: 0, minHeight: 0, flexBasis: 0 },
  strip: {
    display: 'flex',
    flexShrink: 0,
    alignItems: 'stretch',
    minHeight: 34,
    background: 'var(--chrome-top-tabs-bg)',
    color: 'var(--chrome-top-tab-text)',
  },
  stripEntries: { display: 'flex', flex: 1, minWidth: 0, overflow: 'hidden', alignItems: 'stretch' },
  captionButtons: { display: 'flex', flexShrink: 0, width: CAPTION_BUTTONS_ROOM, justifyContent: 'flex-end' },
}));

function isDownloadedUpdateInfo(value: unknown): value is IDownloadedUpdateInfo {
  if (typeof value !== 'object' || value === null) return false;
  const { version, releaseNotesHtml } = value as Record<string, unknown>;
  return typeof version === 'string' && version !== '' && typeof releaseNotesHtml === 'string';
}

/** The dialog flags that bus messages set. */
const DIALOG_MESSAGES = {
  [PostMessageActions.OPEN_SETTINGS]: 'settings',
  [PostMessageActions.OPEN_PASSWORD_MANAGER]: 'passwordManager',
  [PostMessageActions.OPEN_BACKUP_LIST]: 'backupList',
  [PostMessageActions.OPEN_SHORTCUT_HELP]: 'shortcutHelp',
  [PostMessageActions.OPEN_MEMORY_DIAGNOSTICS]: 'memoryDiagnostics',
} as const;

type DialogName = (typeof DIALOG_MESSAGES)[keyof typeof DIALOG_MESSAGES];

/** The dialog a bus message opens, or none. */
export function dialogOpenedBy(message: IActionMessage): DialogName | undefined {
  return (DIALOG_MESSAGES as Partial<Record<string, DialogName>>)[message.type];
}

const selectGroupList = (state: IState) => state.groupList;

export default function Window({ mode }: { mode: ChromeThemeMode }) {
  const { classes } = useStyles();
  const areas = useContext(WindowAreasContext);
  const groupList = useSelector(selectGroupList);
  const { tabGroups, sidebar, settings, sessionState, toolbar, selectedTabId } = groupList;

  const [downloadedUpdate, setDownloadedUpdate] = useState<IDownloadedUpdateInfo>();
  const [upgradeDialogOpened, setUpgradeDialogOpened] = useState(false);
  const [settingsDialogOpened, setSettingsDialogOpened] = useState(false);
  const [passwordManagerDialogOpened, setPasswordManagerDialogOpened] = useState(false);
  const [backupListDailogOpened, setBackupListDailogOpened] = useState(false);
  const [shortcutHelpDialogOpened, setShortcutHelpDialogOpened] = useState(false);
  const [memoryDiagnosticsDialogOpened, setMemoryDiagnosticsDialogOpened] = useState(false);
  const [visibleDownloadBar, setVisibleDownloadBar] = useState(false);
  const [isCursorOnSideberTop, setCursorOnSideberTop] = useState(false);
  const [tooltipLayer, setTooltipLayer] = useState<HTMLElement | null>(null);

  const selectedTab = selectedTabId ? findTabWithTabGroupByTabId(tabGroups, selectedTabId)?.tab : undefined;
  const selectedChildTab = selectedTab?.selectedChildTabId ? findChildTabById(tabGroups, selectedTab.selectedChildTabId) : undefined;
  const { secondaryContent } = sessionState;
  const themeColor = resolveThemeColorSetting(settings.generals.themeColor);

  // Start-up, before the first frame is painted, so that a start with groups never shows the
  // empty workspace.
  useLayoutEffect(() => {
    initWindowCommandHandlers();
    store.dispatch(createShowGroupsAction());
    // After the load: the loaded workspace is the sync controller's starting point.
    syncController.start();
    if (bridge.available()) reportFirstPaint();
  }, []);

  useEffect(() => {
    const openers: Record<DialogName, (open: boolean) => void> = {
      settings: setSettingsDialogOpened,
      passwordManager: setPasswordManagerDialogOpened,
      backupList: setBackupListDailogOpened,
      shortcutHelp: setShortcutHelpDialogOpened,
      memoryDiagnostics: setMemoryDiagnosticsDialogOpened,
    };
    const stopBus = addActionMessageListener((message) => {
      const dialog = dialogOpenedBy(message);
      if (dialog) openers[dialog](true);
    });
    if (!bridge.available()) return stopBus;
    const stopNotice = bridge.on(UPDATE_DOWNLOADED_NOTICE, (info: unknown) => {
      if (isDownloadedUpdateInfo(info)) setDownloadedUpdate(info);
      else console.error('[window] a malformed update notice was dropped', info);
    });
    bridge.invoke(GET_DOWNLOADED_UPDATE).then((info) => {
      if (info === undefined || info === null) return;
      if (isDownloadedUpdateInfo(info)) setDownloadedUpdate(info);
      else console.error('[window] a malformed downloaded update was dropped', info);
    }, () => {
      // Unknown for now: a later notice still counts.
    });
    return () => {
      stopBus();
      stopNotice();
    };
  }, []);

  // The menu state follows every redraw but the first.
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    if (!bridge.available()) return;
    for (const [channel, value] of menuStateNotices(groupList)) {
      try {
        bridge.send(channel, value);
      } catch (e) {
        console.error(`[window] "${channel}" not sent`, e);
      }
    }
  });

  const onSidebarDragEnd = useCallback((result: DropResult) => {
    const move = sidebarMove(result);
    if (!move) return;
    if (move.kind === 'group') store.dispatch(createMoveGroupAction(move.from, move.to, store));
    else store.dispatch(createMoveTabAction(move.fromGroupId, move.from, move.toGroupId, move.to, store));
  }, []);

  const onChildTabDragEnd = useCallback((result: DropResult) => {
    const { groupList: current } = store.getState();
    const tab = current.selectedTabId ? findTabWithTabGroupByTabId(current.tabGroups, current.selectedTabId)?.tab : undefined;
    const move = childTabMove(result, tab);
    if (move) store.dispatch(createMoveChildTabAction(move.tabId, move.from, move.to, store));
  }, []);

  const openUpgradeDialog = useCallback(() => {
    if (downloadedUpdate) setUpgradeDialogOpened(true);
  }, [downloadedUpdate]);
  const installUpdate = useCallback(() => {
    try {
      bridge.send(INSTALL_UPDATE);
    } catch (e) {
      console.error('[window] the install request was not sent', e);
    }
  }, []);
  const onChangeDownloadCount = useCallback((count: number) => setVisibleDownloadBar(count > 0), []);

  const {
    SidebarSeparator, TabGroupRow, AddTabGroup, NotificationButton, SupportButton, AddTab, ChildTab,
    WindowsTitleButtons, Toolbar, WebViews, DownloadProgressBar, SecondaryContent, AppSwitcher, SettingsDialog,
    PasswordManagerDialog, BackupListDialog, ShortcutHelpDialog, MemoryDiagnosticsDialog, UpgradeDialog,
    InitialSetupOverlay,
  } = areas;

  const tooltipsShown = sidebar.visible && sidebar.width === sidebarMinWidth;
  const audibleIds = sessionState.audibleSourceIds;
  const showStrip = !!selectedTab && selectedTab.childTabs.length > 0;
  const splitRow = secondaryContent?.direction === 'row';
  const primaryShare = secondaryContent ? secondaryContent.splittingRate : 1;

  return (
    <>
      <GlobalStyle mode={mode} themeColor={themeColor} />
      <div id="root" className={classes.root}>
        {SidebarSeparator && <SidebarSeparator sidebar={sidebar} />}
        {sidebar.visible && (
          <DragDropContext onDragEnd={onSidebarDragEnd}>
            <nav className={classes.sidebar} style={{ width: sidebar.width }} data-testid="sidebar" {...dragRegion}>
              <SidebarTooltipLayerContext.Provider value={tooltipsShown ? tooltipLayer : null}>
                {tooltipsShown && <div ref={setTooltipLayer} className={classes.tooltipLayer} data-sidebar-tooltip-layer="" />}
                <div
                  className={classes.sidebarTop}
                  style={{ height: SIDEBAR_TOP_HEIGHT }}
                  data-testid="sidebar-top"
                  onMouseEnter={() => setCursorOnSideberTop(true)}
                  onMouseLeave={() => setCursorOnSideberTop(false)}
                />
                <Droppable droppableId={GROUP_LIST_ID} type={GROUP_DROP_TYPE}>
                  {(provided) => (
                    <div
                      ref={provided.innerRef}
                      {...provided.droppableProps}
                      className={classes.groupList}
                      data-group-list=""
                      {...(isCursorOnSideberTop ? dragRegion : noDragRegion)}
                    >
                      {TabGroupRow && tabGroups.map((tabGroup, index) => (
                        <TabGroupRow
                          key={tabGroup.id}
                          index={index}
                          tabGroup={tabGroup}
                          selectedTabId={selectedTabId}
                          sidebar={sidebar}
                          sessionState={sessionState}
                          notifications={settings.notifications}
                          isCursorOnSideberTop={isCursorOnSideberTop}
                        />
                      ))}
                      {provided.placeholder}
                    </div>
                  )}
                </Droppable>
                {AddTabGroup && <AddTabGroup initialName="" sidebar={sidebar} />}
                {NotificationButton && <NotificationButton sidebar={sidebar} settings={settings} />}
                {SupportButton && <SupportButton sidebar={sidebar} />}
                {AddTab && <AddTab sidebar={sidebar} />}
              </SidebarTooltipLayerContext.Provider>
            </nav>
          </DragDropContext>
        )}
        <div className={classes.main} style={{ flexDirection: splitRow ? 'row' : 'column' }}>
          <div className={classes.primary} style={{ flexGrow: primaryShare }} data-testid="primary">
            {showStrip && selectedTab && (
              <DragDropContext onDragEnd={onChildTabDragEnd}>
                <div className={classes.strip} data-testid="child-tab-strip" {...dragRegion}>
                  <Droppable droppableId={CHILD_TAB_STRIP_ID} type={CHILD_TAB_DROP_TYPE} direction="horizontal">
                    {(provided) => (
                      <div
                        ref={provided.innerRef}
                        {...provided.droppableProps}
                        className={classes.stripEntries}
                        style={isMac && !sidebar.visible ? { paddingLeft: MAC_STRIP_ENTRIES_START } : undefined}
                      >
                        {ChildTab && (
                          <>
                            <ChildTab
                              childTab={selectedTab}
                              index={-1}
                              selected={!selectedTab.selectedChildTabId}
                              audible={isAudibleSource(audibleIds, selectedTab.id)}
                            />
                            {selectedTab.childTabs.map((childTab, index) => (
                              <ChildTab
                                key={childTab.id}
                                childTab={childTab}
                                index={index}
                                selected={selectedTab.selectedChildTabId === childTab.id}
                                audible={isAudibleSource(audibleIds, childTab.id)}
                              />
                            ))}
                          </>
                        )}
                        {provided.placeholder}
                      </div>
                    )}
                  </Droppable>
                  {!isMac && (
                    <div className={classes.captionButtons}>
                      {WindowsTitleButtons && <WindowsTitleButtons variant="strip" />}
                    </div>
                  )}
                </div>
              </DragDropContext>
            )}
            {Toolbar && (
              <Toolbar
                downloadedUpdate={downloadedUpdate}
                onOpenUpdate={openUpgradeDialog}
                selectedTab={selectedTab}
                sidebar={sidebar}
                toolbar={toolbar}
                userAgent={settings.generals.userAgent}
              />
            )}
            <div className={classes.webViews} data-testid="web-views">
              {WebViews && (
                <WebViews
                  selectedTab={selectedTab}
                  selectedChildTab={selectedChildTab}
                  tabGroups={tabGroups}
                  settings={settings}
                  visibleDownloadBar={visibleDownloadBar}
                />
              )}
            </div>
            {DownloadProgressBar && <DownloadProgressBar sidebar={sidebar} onUpdateDownloadFiles={onChangeDownloadCount} />}
          </div>
          {secondaryContent && (
            <div className={classes.secondary} style={{ flexGrow: 1 - primaryShare }} data-testid="secondary">
              {SecondaryContent && <SecondaryContent secondaryContent={secondaryContent} sidebar={sidebar} />}
            </div>
          )}
        </div>
      </div>
      {AppSwitcher && <AppSwitcher notifications={settings.notifications} />}
      {settingsDialogOpened && SettingsDialog && (
        <SettingsDialog open settings={settings} suppressDonationAfterSync={false} onClose={() => setSettingsDialogOpened(false)} />
      )}
      {passwordManagerDialogOpened && PasswordManagerDialog && (
        <PasswordManagerDialog open onClose={() => setPasswordManagerDialogOpened(false)} />
      )}
      {backupListDailogOpened && BackupListDialog && <BackupListDialog onClose={() => setBackupListDailogOpened(false)} />}
      {shortcutHelpDialogOpened && ShortcutHelpDialog && (
        <ShortcutHelpDialog open settings={settings} onClose={() => setShortcutHelpDialogOpened(false)} />
      )}
      {memoryDiagnosticsDialogOpened && MemoryDiagnosticsDialog && (
        <MemoryDiagnosticsDialog
          open
          selectedTabId={selectedTabId}
          tabGroups={tabGroups}
          onClose={() => setMemoryDiagnosticsDialogOpened(false)}
        />
      )}
      {downloadedUpdate && UpgradeDialog && (
        <UpgradeDialog
          open={upgradeDialogOpened}
          downloadedUpdate={downloadedUpdate}
          onClose={() => setUpgradeDialogOpened(false)}
          onInstall={installUpdate}
        />
      )}
      {tabGroups.length === 0 && InitialSetupOverlay && <InitialSetupOverlay />}
    </>
  );
}
