// The colour mode of the application's windows, menus and pages: fixed light or dark, or
// the desktop's. Pages see it through their `prefers-color-scheme` media query.
import type { AppearanceSource } from '../../common/WorkspaceFileRequests';

export type { AppearanceSource };

export interface AppearanceApi {
  /** Fixes the mode, or ("system") follows the desktop's preference again. */
  setSource(source: AppearanceSource): void;
  getSource(): AppearanceSource;
  /** Whether dark is in force now. */
  isDark(): boolean;
}

declare module './platform' {
  interface Platform {
    readonly appearance: AppearanceApi;
  }
}
