import type { ShellApi } from '../api/shell';

/** The desktop of the headless backend: records the addresses it was asked to open. */
export class HeadlessShell implements ShellApi {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
