// A large workspace for the store and save benchmarks.
import type { IChildTab } from '../src/renderer/states/IChildTab';
import type { ITab } from '../src/renderer/states/ITab';
import { initTabGroupList, type ITabGroup, type ITabGroupList } from '../src/renderer/states/ITabGroup';
import { deepCopy } from '../src/renderer/utils/deepCopy';

/**
 * Ids are random, so two calls share no tab. Fewer than 20 tabs in total throw, because the
 * closed-tab entries below read the first 20 by index.
 */
export function buildWorkspace(groupCount = 20, tabsPerGroup = 25, childTabsPerTab = 4): ITabGroupList {
  const tabGroups: ITabGroup[] = [];
  for (let g = 0; g < groupCount; g++) {
    const tabs: ITab[] = [];
    for (let t = 0; t < tabsPerGroup; t++) {
      const host = `app${g}-${t}.example.com`;
      const childTabs: IChildTab[] = [];
      for (let c = 0; c < childTabsPerTab; c++) {
        childTabs.push({
          faviconUrl: `https://${host}/favicon.ico`, firstUrl: `https://${host}/page/${c}`, id: crypto.randomUUID(),
          muted: false, name: `A page of app ${g}-${t} number ${c}`, pinned: c === 0, type: 'child',
          url: `https://${host}/page/${c}?view=full`, fromSourceId: undefined,
        });
      }
      // The second child tab is the selected one; with fewer than two, the optional access leaves
      // the selection undefined.
      tabs.push({
        appId: 'generic', childTabs, faviconUrl: `https://${host}/favicon.ico`, firstUrl: `https://${host}/`,
        id: crypto.randomUUID(), muted: false, name: `App ${g}-${t}`, notification: true, notificationCount: 2,
        settings: { entryPointUrl: `https://${host}/` }, type: 'parent', url: `https://${host}/inbox`,
        selectedChildTabId: childTabs[1]?.id,
      });
    }
    tabGroups.push({ id: crypto.randomUUID(), name: `Group ${g}`, opened: true, shared: g % 2 === 0, tabs });
  }
  // Flattened in group order: by default the first 50 entries, used as the history, are the tabs
  // of groups 0 and 1.
  const all = tabGroups.flatMap((g) => g.tabs);
  return {
    ...deepCopy(initTabGroupList),
    tabGroups,
    selectedTabId: all[0].id,
    selectedSourceHistories: all.slice(0, 50).map((t) => t.id),
    recentlyClosedTabs: Array.from({ length: 20 }, (_, i) => ({
      closedAt: Date.now(), reason: 'single' as const, tabId: all[i].id,
      items: [{ childTab: deepCopy(all[i].childTabs[0]), index: 0 }],
    })),
  };
}

/** Median and 95th percentile of `run`'s duration in milliseconds. */
export function measure(run: (i: number) => void, rounds: number, warmup = 50): { median: number; p95: number } {
  // Untimed rounds let the engine warm up. They pass 0 to 49, and the timed rounds start from 0
  // again, so `run` meets those indices twice.
  for (let i = 0; i < warmup; i++) run(i);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    // Nothing is awaited here, so `run` has to do its work synchronously to be timed in full.
    run(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 1000 rounds these are the sorted entries 500 and 950; for an even count the median is the
  // upper of the two middle values.
  return { median: times[Math.floor(rounds / 2)], p95: times[Math.floor(rounds * 0.95)] };
}

export const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
