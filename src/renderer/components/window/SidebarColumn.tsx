// The sidebar of the window layout: the tooltip layer at the narrowest width, the top strip,
// the list of group rows (one drag-and-drop context with their tab rows) and the footer buttons.
import { useCallback, useContext, useState } from 'react';
import { DragDropContext, Droppable, type DropResult } from '@hello-pangea/dnd';
import { makeStyles } from 'tss-react/mui';
import { isMac } from '../../../common/utils/Platform';
import { dragRegion, noDragRegion } from '../../../platform/page/dragRegions';
import { createMoveGroupAction, createMoveTabAction } from '../../actions/GroupActionCreators';
import { store } from '../../Store';
import type { ISessionState } from '../../states/ISessionState';
import type { ISettings } from '../../states/ISettings';
import { sidebarMinWidth, type ISidebar } from '../../states/ISidebar';
import type { ITabGroup } from '../../states/ITabGroup';
import { GROUP_DROP_TYPE, GROUP_LIST_ID, sidebarMove } from './dropRules';
import { SidebarTooltipLayerContext, TOOLTIP_LAYER_Z_INDEX } from './SidebarTooltips';
import { WindowAreasContext } from './WindowAreas';

/** Height of the sidebar's top strip: clear of the system's window buttons on macOS. */
export const SIDEBAR_TOP_HEIGHT = isMac ? 40 : 20;

const useStyles = makeStyles({ name: 'SidebarColumn' })(() => ({
  sidebar: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    height: '100%',
    background: 'var(--chrome-sidebar-bg)',
    boxShadow: 'var(--chrome-sidebar-shadow)',
    color: 'var(--chrome-toolbar-text)',
    zIndex: 1,
    // The group list's scrollbar shows only while the pointer is over the sidebar.
    '&:hover [data-group-list]': { scrollbarWidth: 'thin' },
    '&:hover [data-group-list]::-webkit-scrollbar': { width: 10 },
  },
  top: { flexShrink: 0, height: SIDEBAR_TOP_HEIGHT },
  groupList: {
    flex: 1,
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    scrollbarWidth: 'none',
    scrollbarColor: 'var(--chrome-scrollbar-thumb) transparent',
    '&::-webkit-scrollbar': { width: 0 },
    '&::-webkit-scrollbar-thumb': { backgroundColor: 'var(--chrome-scrollbar-thumb)' },
    '&::-webkit-scrollbar-thumb:hover': { backgroundColor: 'var(--chrome-scrollbar-thumb-hover)' },
  },
  tooltipLayer: { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: TOOLTIP_LAYER_Z_INDEX },
}));

export interface SidebarColumnProps {
  sidebar: ISidebar;
  tabGroups: ITabGroup[];
  selectedTabId: string | undefined;
  sessionState: ISessionState;
  settings: ISettings;
}

/** Carries out a drop of a group row or a tab row. */
function onDragEnd(result: DropResult): void {
  const move = sidebarMove(result);
  if (!move) return;
  if (move.kind === 'group') store.dispatch(createMoveGroupAction(move.from, move.to, store));
  else store.dispatch(createMoveTabAction(move.fromGroupId, move.from, move.toGroupId, move.to, store));
}

export function SidebarColumn({ sidebar, tabGroups, selectedTabId, sessionState, settings }: SidebarColumnProps) {
  const { classes } = useStyles();
  const { TabGroupRow, AddTabGroup, NotificationButton, SupportButton, AddTab } = useContext(WindowAreasContext);
  const [isCursorOnSideberTop, setCursorOnSideberTop] = useState(false);
  const [tooltipLayer, setTooltipLayer] = useState<HTMLElement | null>(null);
  const enterTop = useCallback(() => setCursorOnSideberTop(true), []);
  const leaveTop = useCallback(() => setCursorOnSideberTop(false), []);
  const tooltipsShown = sidebar.width === sidebarMinWidth;

  return (
    <DragDropContext onDragEnd={onDragEnd}>
      <SidebarTooltipLayerContext.Provider value={tooltipsShown ? tooltipLayer : null}>
        {/* Beside the sidebar, not in it: the sidebar's own stacking order would keep the tooltips under the views' snapshots. */}
        {tooltipsShown && <div ref={setTooltipLayer} className={classes.tooltipLayer} data-sidebar-tooltip-layer="" />}
        <nav className={classes.sidebar} style={{ width: sidebar.width }} data-testid="sidebar" {...dragRegion}>
          <div className={classes.top} data-testid="sidebar-top" onMouseEnter={enterTop} onMouseLeave={leaveTop} />
          <Droppable droppableId={GROUP_LIST_ID} type={GROUP_DROP_TYPE}>
            {(provided) => (
              <div
                ref={provided.innerRef}
                {...provided.droppableProps}
                className={classes.groupList}
                data-group-list=""
                // Rows take clicks, except while the pointer is on the top strip: it keeps moving the window.
                {...(isCursorOnSideberTop ? dragRegion : noDragRegion)}
              >
                {TabGroupRow && tabGroups.map((group, index) => (
                  <TabGroupRow
                    key={group.id}
                    index={index}
                    group={group}
                    selectedTabId={selectedTabId}
                    sidebar={sidebar}
                    sessionState={sessionState}
                    notificationsSetting={settings.notifications}
                    isCursorOnSideberTop={isCursorOnSideberTop}
                  />
                ))}
                {provided.placeholder}
              </div>
            )}
          </Droppable>
          {AddTabGroup && <AddTabGroup initialName="" sidebar={sidebar} />}
          {NotificationButton && <NotificationButton sidebar={sidebar} settings={settings} />}
          {SupportButton && <SupportButton sidebar={sidebar} />}
          {AddTab && <AddTab sidebar={sidebar} />}
        </nav>
      </SidebarTooltipLayerContext.Provider>
    </DragDropContext>
  );
}
