// The workspace the onboarding builds from its drafts: one group per draft and, for each app in
// key order, as many tabs as its count; everything but the groups, the selection and the closed
// tabs stays as the current workspace has it.
import { createTab } from '../../states/ITab';
import { createTabGroup, type ITabGroup, type ITabGroupList } from '../../states/ITabGroup';
import { appList } from '../../domains/IApp';
import type { SetupCatalog } from './groupDrafts';
import type { IGroupNames, ISetupGroupDraft } from './setupTemplates';

function buildGroup(draft: ISetupGroupDraft, copy: IGroupNames, catalog: Pick<SetupCatalog, 'findAppByAppId'>): ITabGroup {
  const group = createTabGroup(draft.name.trim() || copy.groupNames[draft.kind], draft.shared);
  for (const [appId, count] of draft.appCounts) {
    const app = catalog.findAppByAppId(appId);
    if (!app || !(count > 0)) continue;
    const config = draft.appConfigs.get(appId);
    for (let i = 0; i < count; i++) {
      group.tabs.push(createTab(app, config?.notificationEnabled ?? false, { ...(config?.settings ?? {}) }));
    }
  }
  return group;
}

export function buildSetupWorkspace(
  current: ITabGroupList,
  drafts: readonly ISetupGroupDraft[],
  copy: IGroupNames,
  catalog: Pick<SetupCatalog, 'findAppByAppId'> = appList,
): ITabGroupList {
  const tabGroups = drafts.map((draft) => buildGroup(draft, copy, catalog));
  const selectedTabId = tabGroups.find((group) => group.tabs.length > 0)?.tabs[0].id;
  return { ...current, tabGroups, recentlyClosedTabs: [], selectedSourceHistories: [], selectedTabId };
}
