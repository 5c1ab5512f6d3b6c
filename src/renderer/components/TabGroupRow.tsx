// The sidebar row of one tab group: a header that opens and closes the group, its tab rows,
// and the group's menu. The row is a draggable of the sidebar's group list, its tab list a
// drop area of tab rows; the layout carries out the drops.
import { Component, memo, useCallback, useState, type MouseEvent, type ReactNode } from 'react';
import { Draggable, Droppable, type DraggableProvidedDragHandleProps } from '@hello-pangea/dnd';
import { makeStyles } from 'tss-react/mui';
import IconButton from '@mui/material/IconButton';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { dragRegion, noDragRegion } from '../../platform/page/dragRegions';
import { popupMenu } from '../../platform/page/menus';
import { createToggleGroupAction } from '../actions/GroupActionCreators';
import type { ISessionState } from '../states/ISessionState';
import type { ISettings } from '../states/ISettings';
import { sidebarMinWidth, type ISidebar } from '../states/ISidebar';
import { isAudibleParentTab, type ITabGroup } from '../states/ITabGroup';
import { store } from '../Store';
import { deepEqual } from '../utils/deepEqual';
import { EditTabGroupDialog } from './EditTabGroupDialog';
import { moreButtonStyle, rowStyle } from './sidebar/sidebarStyles';
import { buildGroupMenu } from './sidebar/groupMenu';
import TabRow from './TabRow';
import { TAB_DROP_TYPE } from './window/dropRules';

/** The element id of a group's row: this prefix and the group's id. */
export const GROUP_ROW_ID_PREFIX = 'group_';

export const GROUP_NAME_FONT_SIZE = 13;
export const GROUP_NAME_SMALL_FONT_SIZE = 9;

/** The size of the group's name at a sidebar width: smaller at the narrowest sidebar. */
export function getGroupNameFontSize(width: number): number {
  return width <= sidebarMinWidth ? GROUP_NAME_SMALL_FONT_SIZE : GROUP_NAME_FONT_SIZE;
}

const useStyles = makeStyles({ name: 'TabGroupRow' })(() => ({
  header: {
    display: 'flex',
    alignItems: 'center',
    height: 28,
    padding: '0 4px 0 10px',
    ...rowStyle,
    fontWeight: 600,
    // The more button takes its room only while the pointer is over the header.
    '&:hover [data-group-more]': { display: 'inline-flex' },
  },
  title: { flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'clip' },
  more: { ...moreButtonStyle, display: 'none' },
  tabs: { minHeight: 6, paddingBottom: 4 },
}));

export interface TabGroupRowProps {
  group: ITabGroup;
  index: number;
  selectedTabId: string | undefined;
  sidebar: ISidebar;
  sessionState: ISessionState;
  notificationsSetting: ISettings['notifications'];
  isCursorOnSideberTop: boolean;
}

type Mode = 'Normal' | 'Editing';

/**
 * Draws the row's contents; an error while drawing them leaves the row empty for that redraw,
 * unreported, and the next redraw tries again.
 */
class RowContentsBoundary extends Component<{ children: ReactNode }, { failed: boolean; children: ReactNode }> {
  override state = { failed: false, children: this.props.children };

  static getDerivedStateFromProps(props: { children: ReactNode }, state: { failed: boolean; children: ReactNode }) {
    return props.children === state.children ? null : { failed: false, children: props.children };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

interface ContentsProps extends Omit<TabGroupRowProps, 'index' | 'isCursorOnSideberTop'> {
  dragHandleProps: DraggableProvidedDragHandleProps | null;
}

function TabGroupRowContents({ group, selectedTabId, sidebar, sessionState, notificationsSetting, dragHandleProps }: ContentsProps) {
  const { classes } = useStyles();
  const [mode, setMode] = useState<Mode>('Normal');

  const toggle = useCallback((event: MouseEvent) => {
    event.stopPropagation();
    store.dispatch(createToggleGroupAction(group.id, store));
  }, [group.id]);
  const openMenu = useCallback((event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    popupMenu(buildGroupMenu(group, () => setMode('Editing')), { x: event.clientX, y: event.clientY })
      .catch((e: unknown) => console.error('[group row] the menu was not shown', e));
  }, [group]);

  return (
    <>
      <div
        {...dragHandleProps}
        className={classes.header}
        data-testid="group-header"
        aria-expanded={group.opened}
        onClick={toggle}
        onContextMenu={openMenu}
      >
        <span className={classes.title} style={{ fontSize: getGroupNameFontSize(sidebar.width) }}>
          {group.name}{group.opened ? '' : `(${group.tabs.length})`}
        </span>
        <IconButton className={classes.more} size="small" disableRipple aria-label="more" onClick={openMenu} data-group-more="" data-testid="group-more">
          <MoreVertIcon />
        </IconButton>
      </div>
      {group.opened && (
        <Droppable droppableId={group.id} type={TAB_DROP_TYPE}>
          {(provided) => (
            <div ref={provided.innerRef} {...provided.droppableProps} className={classes.tabs} data-testid="group-tabs">
              {group.tabs.map((tab, index) => (
                <TabRow
                  key={tab.id}
                  tab={tab}
                  index={index}
                  selectedTabId={selectedTabId}
                  sidebar={sidebar}
                  notificationsSetting={notificationsSetting}
                  audible={isAudibleParentTab(sessionState.audibleSourceIds, tab)}
                />
              ))}
              {provided.placeholder}
            </div>
          )}
        </Droppable>
      )}
      {mode === 'Editing' && <EditTabGroupDialog group={group} onClose={() => setMode('Normal')} />}
    </>
  );
}

function TabGroupRow({ index, isCursorOnSideberTop, ...contents }: TabGroupRowProps) {
  const { group } = contents;
  return (
    <Draggable draggableId={group.id} index={index}>
      {(provided) => (
        <div
          ref={provided.innerRef}
          {...provided.draggableProps}
          id={GROUP_ROW_ID_PREFIX + group.id}
          data-testid="group-row"
          // The whole row moves the window while the pointer is on the sidebar's top strip.
          {...(isCursorOnSideberTop ? dragRegion : noDragRegion)}
        >
          <RowContentsBoundary>
            <TabGroupRowContents {...contents} dragHandleProps={provided.dragHandleProps} />
          </RowContentsBoundary>
        </div>
      )}
    </Draggable>
  );
}

/** Drawn again only when what it is given has changed. */
export default memo(TabGroupRow, deepEqual);
