// What the sidebar's component tests share: the store loaded with a workspace, rows drawn
// inside a drag-and-drop context as the layout draws them, and a scripted shell that records
// the popup menus it is asked to show and answers with a chosen item.
import type { ReactNode } from 'react';
import { DragDropContext, Droppable } from '@hello-pangea/dnd';
import { cleanup, render } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { GET_FOCUSED_WINDOW, POPUP_PAGE_MENU, SET_BADGE_COUNT } from '../../../common/ShellRequests';
import type { PageMenuItem } from '../../../common/PageMenu';
import type { FocusedWindowInfo } from '../../../platform/page/focusedWindow';
import { createGroupAction } from '../../actions/GroupActions';
import { store } from '../../Store';
import type { IState } from '../../states/IState';
import type { ITab } from '../../states/ITab';
import { findTabWithTabGroupByTabId, type ITabGroupList } from '../../states/ITabGroup';
import { installTestShell, uninstallTestShell } from '../../utils/testShell';
import { GROUP_DROP_TYPE, GROUP_LIST_ID } from '../window/dropRules';

export interface SidebarShell {
  /** The menus the page asked the shell to show, newest last. */
  menus: PageMenuItem[][];
  /** The item the next menus answer with (indices from the top), or none. */
  choice: number[] | null;
  focused: FocusedWindowInfo;
  calls: ReturnType<typeof installTestShell>['calls'];
  badges: () => unknown[];
}

export function installSidebarShell(): SidebarShell {
  const shell: SidebarShell = {
    menus: [],
    choice: null,
    focused: 'main',
    calls: [],
    badges: () => scripted.argsOf(SET_BADGE_COUNT).map(([count]) => count),
  };
  const scripted = installTestShell({
    'workspace-backup-write': () => true,
    [SET_BADGE_COUNT]: () => undefined,
    [GET_FOCUSED_WINDOW]: () => shell.focused,
    [POPUP_PAGE_MENU]: (items) => {
      shell.menus.push(items as PageMenuItem[]);
      return shell.choice;
    },
  });
  shell.calls = scripted.calls;
  // jsdom posts without a source: the bus is read where it is posted.
  vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
  return shell;
}

/** Gives each test of the file a fresh scripted shell and saved workspace; returns the current shell. */
export function setUpSidebarTests(): () => SidebarShell {
  let shell: SidebarShell;
  beforeEach(() => {
    localStorage.clear();
    shell = installSidebarShell();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    uninstallTestShell();
    vi.restoreAllMocks();
  });
  return () => shell;
}

export function loadWorkspace(groupList: ITabGroupList): void {
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList }));
}

export const currentTab = (id: string): ITab | undefined => findTabWithTabGroupByTabId(store.getState().groupList.tabGroups, id)?.tab;

function Drawn({ children }: { children: (groupList: ITabGroupList) => ReactNode }) {
  return children(useSelector((state: IState) => state.groupList));
}

/** Draws `children` inside the store and the sidebar's group list, again at every store change, as the layout does. */
export function renderInSidebar(children: (groupList: ITabGroupList) => ReactNode) {
  return render(
    <Provider store={store}>
      <DragDropContext onDragEnd={() => undefined}>
        <Droppable droppableId={GROUP_LIST_ID} type={GROUP_DROP_TYPE}>
          {(provided) => (
            <div ref={provided.innerRef} {...provided.droppableProps}>
              <Drawn>{children}</Drawn>
              {provided.placeholder}
            </div>
          )}
        </Droppable>
      </DragDropContext>
    </Provider>,
  );
}

/** The labels of a wire menu, separators as "—", submenus as [label, items]. */
export function menuLabels(items: PageMenuItem[]): unknown[] {
  return items.map((item) => (item.type === 'separator' ? '—' : item.submenu ? [item.label, menuLabels(item.submenu)] : item.label));
}
