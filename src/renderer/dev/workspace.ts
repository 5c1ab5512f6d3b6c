// Development page for the workspace state: loads the saved workspace into the store as the
// window layout does, drives it with a steady storm of saving changes, and imports a file as
// the settings' import row does (`window.workspaceDev`).
import { appList } from '../domains/IApp';
import {
  createAddChildTabAction, createAddGroupAction, createAddTabAction, createDeleteTabAction,
  createShowGroupsAction, createUpdateGroupAction, createUpdateTabAction,
} from '../actions/GroupActionCreators';
import { store } from '../Store';
import { collectAllTabs } from '../states/ITabGroup';
import { importState, saveState } from '../utils/Storage';

const generic = appList.findAppByAppId('generic')!;
const GENERATION = /^generation (\d+)$/;

function summary() {
  const { tabGroups } = store.getState().groupList;
  const tabs = collectAllTabs(tabGroups).map(({ tab }) => tab);
  return {
    generation: Number(GENERATION.exec(tabGroups[0]?.name ?? '')?.[1] ?? 0),
    groups: tabGroups.length,
    tabs: tabs.length,
    childTabs: tabs.reduce((n, tab) => n + tab.childTabs.length, 0),
  };
}

function show() {
  document.getElementById('summary')!.textContent = JSON.stringify(summary(), null, 2);
}

/** One saving change of a kind picked by the step, then the generation in the first group's name. */
function change(step: number) {
  const { tabGroups } = store.getState().groupList;
  const tabs = collectAllTabs(tabGroups);
  const some = tabs[step % Math.max(tabs.length, 1)];
  switch (step % 4) {
    case 0:
      store.dispatch(createAddTabAction(tabGroups[step % tabGroups.length].id, generic, false,
        { entryPointUrl: `https://app${step}.example.com/` }, store));
      break;
    case 1:
      if (some) store.dispatch(createUpdateTabAction({ ...some.tab, url: `${some.tab.firstUrl}page/${step}` }, store));
      break;
    case 2:
      if (some) store.dispatch(createAddChildTabAction(some.tab.id, `https://child${step}.example.com/`, '', false, 'afterLastTab', some.tab.id, store));
      break;
    default:
      if (some && tabs.length > 40) store.dispatch(createDeleteTabAction(some.tab.id, store));
  }
  const first = store.getState().groupList.tabGroups[0];
  store.dispatch(createUpdateGroupAction({ ...first, name: `generation ${summary().generation + 1}` }, store));
}

let timer: ReturnType<typeof setTimeout> | undefined;
/** The texts of the page's alerts, which this page records instead of showing. */
const alerts: string[] = [];
window.alert = (message?: unknown) => { alerts.push(String(message)); };

const workspaceDev = {
  load() {
    store.dispatch(createShowGroupsAction());
    if (store.getState().groupList.tabGroups.length === 0) {
      for (const name of ['generation 0', 'Second', 'Third']) store.dispatch(createAddGroupAction(name, false, store));
    }
    show();
    return summary();
  },
  startStorm(intervalMs = 2) {
    let step = summary().generation;
    const tick = () => {
      change(step++);
      show();
      timer = setTimeout(tick, intervalMs);
    };
    tick();
  },
  stopStorm() {
    clearTimeout(timer);
    return summary();
  },
  summary,
  /** A new group, saved with the hour's backup. */
  addGroup(name: string) {
    store.dispatch(createAddGroupAction(name, false, store));
    return summary();
  },
  /** Lets the user pick a file; a workspace is saved with its backup and the page loads again. */
  importFile() {
    void importState((state) => {
      saveState(state, true);
      location.reload();
    });
  },
  alerts,
};

Object.assign(window, { workspaceDev });
