// The child tab strip of the window layout: the selected tab as the parent entry, then its
// child tabs, in a drag-and-drop context of their own; off macOS the caption buttons at its end.
import { useContext } from 'react';
import { DragDropContext, Droppable, type DropResult } from '@hello-pangea/dnd';
import { makeStyles } from 'tss-react/mui';
import { isMac } from '../../../common/utils/Platform';
import { dragRegion } from '../../../platform/page/dragRegions';
import { createMoveChildTabAction } from '../../actions/GroupActionCreators';
import { store } from '../../Store';
import type { ITab } from '../../states/ITab';
import { findTabWithTabGroupByTabId, isAudibleSource } from '../../states/ITabGroup';
import { CHILD_TAB_DROP_TYPE, CHILD_TAB_STRIP_ID, childTabMove } from './dropRules';
import { WindowAreasContext } from './WindowAreas';

/** Where the entries begin on macOS while the sidebar is hidden, clear of the window buttons. */
export const MAC_STRIP_ENTRIES_START = 73;
/** Room the strip leaves at its end for the three caption buttons. */
export const CAPTION_BUTTONS_ROOM = 138;

const useStyles = makeStyles({ name: 'ChildTabStrip' })(() => ({
  strip: {
    display: 'flex',
    flexShrink: 0,
    alignItems: 'stretch',
    minHeight: 34,
    background: 'var(--chrome-top-tabs-bg)',
    color: 'var(--chrome-top-tab-text)',
  },
  entries: { display: 'flex', flex: 1, minWidth: 0, overflow: 'hidden', alignItems: 'stretch' },
  captionButtons: { display: 'flex', flexShrink: 0, width: CAPTION_BUTTONS_ROOM, justifyContent: 'flex-end' },
}));

export interface ChildTabStripProps {
  tab: ITab;
  audibleSourceIds: string[];
  sidebarVisible: boolean;
}

/** Carries out a drop of a child tab in the selected tab's strip, as the store has it at the drop. */
function onDragEnd(result: DropResult): void {
  const { groupList } = store.getState();
  const tab = groupList.selectedTabId ? findTabWithTabGroupByTabId(groupList.tabGroups, groupList.selectedTabId)?.tab : undefined;
  const move = childTabMove(result, tab);
  if (move) store.dispatch(createMoveChildTabAction(move.tabId, move.from, move.to, store));
}

export function ChildTabStrip({ tab, audibleSourceIds, sidebarVisible }: ChildTabStripProps) {
  const { classes } = useStyles();
  const { ChildTab, WindowsTitleButtons } = useContext(WindowAreasContext);
  return (
    <DragDropContext onDragEnd={onDragEnd}>
      <div className={classes.strip} data-testid="child-tab-strip" {...dragRegion}>
        <Droppable droppableId={CHILD_TAB_STRIP_ID} type={CHILD_TAB_DROP_TYPE} direction="horizontal">
          {(provided) => (
            <div
              ref={provided.innerRef}
              {...provided.droppableProps}
              className={classes.entries}
              style={isMac && !sidebarVisible ? { paddingLeft: MAC_STRIP_ENTRIES_START } : undefined}
            >
              {ChildTab && (
                <>
                  <ChildTab childTab={tab} index={-1} selected={!tab.selectedChildTabId} audible={isAudibleSource(audibleSourceIds, tab.id)} />
                  {tab.childTabs.map((childTab, index) => (
                    <ChildTab
                      key={childTab.id}
                      childTab={childTab}
                      index={index}
                      selected={tab.selectedChildTabId === childTab.id}
                      audible={isAudibleSource(audibleSourceIds, childTab.id)}
                    />
                  ))}
                </>
              )}
              {provided.placeholder}
            </div>
          )}
        </Droppable>
        {!isMac && (
          <div className={classes.captionButtons}>
            {WindowsTitleButtons && <WindowsTitleButtons variant="strip" />}
          </div>
        )}
      </div>
    </DragDropContext>
  );
}
