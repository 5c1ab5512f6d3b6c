// The sidebar row of one tab: its icons by the tab's icon choice, the unread mark, a speaker
// while it plays sound, and its name; a click selects the tab, the more button and a
// right-click open its menu. It is a draggable of its group's tab list.
import { memo, useCallback, useState, type MouseEvent, type SyntheticEvent } from 'react';
import { Draggable } from '@hello-pangea/dnd';
import { makeStyles } from 'tss-react/mui';
import IconButton from '@mui/material/IconButton';
import LanguageIcon from '@mui/icons-material/Language';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { popupMenu } from '../../platform/page/menus';
import { createSelectTabAction } from '../actions/GroupActionCreators';
import { appList } from '../domains/IApp';
import type { ISettings } from '../states/ISettings';
import { sidebarIconOnlyWidth, type ISidebar } from '../states/ISidebar';
import type { ITab } from '../states/ITab';
import { store } from '../Store';
import { deepEqual } from '../utils/deepEqual';
import { pageImageUrl } from '../utils/ImageUtils';
import { EditTabDialog } from './EditTabDialog';
import { moreButtonStyle, rowStyle } from './sidebar/sidebarStyles';
import { buildTabMenu } from './sidebar/tabMenu';
import {
  faviconAfterLoadError, getFaviconOrAppIcon, getMainIcon, getSubIcon, getTabNameFontSize, getUnreadMark, type FaviconState,
} from './sidebar/tabRowLook';
import { SidebarTooltip } from './window/SidebarTooltips';

/** The class name by which other components find tab rows inside a group row. */
export const TAB_ROW_CLASS = 'tab_container';

/**
 * Icon box, main image and globe share this size, so a row keeps its layout when a broken image
 * gives way to the globe.
 */
const ICON_SIZE = 18;
const SUB_ICON_SIZE = 14;
/**
 * Also places the dot of an icon-only row: top (18 - 6) / 2 = 6 centres it against the icon, and
 * left -(6 + 5) = -11 leaves a gap of 5 px between the two.
 */
const DOT_SIZE = 6;

/**
 * Where classes are combined with cx, the later argument wins on the same property, so iconOnly
 * has to follow row, and dotIconOnly has to follow dot. A hidden dot uses visibility rather than
 * display: it still takes up its 6 px and 4 px margin, and names do not shift when a mark comes or
 * goes.
 */
const useStyles = makeStyles({ name: 'TabRow' })(() => ({
  row: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    height: 32,
    // The speaker's place at the left edge; icons of all rows line up after the dot's place.
    paddingLeft: 16,
    paddingRight: 2,
    ...rowStyle,
    '&:hover': { backgroundColor: 'var(--chrome-toolbar-button-hover-bg)' },
  },
  selected: {
    fontWeight: 700,
    color: 'var(--chrome-tab-text-selected)',
    backgroundColor: 'var(--chrome-tab-selected-bg)',
    '&:hover': { backgroundColor: 'var(--chrome-tab-selected-bg)' },
  },
  iconOnly: { justifyContent: 'center', height: 40, paddingLeft: 0, paddingRight: 0 },
  dot: {
    flexShrink: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    marginRight: 4,
    borderRadius: '50%',
    backgroundColor: 'var(--chrome-accent)',
  },
  dotHidden: { visibility: 'hidden' },
  iconBox: { position: 'relative', flexShrink: 0, width: ICON_SIZE, height: ICON_SIZE },
  icon: { display: 'block', width: ICON_SIZE, height: ICON_SIZE, objectFit: 'contain' },
  greyed: { filter: 'grayscale(80%)' },
  globe: { display: 'block', fontSize: ICON_SIZE, width: ICON_SIZE, height: ICON_SIZE },
  globeGreyed: { opacity: 0.72 },
  subIcon: {
    position: 'absolute',
    right: -6,
    bottom: -5,
    width: SUB_ICON_SIZE,
    height: SUB_ICON_SIZE,
    padding: 1,
    borderRadius: 3,
    backgroundColor: '#fff',
    objectFit: 'contain',
  },
  badge: {
    position: 'absolute',
    top: -6,
    left: -10,
    minWidth: 14,
    height: 14,
    padding: '0 3px',
    borderRadius: 7,
    fontSize: 9,
    fontWeight: 700,
    lineHeight: '14px',
    textAlign: 'center',
    color: '#fff',
    backgroundColor: 'var(--chrome-tab-badge-bg)',
  },
  badgeIconOnly: { left: 'auto', right: -10 },
  sound: { position: 'absolute', left: 0, top: '50%', marginTop: -8, fontSize: 16, width: 16, height: 16 },
  dotIconOnly: { position: 'absolute', left: -(DOT_SIZE + 5), top: (ICON_SIZE - DOT_SIZE) / 2, marginRight: 0 },
  soundIconOnly: { left: -(DOT_SIZE + 5 + 18), marginTop: -8 },
  name: { flex: 1, minWidth: 0, marginLeft: 6, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
  more: moreButtonStyle,
}));

export interface TabRowProps {
  tab: ITab;
  /**
   * Position in the droppable list. The drag library expects these to be consecutive within one
   * list, so it must match the order in which the rows are drawn.
   */
  index: number;
  selectedTabId: string | undefined;
  sidebar: ISidebar;
  /**
   * Gates the speaker altogether: tab.muted only picks which of the two icons is drawn, so a muted
   * tab that plays nothing shows none.
   */
  audible: boolean;
  notificationsSetting: ISettings['notifications'];
}

/**
 * Kept in the row's own state, so the edit dialog disappears with the row if the row is unmounted.
 */
type Mode = 'Normal' | 'Editing';

/** The favicon the row draws: the tab's, replaced after a failed load until the tab's changes. */
function useRowFavicon(tabFavicon: string | undefined) {
  // The field "of" remembers which tab favicon this state was started from. Load failures change
  // the other two fields and leave it alone, which is how a replaced icon is told from a tab that
  // has a new one.
  const [state, setState] = useState<FaviconState & { of: string | undefined }>({ of: tabFavicon, faviconUrl: tabFavicon, faviconLoadFailed: false });
  // Going from icon A to icon B, "of" is still A, so the state restarts with B and a cleared
  // failure flag. On the next pass "of" equals B and the branch is skipped, which ends the
  // repeated rendering.
  if (state.of !== tabFavicon) {
    const fresh = { of: tabFavicon, faviconUrl: tabFavicon, faviconLoadFailed: false };
    setState(fresh);
    // The state set above arrives only with the next pass, so this pass is given the fresh value
    // and does not work with the previous icon.
    return [fresh, setState] as const;
  }
  return [state, setState] as const;
}

function TabRow({ tab, index, selectedTabId, sidebar, audible, notificationsSetting }: TabRowProps) {
  const { classes, cx } = useStyles();
  const [mode, setMode] = useState<Mode>('Normal');
  const [favicon, setFavicon] = useRowFavicon(tab.faviconUrl);
  const app = appList.findAppByAppId(tab.appId);
  const selected = selectedTabId === tab.id;
  // Strictly less: a sidebar exactly as wide as the limit still shows names and the more button.
  const iconOnly = sidebar.width < sidebarIconOnlyWidth;

  const baseIcon = getFaviconOrAppIcon(favicon.faviconUrl, app);
  // The empty string is falsy, so the markup below draws the globe. Once the failure flag is set,
  // getMainIcon is not asked again until the tab's favicon changes.
  const mainIcon = favicon.faviconLoadFailed ? '' : getMainIcon(tab, baseIcon);
  const subIcon = getSubIcon(tab, baseIcon);
  // Three outcomes matter below: 'dot', an object whose text goes into the badge, or neither. The
  // badge is drawn at both sidebar widths, while the dot has a separate element for each.
  const mark = getUnreadMark(tab, notificationsSetting);

  const onIconError = useCallback((event: SyntheticEvent<HTMLImageElement>) => {
    // Read from data-icon because src holds the address after pageImageUrl, not the icon itself.
    // It is read before the updater because React clears currentTarget once the handler has
    // returned.
    const failed = event.currentTarget.getAttribute('data-icon') ?? '';
    // The updater works on the state current at that moment and derives the base icon from it
    // again, so several errors in a row build on each other. Spreading the old state first keeps
    // "of", without which the next render would start over with the failed icon.
    setFavicon((state) => ({ ...state, ...faviconAfterLoadError(state, failed, getFaviconOrAppIcon(state.faviconUrl, app), navigator.onLine) }));
  }, [app, setFavicon]);

  const openMenu = useCallback((event: MouseEvent) => {
    event.preventDefault();
    // The more button lies inside the row, so without this its click would also reach the row's
    // onClick and select the tab.
    event.stopPropagation();
    popupMenu(buildTabMenu(tab, () => setMode('Editing')), { x: event.clientX, y: event.clientY })
      .catch((e: unknown) => console.error('[tab row] the menu was not shown', e));
  }, [tab]);

  const select = useCallback((event: MouseEvent) => {
    // Keeps the click from handlers on elements around the row, such as the group row it is drawn
    // in.
    event.stopPropagation();
    store.dispatch(createSelectTabAction(tab.id, store));
  }, [tab.id]);

  const greyed = !selected;
  // The edit dialog stands beside the Draggable, not within it. React passes events from a portal
  // up to its parents in the component tree, so clicks inside a dialog nested in the row would run
  // select as well.
  return (
    <>
      <Draggable draggableId={tab.id} index={index}>
        {(provided) => (
          <SidebarTooltip title={tab.name}>
            <div
              ref={provided.innerRef}
              {...provided.draggableProps}
              {...provided.dragHandleProps}
              className={cx(TAB_ROW_CLASS, classes.row, selected && classes.selected, iconOnly && classes.iconOnly)}
              data-testid="tab-row"
              data-tab-id={tab.id}
              aria-label={tab.name}
              aria-current={selected || undefined}
              onClick={select}
              onContextMenu={openMenu}
            >
              {audible && (tab.muted
                ? <VolumeOffIcon className={cx(classes.sound, iconOnly && classes.soundIconOnly)} data-testid="tab-muted" />
                : <VolumeUpIcon className={cx(classes.sound, iconOnly && classes.soundIconOnly)} data-testid="tab-audible" />)}
              {!iconOnly && <span className={cx(classes.dot, mark !== 'dot' && classes.dotHidden)} data-testid={mark === 'dot' ? 'tab-dot' : undefined} />}
              <span className={classes.iconBox}>
                {mainIcon
                  ? <img className={cx(classes.icon, greyed && classes.greyed)} src={pageImageUrl(mainIcon)} data-icon={mainIcon} alt="" draggable={false} onError={onIconError} />
                  : <LanguageIcon className={cx(classes.globe, greyed && classes.globeGreyed)} data-testid="tab-globe" />}
                {subIcon && <img className={cx(classes.subIcon, greyed && classes.greyed)} src={pageImageUrl(subIcon)} alt="" draggable={false} data-testid="tab-sub-icon" />}
                {iconOnly && mark === 'dot' && <span className={cx(classes.dot, classes.dotIconOnly)} data-testid="tab-dot" />}
                {typeof mark === 'object' && mark !== null && (
                  <span className={cx(classes.badge, iconOnly && classes.badgeIconOnly)} data-testid="tab-badge">{mark.text}</span>
                )}
              </span>
              {!iconOnly && (
                <span className={classes.name} style={{ fontSize: getTabNameFontSize(sidebar.width) }}>{tab.name}</span>
              )}
              {selected && !iconOnly && (
                <IconButton className={classes.more} size="small" disableRipple aria-label="more" onClick={openMenu} data-testid="tab-more">
                  <MoreVertIcon />
                </IconButton>
              )}
            </div>
          </SidebarTooltip>
        )}
      </Draggable>
      {mode === 'Editing' && <EditTabDialog tab={tab} onClose={() => setMode('Normal')} />}
    </>
  );
}

/** Drawn again only when what it is given has changed. */
export default memo(TabRow, deepEqual);
