// The areas that `Window` places and other components draw, with the inputs the layout gives
// each one. `windowAreas` names the component that fills each area; an area without one draws
// nothing. Tests give their own through `WindowAreasContext`.
import { createContext, type ComponentType } from 'react';
import { AddTab } from '../AddTab';
import { AddTabGroup } from '../AddTabGroup';
import AppSwitcher from '../AppSwitcher';
import BackupListDialog from '../BackupListDialog';
import ChildTab from '../ChildTab';
import DownloadProgressBar from '../downloads/DownloadProgressBar';
import InitialSetupOverlay from '../InitialSetupOverlay';
import MemoryDiagnosticsDialog from '../MemoryDiagnosticsDialog';
import PasswordManagerDialog from '../passwords/PasswordManagerDialog';
import SettingsDialog from '../settings/SettingsDialog';
import ShortcutHelpDialog from '../ShortcutHelpDialog';
import { NotificationButton } from '../sidebar/NotificationButton';
import { SupportButton } from '../sidebar/SupportButton';
import SupportDialog from '../SupportDialog';
import { SidebarSeparator } from '../SidebarSeparator';
import TabGroupRow from '../TabGroupRow';
import SecondaryContent from '../secondaryContent/SecondaryContent';
import Toolbar from '../Toolbar';
import UpgradeDialog from '../UpgradeDialog';
import { WebViews } from '../WebViews';
import WindowsTitleButtons from '../WindowsTitleButtons';
import type { IDownloadedUpdateInfo } from '../../../common/types/DownloadedUpdateInfo';
import type { IChildTab } from '../../states/IChildTab';
import type { ISecondaryContent, ISessionState } from '../../states/ISessionState';
import type { ISettings } from '../../states/ISettings';
import type { ISidebar } from '../../states/ISidebar';
import type { ITab } from '../../states/ITab';
import type { ITabGroup } from '../../states/ITabGroup';
import type { IToolbar } from '../../states/IToolbar';

export interface SidebarSeparatorInputs { sidebar: ISidebar }

/**
 * One group row of the sidebar's list, drawn as a draggable of type GROUP_DROP_TYPE at place
 * `index`; its tab rows are draggables of type TAB_DROP_TYPE in a list whose id is the group's id
 * (./dropRules).
 */
export interface TabGroupRowInputs {
  index: number;
  group: ITabGroup;
  selectedTabId: string | undefined;
  sidebar: ISidebar;
  sessionState: ISessionState;
  notificationsSetting: ISettings['notifications'];
  isCursorOnSideberTop: boolean;
}

export interface AddTabGroupInputs { initialName: string; sidebar: ISidebar }
export interface NotificationButtonInputs { sidebar: ISidebar; settings: ISettings }
export interface SupportButtonInputs { sidebar: ISidebar }
export interface AddTabInputs { sidebar: ISidebar }

/**
 * One entry of the child tab strip, drawn as a draggable of the strip's context at place
 * index + 1: the parent entry (index -1, the tab itself) holds place 0 with dragging off,
 * each child tab (its index among the tab's child tabs) the places after it.
 */
export interface ChildTabInputs {
  childTab: ITab | IChildTab;
  index: number;
  selected: boolean;
  audible: boolean;
}

export interface WindowsTitleButtonsInputs { variant: 'strip' | 'toolbar' }

export interface ToolbarInputs {
  downloadedUpdate: IDownloadedUpdateInfo | undefined;
  /** Opens the update dialog; nothing while no update is known. */
  onOpenUpdate: () => void;
  selectedTab: ITab | undefined;
  sidebar: ISidebar;
  toolbar: IToolbar;
  userAgent: string | undefined;
}

export interface WebViewsInputs {
  selectedTab: ITab | undefined;
  selectedChildTab: IChildTab | undefined;
  tabGroups: ITabGroup[];
  settings: ISettings;
  visibleDownloadBar: boolean;
}

export interface DownloadProgressBarInputs {
  sidebar: ISidebar;
  /** Called with the number of files the bar lists whenever it changes. */
  onUpdateDownloadFiles: (count: number) => void;
}

export interface SecondaryContentInputs { secondaryContent: ISecondaryContent; sidebar: ISidebar }
export interface AppSwitcherInputs { notifications: ISettings['notifications'] }

export interface DialogInputs { open: boolean; onClose: () => void }
/** The donation dialog, placed by the foot's donation button, which owns its flag. */
export type SupportDialogInputs = DialogInputs;
export interface SettingsDialogInputs extends DialogInputs {
  settings: ISettings;
  /** The section shown first; the dialog's default section when absent. */
  initialSectionId?: string;
  /** Whether the donation prompt after the sync set-up is left out (default false). */
  suppressSupportAfterSyncSetup?: boolean;
}
export type PasswordManagerDialogInputs = DialogInputs;
export interface BackupListDialogInputs { onClose: () => void }
export interface ShortcutHelpDialogInputs extends DialogInputs { settings: ISettings }
export interface MemoryDiagnosticsDialogInputs extends DialogInputs { selectedTabId: string | undefined; tabGroups: ITabGroup[] }
export interface UpgradeDialogInputs extends DialogInputs {
  updateInfo: IDownloadedUpdateInfo;
  /** Asks the shell to quit and install the update. */
  onInstall: () => void;
}

export interface WindowAreas {
  SidebarSeparator?: ComponentType<SidebarSeparatorInputs>;
  TabGroupRow?: ComponentType<TabGroupRowInputs>;
  AddTabGroup?: ComponentType<AddTabGroupInputs>;
  NotificationButton?: ComponentType<NotificationButtonInputs>;
  SupportButton?: ComponentType<SupportButtonInputs>;
  AddTab?: ComponentType<AddTabInputs>;
  ChildTab?: ComponentType<ChildTabInputs>;
  WindowsTitleButtons?: ComponentType<WindowsTitleButtonsInputs>;
  Toolbar?: ComponentType<ToolbarInputs>;
  WebViews?: ComponentType<WebViewsInputs>;
  DownloadProgressBar?: ComponentType<DownloadProgressBarInputs>;
  SecondaryContent?: ComponentType<SecondaryContentInputs>;
  AppSwitcher?: ComponentType<AppSwitcherInputs>;
  SettingsDialog?: ComponentType<SettingsDialogInputs>;
  PasswordManagerDialog?: ComponentType<PasswordManagerDialogInputs>;
  BackupListDialog?: ComponentType<BackupListDialogInputs>;
  ShortcutHelpDialog?: ComponentType<ShortcutHelpDialogInputs>;
  MemoryDiagnosticsDialog?: ComponentType<MemoryDiagnosticsDialogInputs>;
  UpgradeDialog?: ComponentType<UpgradeDialogInputs>;
  SupportDialog?: ComponentType<SupportDialogInputs>;
  InitialSetupOverlay?: ComponentType<object>;
}

/**
 * The components of the window interface, by area. Each issue that draws an area adds its
 * component here: `import Toolbar from '../Toolbar';` and `Toolbar,`.
 */
export const windowAreas: WindowAreas = {
  SidebarSeparator,
  TabGroupRow,
  AddTabGroup,
  NotificationButton,
  SupportButton,
  AddTab,
  AppSwitcher,
  SupportDialog,
  BackupListDialog,
  DownloadProgressBar,
  InitialSetupOverlay,
  MemoryDiagnosticsDialog,
  PasswordManagerDialog,
  SettingsDialog,
  ShortcutHelpDialog,
  UpgradeDialog,
  WebViews,
  SecondaryContent,
  ChildTab,
  WindowsTitleButtons,
  Toolbar,
};

export const WindowAreasContext = createContext<WindowAreas>(windowAreas);
