// The desktop around the application: handing addresses and files to the programs that open them.

export interface ShellApi {
  /**
   * Opens the address with the desktop's program for its scheme (the default browser for
   * http and https, the mail program for mailto). Resolves false when nothing could open it.
   * Callers check the scheme: any address given here is opened.
   */
  openExternal(url: string): Promise<boolean>;
  /** Opens a file with the desktop's default application for it; false when none could. */
  openPath(path: string): Promise<boolean>;
  /** Shows a file selected in the desktop's file manager, else opens its folder; false when neither worked. */
  showItemInFolder(path: string): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    readonly shell: ShellApi;
  }
}
