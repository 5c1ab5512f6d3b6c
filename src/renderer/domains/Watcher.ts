// The schedule both tab watchers share: a pass over their tabs spread evenly over a period, and a
// check of the selected tab at a shorter one.
import type { ITab } from '../states/ITab';
import { collectAllTabs, getSelectedTab } from '../states/ITabGroup';
import type { WorkspaceStore } from '../Store';

/** The length of one pass. */
export const WATCH_INTERVAL = 30000;
/** The period of the selected tab's check. */
export const SELECTED_WATCH_INTERVAL = 5000;

export type WatchStore = Pick<WorkspaceStore, 'dispatch' | 'getState'>;

export abstract class TabWatcher {
  private started = false;

  constructor(protected readonly store: WatchStore) {}

  /** Starts both timers; a second start changes nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    setInterval(() => this.watchUnselectedTabs(), WATCH_INTERVAL);
    setInterval(() => this.watchSelectedTab(), SELECTED_WATCH_INTERVAL);
  }

  /** One pass: the first eligible tab at once, each next one WATCH_INTERVAL / n later, on the records of now. */
  watchUnselectedTabs(): void {
    const tabs = collectAllTabs(this.store.getState().groupList.tabGroups).map(({ tab }) => tab).filter((tab) => this.isPolled(tab));
    const spacing = WATCH_INTERVAL / Math.max(tabs.length, 1);
    tabs.forEach((tab, i) => {
      if (i === 0) void this.check(tab);
      else setTimeout(() => void this.check(tab), i * spacing);
    });
  }

  watchSelectedTab(): void {
    const selected = getSelectedTab(this.store.getState().groupList);
    if (selected) void this.check(selected.tab);
  }

  /** Whether a pass checks the tab. */
  protected abstract isPolled(tab: ITab): boolean;
  protected abstract check(tab: ITab): Promise<void>;
}
