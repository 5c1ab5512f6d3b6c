/*
 * Times two workspace store actions and prints whether the slower of their medians stays under 2
 * ms. The store is filled once and both cases dispatch against it, so changes pile up from round
 * to round.
 */
import { createGroupAction } from '../src/renderer/actions/GroupActions';
import { createWorkspaceStore } from '../src/renderer/Store';
import { buildWorkspace, fmt, measure } from './store-workspace';

const store = createWorkspaceStore();
store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: buildWorkspace() }));
const tabs = store.getState().groupList.tabGroups.flatMap((g) => g.tabs);
/**
 * Takes the first tab's child count for all tabs: 500 tabs with 4 each give 2000.
 */
const childTabs = tabs.length * tabs[0].childTabs.length;

const cases: [string, (i: number) => void][] = [
  ['UPDATE_TAB (a page address changes)', (i) => {
    // Both indices advance together and repeat after 100 rounds, so 100 different tabs are
    // touched.
    const tab = store.getState().groupList.tabGroups[i % 20].tabs[i % 25];
    tab.url = `https://changed.example.com/${i}`;
    store.dispatch(createGroupAction('UPDATE_TAB', { tab }));
  }],
  ['UPDATE_AUDIBLE (a page starts or stops sound)', (i) => {
    store.dispatch(createGroupAction('UPDATE_AUDIBLE', { sourceId: tabs[i % tabs.length].id, audible: i % 2 === 0 }));
  }],
];

console.log(`store: ${tabs.length} tabs, ${childTabs} child tabs; deep copy plus reducer per dispatch`);
let worst = 0;
for (const [name, run] of cases) {
  const { median, p95 } = measure(run, 1000);
  worst = Math.max(worst, median);
  console.log(`  ${name}: median ${fmt(median)}, p95 ${fmt(p95)}`);
}
console.log(`  aim: median under 2 ms -> ${worst < 2 ? 'met' : 'NOT met'}`);
