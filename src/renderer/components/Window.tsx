// The root layout of the window interface: the sidebar, the main area with the child tab
// strip, toolbar, web views and download bar, the secondary pane, the quick switcher, the
// dialogs and the onboarding overlay. It starts the workspace when first shown, owns the
// dialogs' open flags and tells the application menu the two facts of the workspace it shows;
// its sidebar and child tab strip (./window) carry out drag and drop.
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { makeStyles } from 'tss-react/mui';
import { GET_DOWNLOADED_UPDATE, INSTALL_UPDATE } from '../../common/ShellRequests';
import { UPDATE_DOWNLOADED_NOTICE, type IDownloadedUpdateInfo } from '../../common/types/DownloadedUpdateInfo';
import { bridge, reportFirstPaint } from '../../platform/page';
import { createShowGroupsAction } from '../actions/GroupActionCreators';
import { addActionMessageListener, PostMessageActions, type IActionMessage } from '../actions/PostMessageActions';
import { initWindowCommandHandlers } from '../actions/WindowCommandHandlers';
import { syncController } from '../sync/SyncController';
import { store } from '../Store';
import type { IState } from '../states/IState';
import { findChildTabById, findTabWithTabGroupByTabId } from '../states/ITabGroup';
import type { ChromeThemeMode } from '../themes/ChromeTheme';
import { resolveThemeColorSetting } from '../themes/ChromeTheme';
import { GlobalStyle } from '../themes/FoundationStyles';
import { ChildTabStrip } from './window/ChildTabStrip';
import { menuStateNotices } from './window/menuState';
import { SidebarColumn } from './window/SidebarColumn';
import { WindowAreasContext } from './window/WindowAreas';

/** The primary column is never lower than this. */
export const PRIMARY_MIN_HEIGHT = 100;

/**
 * The zero minimum sizes let flex items shrink below their content, so a wide page cannot push the
 * layout out of the window. The zero flexBasis of primary and secondary makes their flexGrow
 * values alone decide the split, apart from the primary column's minimum height.
 */
const useStyles = makeStyles({ name: 'Window' })(() => ({
  root: { display: 'flex', flexDirection: 'row', width: '100vw', height: '100vh', overflow: 'hidden' },
  main: { display: 'flex', flex: 1, minWidth: 0, minHeight: 0 },
  primary: { display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: PRIMARY_MIN_HEIGHT, flexBasis: 0 },
  webViews: { position: 'relative', flex: 1, minHeight: 0, minWidth: 0 },
  secondary: { display: 'flex', minWidth: 0, minHeight: 0, flexBasis: 0 },
}));

/**
 * Guards both ways an update arrives, the notice and the reply. The version must be a non-empty
 * string, while the release notes may be empty: { version: '', releaseNotesHtml: 'x' } is refused.
 * Null is tested separately because its typeof is also 'object'.
 */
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

/**
 * Derived from the table, so a new entry there widens this type, and the openers record in Window
 * then fails to compile until it has a setter for it.
 */
type DialogName = (typeof DIALOG_MESSAGES)[keyof typeof DIALOG_MESSAGES];

/** The dialog a bus message opens, or none. */
export function dialogOpenedBy(message: IActionMessage): DialogName | undefined {
  // The cast to a partial record makes the lookup's type admit undefined, which is the result for
  // bus messages that concern no dialog.
  return (DIALOG_MESSAGES as Partial<Record<string, DialogName>>)[message.type];
}

/**
 * Returns the stored object itself, not a new one. useSelector compares results by identity, so
 * the window redraws for a store change only when groupList was replaced.
 */
const selectGroupList = (state: IState) => state.groupList;

/**
 * Draws from the whole group list plus local flags. The larger parts come from WindowAreasContext,
 * and each is drawn only when the context provides it, so the layout also works with some of them
 * absent.
 */
export default function Window({ mode }: { mode: ChromeThemeMode }) {
  const { classes } = useStyles();
  const areas = useContext(WindowAreasContext);
  const groupList = useSelector(selectGroupList);
  const { tabGroups, sidebar, settings, sessionState, toolbar, selectedTabId } = groupList;

  // Undefined until a well-formed update is known. It decides whether the upgrade dialog exists at
  // all, while upgradeDialogOpened only decides whether it is open.
  const [downloadedUpdate, setDownloadedUpdate] = useState<IDownloadedUpdateInfo>();
  const [upgradeDialogOpened, setUpgradeDialogOpened] = useState(false);
  const [settingsDialogOpened, setSettingsDialogOpened] = useState(false);
  const [passwordManagerDialogOpened, setPasswordManagerDialogOpened] = useState(false);
  const [backupListDailogOpened, setBackupListDailogOpened] = useState(false);
  const [shortcutHelpDialogOpened, setShortcutHelpDialogOpened] = useState(false);
  const [memoryDiagnosticsDialogOpened, setMemoryDiagnosticsDialogOpened] = useState(false);
  // Set from the download bar's count and handed to the web views, which lie beside the bar in the
  // same column.
  const [visibleDownloadBar, setVisibleDownloadBar] = useState(false);
  // The onboarding waits for the load: the empty initial workspace is no first start.
  const [workspaceLoaded, setWorkspaceLoaded] = useState(false);

  // Only ids are kept as the selection, and they are resolved against the current groups on each
  // drawing. An id that matches no tab gives undefined, and the strip and the child lookup then
  // drop out with it.
  const selectedTab = selectedTabId ? findTabWithTabGroupByTabId(tabGroups, selectedTabId)?.tab : undefined;
  const selectedChildTab = selectedTab?.selectedChildTabId ? findChildTabById(tabGroups, selectedTab.selectedChildTabId) : undefined;
  const { secondaryContent } = sessionState;
  const themeColor = resolveThemeColorSetting(settings.generals.themeColor);

  // Start-up, before the first frame is painted, so that a start with groups never shows the
  // empty workspace.
  useLayoutEffect(() => {
    // The order of these steps matters: the command handlers are in place before the load is
    // dispatched, and the sync controller starts after it. The empty dependency list keeps the
    // whole sequence to the mounting.
    initWindowCommandHandlers();
    store.dispatch(createShowGroupsAction());
    // React applies a state change made in a layout effect before the browser paints, so the flag
    // and the loaded groups arrive in the same first frame and the onboarding is judged by the
    // loaded workspace.
    setWorkspaceLoaded(true);
    // After the load: the loaded workspace is the sync controller's starting point.
    syncController.start();
    // Comes last, once the load has been dispatched, and only where a shell is there to hear it.
    if (bridge.available()) reportFirstPaint();
  }, []);

  // Subscribes once. An empty dependency list is enough because the effect uses only state
  // setters, which keep their identity between drawings.
  useEffect(() => {
    const openers: Record<DialogName, (open: boolean) => void> = {
      settings: setSettingsDialogOpened,
      passwordManager: setPasswordManagerDialogOpened,
      backupList: setBackupListDailogOpened,
      shortcutHelp: setShortcutHelpDialogOpened,
      memoryDiagnostics: setMemoryDiagnosticsDialogOpened,
    };
    // Messages can only open a dialog; closing goes through that dialog's own onClose. A second
    // message for an open dialog sets true again and changes nothing.
    const stopBus = addActionMessageListener((message) => {
      const dialog = dialogOpenedBy(message);
      if (dialog) openers[dialog](true);
    });
    // Without the shell the dialogs still open on bus messages, and the bus listener is then the
    // only subscription to end.
    if (!bridge.available()) return stopBus;
    // Listening starts before the question below is asked, so an update that finishes downloading
    // between the two is not missed. Both paths write the same state, and the later one to arrive
    // wins.
    const stopNotice = bridge.on(UPDATE_DOWNLOADED_NOTICE, (info: unknown) => {
      if (isDownloadedUpdateInfo(info)) setDownloadedUpdate(info);
      else console.error('[window] a malformed update notice was dropped', info);
    });
    // Covers an update that was downloaded before this window began to listen.
    bridge.invoke(GET_DOWNLOADED_UPDATE).then((info) => {
      // No value is the ordinary answer when nothing has been downloaded, so it is not logged as
      // malformed.
      if (info === undefined || info === null) return;
      if (isDownloadedUpdateInfo(info)) setDownloadedUpdate(info);
      else console.error('[window] a malformed downloaded update was dropped', info);
    }, () => {
      // Unknown for now: a later notice still counts.
    });
    // Both subscriptions end together. Leaving either one would keep a listener that sets state on
    // an unmounted window, and a new mounting would add a second.
    return () => {
      stopBus();
      stopNotice();
    };
  }, []);

  // The menu state follows every redraw but the first.
  const drawn = useRef(false);
  // Without a dependency list this runs after each drawing, including those caused by local state
  // such as a dialog flag. The first run is passed over because it holds the group list drawn
  // before the start-up load.
  useEffect(() => {
    if (!drawn.current) {
      // A ref rather than state, since changing it must not cause another drawing.
      drawn.current = true;
      return;
    }
    if (!bridge.available()) return;
    for (const [channel, value] of menuStateNotices(groupList)) {
      // The try stands inside the loop, so a notice that fails to send does not hold back the next
      // one.
      try {
        bridge.send(channel, value);
      } catch (e) {
        console.error(`[window] "${channel}" not sent`, e);
      }
    }
  });

  // The dependency is needed: with an empty list the callback would keep the first drawing's
  // undefined and never open the dialog. Without a downloaded update the call does nothing.
  const openUpgradeDialog = useCallback(() => {
    if (downloadedUpdate) setUpgradeDialogOpened(true);
  }, [downloadedUpdate]);
  const installUpdate = useCallback(() => {
    // A failing send is logged and goes no further; the dialog's open flag is left as it was.
    try {
      bridge.send(INSTALL_UPDATE);
    } catch (e) {
      console.error('[window] the install request was not sent', e);
    }
  }, []);
  // Reduces the count to shown or hidden: 0 gives false, while 1 and 3 both give true, so a change
  // between those two leaves the state as it is. The callback's identity stays stable for the
  // download bar.
  const onChangeDownloadCount = useCallback((count: number) => setVisibleDownloadBar(count > 0), []);

  // Taken out under capitalised names because JSX reads a lower-case tag as an HTML element.
  const {
    SidebarSeparator, AddTabGroup, Toolbar, WebViews, DownloadProgressBar, SecondaryContent, AppSwitcher, SettingsDialog,
    PasswordManagerDialog, BackupListDialog, ShortcutHelpDialog, MemoryDiagnosticsDialog, UpgradeDialog,
    InitialSetupOverlay,
  } = areas;

  const showStrip = !!selectedTab && selectedTab.childTabs.length > 0;
  // The value 'row' puts the two panes side by side; any other direction stacks them.
  const splitRow = secondaryContent?.direction === 'row';
  // The primary pane's part of the main area, with the remainder going to the secondary one: a
  // splittingRate of 0.75 gives flexGrow 0.75 and 0.25. Without secondary content it is 1, which
  // fills the area.
  const primaryShare = secondaryContent ? secondaryContent.splittingRate : 1;

  // Most dialogs are mounted only while their flag is set, so each opening starts with fresh local
  // state. The upgrade dialog differs: once an update is known it stays mounted and is opened and
  // closed through its open property. The onboarding needs both the loaded flag and an empty group
  // list, so it can also appear later, when the last group is gone.
  return (
    <>
      <GlobalStyle mode={mode} themeColor={themeColor} />
      <div id="root" className={classes.root}>
        {SidebarSeparator && <SidebarSeparator sidebar={sidebar} />}
        {sidebar.visible ? (
          <SidebarColumn sidebar={sidebar} tabGroups={tabGroups} selectedTabId={selectedTabId} sessionState={sessionState} settings={settings} />
        ) : (
          // Hidden with the sidebar, the add-group button still opens its dialog on the bus message.
          AddTabGroup && <AddTabGroup initialName="" sidebar={sidebar} />
        )}
        <div className={classes.main} style={{ flexDirection: splitRow ? 'row' : 'column' }}>
          <div className={classes.primary} style={{ flexGrow: primaryShare }} data-testid="primary">
            {showStrip && selectedTab && (
              <ChildTabStrip tab={selectedTab} audibleSourceIds={sessionState.audibleSourceIds} sidebarVisible={sidebar.visible} />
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
        <SettingsDialog open settings={settings} onClose={() => setSettingsDialogOpened(false)} />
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
          updateInfo={downloadedUpdate}
          onClose={() => setUpgradeDialogOpened(false)}
          onInstall={installUpdate}
        />
      )}
      {workspaceLoaded && tabGroups.length === 0 && InitialSetupOverlay && <InitialSetupOverlay />}
    </>
  );
}
