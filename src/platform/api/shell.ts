// The desktop around the application: handing addresses to the programs that open them.

export interface ShellApi {
  /**
   * Opens the address with the desktop's program for its scheme (the default browser for
   * http and https, the mail program for mailto). Resolves false when nothing could open it.
   * Callers check the scheme: any address given here is opened.
   */
  openExternal(url: string): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    readonly shell: ShellApi;
  }
}
