// What the add-app button shows at a sidebar width, and which group a request to open the app
// directory targets.
import type { IMessageTable } from '../../i18n';
import { findTabWithTabGroupByTabId, type ITabGroupList } from '../../states/ITabGroup';

type AppTexts = Pick<IMessageTable['app'], 'addApp' | 'addAppShort'>;

/** From this sidebar width on the button shows its whole text. */
export const ADD_APP_FULL_WIDTH = 140;
/** Below this width the button shows its icon alone. */
export const ADD_APP_SHORT_WIDTH = 90;

/** The button's text beside its icon, or none for the icon alone. */
export function getAddTabLabel(width: number, texts: AppTexts): string | null {
  if (width >= ADD_APP_FULL_WIDTH) return texts.addApp;
  if (width >= ADD_APP_SHORT_WIDTH) return texts.addAppShort;
  return null;
}

type Workspace = Pick<ITabGroupList, 'tabGroups' | 'selectedTabId'>;

/**
 * The group of the selected tab. With no selection, or a selection that names no tab any more,
 * the first group; none without groups.
 */
export function findSelectedTabGroupId({ tabGroups, selectedTabId }: Workspace): string | undefined {
  const selected = selectedTabId ? findTabWithTabGroupByTabId(tabGroups, selectedTabId) : undefined;
  return selected ? selected.tabGroup.id : tabGroups[0]?.id;
}

/** The group a request targets: the one it names when that group exists, else the selected tab's. */
export function findTargetGroupId(workspace: Workspace, tabGroupId?: unknown): string | undefined {
  if (typeof tabGroupId === 'string' && workspace.tabGroups.some((g) => g.id === tabGroupId)) return tabGroupId;
  return findSelectedTabGroupId(workspace);
}
