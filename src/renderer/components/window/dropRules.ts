// What a drop in the sidebar or in the child tab strip changes, as plain data; `Window` carries
// it out with the workspace's move actions.
import type { ITab } from '../../states/ITab';

/** Draggable and list types of the sidebar's context (group rows and tab rows) and of the strip's. */
export const GROUP_DROP_TYPE = 'TAB_GROUP';
export const TAB_DROP_TYPE = 'TAB';
export const CHILD_TAB_DROP_TYPE = 'childTab';
/** The list of group rows; a tab list's id is its group's id. */
export const GROUP_LIST_ID = 'tabGroupList';
export const CHILD_TAB_STRIP_ID = 'childTabStrip';

export interface DropPlace { droppableId: string; index: number }

/** The parts of a drop result the rules read (those of @hello-pangea/dnd's `DropResult`). */
export interface DropOutcome {
  type: string;
  draggableId: string;
  source: DropPlace;
  destination?: DropPlace | null;
}

export type SidebarMove =
  | { kind: 'group'; from: number; to: number }
  | { kind: 'tab'; fromGroupId: string; from: number; toGroupId: string; to: number };

/** The move a drop in the sidebar makes, or none. */
export function sidebarMove(drop: DropOutcome): SidebarMove | null {
  const { source, destination } = drop;
  if (!destination) return null;
  if (source.droppableId === destination.droppableId && source.index === destination.index) return null;
  if (drop.type === GROUP_DROP_TYPE) return { kind: 'group', from: source.index, to: destination.index };
  if (drop.type === TAB_DROP_TYPE) {
    return { kind: 'tab', fromGroupId: source.droppableId, from: source.index, toGroupId: destination.droppableId, to: destination.index };
  }
  return null;
}

/**
 * The move of a child tab that a drop in the strip makes, or none: from its position among
 * the selected tab's child tabs to the place of the drop less one (the parent entry holds place 0).
 */
export function childTabMove(drop: DropOutcome, selectedTab: ITab | undefined): { tabId: string; from: number; to: number } | null {
  if (!drop.destination) return null;
  const from = selectedTab ? selectedTab.childTabs.findIndex((c) => c.id === drop.draggableId) : -1;
  const to = drop.destination.index - 1;
  if (from === to || from === -1 || to === -1) return null;
  if (!selectedTab) return null;
  return { tabId: selectedTab.id, from, to };
}
