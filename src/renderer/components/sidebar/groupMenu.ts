// The group row's menu, built afresh from the group at each opening, and the commands it runs.
import type { MenuItemRecord } from '../../../common/PageMenu';
import { getFocusedWindow } from '../../../platform/page/focusedWindow';
import { createDeleteGroupAction, createUpdateGroupAction } from '../../actions/GroupActionCreators';
import { postActionMessage, PostMessageActions } from '../../actions/PostMessageActions';
import Messages from '../../i18n';
import type { ITabGroup } from '../../states/ITabGroup';
import { store } from '../../Store';

const texts = Messages.get().app;

/** The confirmation of switching the group's shared session. */
export function sharedSessionConfirmMessage(shared: boolean): string {
  return shared ? texts.sharedSession.cofirmDisable : texts.sharedSession.cofirmEnable;
}

export function addApp(group: Pick<ITabGroup, 'id'>): void {
  postActionMessage({ type: PostMessageActions.OPEN_APP_DIRECTORY, tabGroupId: group.id });
}

export function deleteTabGroup(group: Pick<ITabGroup, 'id'>): void {
  if (!confirm(texts.deleteGroupConfirmMessage)) return;
  store.dispatch(createDeleteGroupAction(group.id, store));
}

/**
 * Switches the group's shared session once confirmed, then reloads the window interface (this
 * page, the main window's), so that every web view of the group opens on its new session.
 * Nothing while no window of the application has the focus.
 */
export function toggleShared(group: Pick<ITabGroup, 'id'>, reloadPage: () => void = () => window.location.reload()): void {
  if (getFocusedWindow() === null) return;
  const now = store.getState().groupList.tabGroups.find((g) => g.id === group.id);
  if (!now || !confirm(sharedSessionConfirmMessage(now.shared))) return;
  // Saved synchronously: the reloaded page starts from it.
  store.dispatch(createUpdateGroupAction({ ...now, shared: !now.shared }, store));
  reloadPage();
}

export function buildGroupMenu(group: ITabGroup, onRename: () => void): MenuItemRecord[] {
  return [
    { label: texts.addApp, click: () => addApp(group) },
    { type: 'separator' },
    { label: texts.renameGroup, click: onRename },
    { label: texts.deleteGroup, click: () => deleteTabGroup(group) },
    { type: 'separator' },
    {
      label: group.shared ? texts.sharedSession.disableSharedSession : texts.sharedSession.enableSharedSession,
      click: () => toggleShared(group),
    },
  ];
}
