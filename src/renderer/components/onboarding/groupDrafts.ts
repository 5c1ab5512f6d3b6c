// What the customize view shows of a group draft and how its edits change the drafts: the
// visible apps, the app drawer's rows, counts and the configs the drawer collected. Every
// change returns new drafts; the others stay the very same records.
import { appList, type BaseApp, type IAppList } from '../../domains/IApp';
import { SETUP_OPTION_CONFIGS, type ISetupAppConfig, type ISetupGroupDraft, type SetupOptionId } from './setupTemplates';

/** The drawer lists at most this many apps. */
export const DRAWER_RESULT_LIMIT = 20;

export type SetupCatalog = Pick<IAppList, 'findAppByAppId' | 'findAppsByKeyword'>;

const countOf = (draft: ISetupGroupDraft, appId: string) => draft.appCounts.get(appId) ?? 0;

/**
 * The template's visible apps (all of them for Social, those counted above 0 for the others),
 * then every other app counted above 0, in key order; each once.
 */
export function getVisibleAppIdsForDraft(draft: ISetupGroupDraft): string[] {
  const base = SETUP_OPTION_CONFIGS[draft.kind].visibleAppIds;
  const shown = new Set(base.filter((appId) => draft.kind === 'social' || countOf(draft, appId) > 0));
  for (const [appId, count] of draft.appCounts) {
    if (count > 0 && !base.includes(appId)) shown.add(appId);
  }
  return [...shown];
}

/** The catalog entries of the visible apps; ids the catalog does not know are dropped. */
export function getAppsForDraft(draft: ISetupGroupDraft, catalog: SetupCatalog = appList): BaseApp[] {
  return getVisibleAppIdsForDraft(draft).flatMap((appId) => catalog.findAppByAppId(appId) ?? []);
}

/** The drawer's rows: the keyword's directory entries less the apps the draft shows, 20 at most. */
export function getSearchResults(draft: ISetupGroupDraft, keyword: string, catalog: SetupCatalog = appList): BaseApp[] {
  const shown = new Set(getAppsForDraft(draft, catalog).map((app) => app.id));
  return catalog.findAppsByKeyword(keyword).filter((app) => !shown.has(app.id)).slice(0, DRAWER_RESULT_LIMIT);
}

export type GroupDraftChange = Partial<Pick<ISetupGroupDraft, 'name' | 'appCounts' | 'appConfigs'>>;

/** The drafts with the one of `draftId` replaced by its changed copy. */
export function updateGroupDraft(drafts: readonly ISetupGroupDraft[], draftId: SetupOptionId, change: GroupDraftChange): ISetupGroupDraft[] {
  return drafts.map((draft) => (draft.id === draftId ? { ...draft, ...change } : draft));
}

/** Stores max(0, count) under the app: a new key goes last, a known one keeps its place. */
export function setGroupAppCount(drafts: readonly ISetupGroupDraft[], draftId: SetupOptionId, appId: string, count: number): ISetupGroupDraft[] {
  const draft = drafts.find((d) => d.id === draftId);
  if (!draft) return [...drafts];
  const appCounts = new Map(draft.appCounts);
  appCounts.set(appId, Math.max(0, Math.trunc(count) || 0));
  return updateGroupDraft(drafts, draftId, { appCounts });
}

export function setGroupAppConfig(
  drafts: readonly ISetupGroupDraft[], draftId: SetupOptionId, appId: string, config: ISetupAppConfig,
): ISetupGroupDraft[] {
  const draft = drafts.find((d) => d.id === draftId);
  if (!draft) return [...drafts];
  const appConfigs = new Map(draft.appConfigs);
  appConfigs.set(appId, config);
  return updateGroupDraft(drafts, draftId, { appConfigs });
}

/** An app added through the drawer: counted 1, with the row's notification switch and settings. */
export function addDrawerApp(
  drafts: readonly ISetupGroupDraft[], draftId: SetupOptionId, appId: string, config: ISetupAppConfig,
): ISetupGroupDraft[] {
  return setGroupAppConfig(setGroupAppCount(drafts, draftId, appId, 1), draftId, appId, config);
}
