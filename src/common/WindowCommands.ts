// Window commands: one-way messages from the shell to a window's page, each naming an action
// of the window interface. "App" is a sidebar tab, "Tab" a child tab, as in the shortcut ids.

export interface IDownloadStartedNotice {
  uid: string;
  filePath: string;
  mimeType: string;
  totalBytes: number;
  contentDisposition: string;
}

export interface IDownloadProgressNotice {
  uid: string;
  filePath: string;
  mimeType: string;
  /** Overall progress of the running downloads, 0 to 1. */
  progress: number;
}

export interface IDownloadEndedNotice {
  uid: string;
  filePath: string;
}

export interface IDownloadCompletedNotice {
  uid: string;
  filePath: string;
  mimeType: string;
  contentDisposition: string;
  originalUrl: string;
  processId?: number;
  urlChain: string[];
}

/** Every window command with the arguments it carries. */
export interface WindowCommandArgs {
  undo: [];
  redo: [];
  pasteAndMatchStyle: [];
  copyAsMarkdown: [];
  toggleSidebar: [];
  toggleToolbar: [];
  selectNextApp: [];
  selectPreviousApp: [];
  selectNextTab: [];
  selectPreviousTab: [];
  closeTab: [];
  find: [];
  reopenClosedTab: [];
  home: [];
  back: [];
  forward: [];
  reloadPage: [];
  goHomeInAllPages: [];
  actualSize: [];
  zoomIn: [];
  zoomOut: [];
  addNewTab: [];
  openLinkAsTab: [url: string];
  openLinkAsBackgroundTab: [url: string];
  addNewApp: [];
  addNewGroup: [];
  focusAddressBar: [];
  maximized: [];
  unmaximized: [];
  showAppSwitcher: [];
  nextAppInSwitcher: [ctrlKey: boolean];
  previousAppInSwitcher: [ctrlKey: boolean];
  downloadStarted: [notice: IDownloadStartedNotice];
  downloadProgress: [notice: IDownloadProgressNotice];
  downloadCancelled: [notice: IDownloadEndedNotice];
  downloadFailed: [notice: IDownloadEndedNotice];
  downloadCompleted: [notice: IDownloadCompletedNotice];
  showSettings: [];
  showPasswordManager: [];
  showBackupList: [];
  showShortcutHelp: [];
  showMemoryDiagnostics: [];
  print: [];
  selectByNumber: [num: number];
  selectByNumberWithAlt: [num: number];
}

export type WindowCommand = keyof WindowCommandArgs;

/** Commands that take no argument. */
export type PlainWindowCommand = {
  [K in WindowCommand]: WindowCommandArgs[K] extends [] ? K : never;
}[WindowCommand];

/** What travels on the window-command channel. */
export interface WindowCommandMessage<K extends WindowCommand = WindowCommand> {
  command: K;
  args: WindowCommandArgs[K];
}

/** The shell-to-page channel that carries every window command. */
export const WINDOW_COMMAND_CHANNEL = 'window-command';

export function windowCommandMessage<K extends WindowCommand>(command: K, ...args: WindowCommandArgs[K]): WindowCommandMessage<K> {
  return { command, args };
}
