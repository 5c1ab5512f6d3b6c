import type { ShellApi } from '../api/shell';

/** The desktop of the headless backend: records the addresses and files it was asked to open or show. */
export class HeadlessShell implements ShellApi {
  readonly opened: string[] = [];
  readonly openedPaths: string[] = [];
  readonly shownPaths: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  async openPath(path: string): Promise<boolean> {
    this.openedPaths.push(path);
    return true;
  }

  async showItemInFolder(path: string): Promise<boolean> {
    this.shownPaths.push(path);
    return true;
  }
}
