// The quick switcher: every tab and child tab, the most recently shown first, narrowed by a
// typed keyword, from which the user shows one; and the Ctrl+Tab cycling through them. It is
// opened only by its bus messages and draws itself into the layout's root element.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { useSelector } from 'react-redux';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { makeStyles } from 'tss-react/mui';
import { coverHostedViews } from '../../platform/page/covering';
import { dragRegion, noDragRegion } from '../../platform/page/dragRegions';
import { onControlReleased } from '../../platform/page/keyboard';
import { popupMenu } from '../../platform/page/menus';
import { createSelectChildTabAction } from '../actions/GroupActionCreators';
import { addActionMessageListener, PostMessageActions } from '../actions/PostMessageActions';
import Messages from '../i18n';
import type { ISettings } from '../states/ISettings';
import type { IState } from '../states/IState';
import type { ISourceWithTab } from '../states/ITabGroup';
import { store } from '../Store';
import { pageImageUrl } from '../utils/ImageUtils';
import { buildSwitcherItems, hasNotificationMark, switcherRowIcons } from './appSwitcher/switcherItems';
import { scrollTopToShow, SWITCHER_ROW_HEIGHT, visibleRows } from './appSwitcher/switcherScroll';
import { SwitcherModel } from './appSwitcher/SwitcherModel';
import { buildMenusForUrl } from './ContextMenu';

const texts = Messages.get().appSwitcher;

/** The layout's root element, which the switcher draws into. */
export const SWITCHER_ROOT_ID = 'root';
/**
 * Shared by the backdrop and everything inside it, since the panel is drawn as the backdrop's
 * child and needs no level of its own.
 */
export const APP_SWITCHER_Z_INDEX = 1400;
export const PANEL_TOP = 72;
export const PANEL_MIN_SIZE = 300;
export const PANEL_MAX_SIZE = 600;
/**
 * A no-break space between two ordinary ones: the browser would fold a run of ordinary spaces into
 * one, while this run keeps the full gap between the footer's hints.
 */
const SEPARATOR = ' \u00a0 ';

/** The panel's height in a window of this height: half of it, within the panel's bounds. */
function panelHeight(windowHeight: number): number {
  // A window 900 high gives 450; one of 500 gives 250, raised to 300; one of 1400 gives 700, cut
  // to 600. The panel's CSS clamp with 50vh must follow the same rule, because this number stands
  // in for the list's height until the list can be measured. Header and footer take their part of
  // the panel, so the guess errs towards drawing too many rows rather than too few.
  return Math.min(PANEL_MAX_SIZE, Math.max(PANEL_MIN_SIZE, windowHeight / 2));
}

/**
 * Rows are positioned absolutely, so their height has to equal the step used for their tops and
 * for the list's full height. The more button is hidden through visibility, not display, and so
 * keeps its place: the texts do not shift when hovering or selecting reveals it. The row reaches
 * it by its data-switcher-more attribute, which therefore has to stay on the button.
 */
const useStyles = makeStyles({ name: 'AppSwitcher' })(() => ({
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: APP_SWITCHER_Z_INDEX,
    background: 'var(--chrome-panel-overlay)',
  },
  panel: {
    position: 'absolute',
    top: PANEL_TOP,
    left: '50%',
    transform: 'translateX(-50%)',
    display: 'flex',
    flexDirection: 'column',
    width: `clamp(${PANEL_MIN_SIZE}px, 50vw, ${PANEL_MAX_SIZE}px)`,
    height: `clamp(${PANEL_MIN_SIZE}px, 50vh, ${PANEL_MAX_SIZE}px)`,
    overflow: 'hidden',
    background: 'var(--chrome-panel-bg)',
    color: 'var(--chrome-panel-text)',
    border: '1px solid var(--chrome-panel-border)',
    borderRadius: 12,
    boxShadow: '0 16px 48px var(--chrome-panel-shadow)',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
    height: 48,
    padding: '0 8px 0 14px',
    borderBottom: '1px solid var(--chrome-panel-border)',
    '& > svg': { fontSize: 20, color: 'var(--chrome-panel-subtext)' },
  },
  // Ctrl+Tab mode: the field keeps the keyboard in a strip one can hardly see.
  headerHidden: { height: 2, padding: 0, border: 0, overflow: 'hidden' },
  search: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: 15,
    color: 'var(--chrome-panel-text)',
    background: 'transparent',
    border: 0,
    outline: 'none',
    '&::placeholder': { color: 'var(--chrome-panel-subtext)', opacity: 0.8 },
  },
  searchHidden: { opacity: 0.01 },
  close: { color: 'var(--chrome-panel-subtext)', '&:hover': { color: 'var(--chrome-panel-text)', backgroundColor: 'var(--chrome-panel-hover-bg)' } },
  list: { position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
  rows: { position: 'relative' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    height: SWITCHER_ROW_HEIGHT,
    padding: '0 6px 0 10px',
    cursor: 'default',
    userSelect: 'none',
    '&:hover': { backgroundColor: 'var(--chrome-panel-hover-bg)' },
    '&:hover [data-switcher-more]': { visibility: 'visible' },
  },
  selected: {
    backgroundColor: 'var(--chrome-tab-selected-bg)',
    '&:hover': { backgroundColor: 'var(--chrome-tab-selected-bg)' },
    '& [data-switcher-more]': { visibility: 'visible' },
  },
  mark: { flexShrink: 0, width: 7, height: 7, borderRadius: '50%' },
  markShown: { backgroundColor: '#2fbf5b' },
  icons: { position: 'relative', flexShrink: 0, width: 20, height: 20 },
  mainIcon: { width: 20, height: 20, objectFit: 'contain', display: 'block' },
  smallIcon: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 12,
    height: 12,
    padding: 1,
    objectFit: 'contain',
    background: '#fff',
    borderRadius: 3,
  },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', lineHeight: 1.3 },
  line: { display: 'flex', alignItems: 'center', minWidth: 0, whiteSpace: 'nowrap', fontSize: 14 },
  ellipsis: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  strong: { fontWeight: 600, color: 'var(--chrome-panel-text)' },
  muted: { color: 'var(--chrome-panel-subtext)' },
  childIcon: { width: 20, height: 20, flexShrink: 0, objectFit: 'contain', margin: '0 4px 0 0' },
  group: { fontSize: 12, color: 'var(--chrome-panel-subtext)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  more: {
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderRadius: '50%',
    color: 'var(--chrome-panel-subtext)',
    visibility: 'hidden',
    cursor: 'pointer',
    '&:hover': { backgroundColor: 'var(--chrome-panel-active-bg)', color: 'var(--chrome-panel-text)' },
    '& svg': { width: 18, height: 18, fill: 'currentColor' },
  },
  footer: {
    flexShrink: 0,
    padding: '8px 14px',
    borderTop: '1px solid var(--chrome-panel-border)',
    fontSize: 12,
    color: 'var(--chrome-panel-subtext)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    '& kbd': { fontFamily: 'inherit', fontWeight: 600, color: 'var(--chrome-panel-text)' },
  },
}));

function hideBrokenImage(event: { currentTarget: HTMLImageElement }): void {
  // Only the visibility goes, so an image that fails to load still takes up its box and the texts
  // beside it stay aligned with the other rows.
  event.currentTarget.style.visibility = 'hidden';
}

/** The more button's three vertical dots, drawn plainly: a row must cost little to draw. */
const MORE_ICON_PATH = 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z';

interface RowProps {
  item: ISourceWithTab;
  /**
   * The place in the whole filtered list, not among the rows currently drawn; both callbacks hand
   * it back for looking the item up.
   */
  index: number;
  /** Where the row lies in the list. */
  top: number;
  selected: boolean;
  marked: boolean;
  onChoose: (index: number) => void;
  onMenu: (index: number, event: MouseEvent) => void;
}

/**
 * memo compares the props one by one by identity. A redraw caused by scrolling or by moving the
 * highlight therefore skips the rows whose props are unchanged, which works only as long as
 * onChoose and onMenu stay the same functions from one redraw to the next.
 */
const SwitcherRow = memo(function SwitcherRow({ item, index, top, selected, marked, onChoose, onMenu }: RowProps) {
  const { classes, cx } = useStyles();
  const { source, tab, tabGroup } = item;
  const icons = switcherRowIcons(item);
  // For a child tab the line reads "tab / child", with the tab's name muted and the child's
  // strong, the child's custom name going before its own. For a tab itself only its name is shown,
  // in strong.
  const child = source.type === 'child' ? source : undefined;
  return (
    <div
      className={cx(classes.row, selected && classes.selected)}
      style={{ top }}
      role="option"
      aria-selected={selected}
      onClick={() => onChoose(index)}
      onContextMenu={(event) => onMenu(index, event)}
      data-testid="switcher-row"
      data-source-id={source.id}
    >
      <span className={cx(classes.mark, marked && classes.markShown)} data-testid={marked ? 'switcher-mark' : undefined} />
      <span className={classes.icons}>
        {icons.main && <img className={classes.mainIcon} src={pageImageUrl(icons.main)} alt="" draggable={false} onError={hideBrokenImage} />}
        {icons.small && <img className={classes.smallIcon} src={pageImageUrl(icons.small)} alt="" draggable={false} onError={hideBrokenImage} />}
      </span>
      <span className={classes.texts}>
        <span className={classes.line}>
          <span className={cx(classes.ellipsis, child ? classes.muted : classes.strong)}>{tab.name}</span>
          {child && (
            <>
              <span className={classes.muted}>{'\u00a0/\u00a0'}</span>
              {child.faviconUrl && <img className={classes.childIcon} src={pageImageUrl(child.faviconUrl)} alt="" draggable={false} onError={hideBrokenImage} />}
              <span className={cx(classes.ellipsis, classes.strong)}>{child.customName || child.name}</span>
            </>
          )}
        </span>
        <span className={classes.group}>{tabGroup.name}</span>
      </span>
      <button
        type="button"
        className={classes.more}
        aria-label="more"
        onClick={(event) => {
          // Without this the click would bubble to the row, whose own handler would choose the
          // item as well as opening its menu.
          event.stopPropagation();
          onMenu(index, event);
        }}
        data-switcher-more=""
        data-testid="switcher-more"
      >
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d={MORE_ICON_PATH} /></svg>
      </button>
    </div>
  );
});

function Footer({ ctrlTabMode }: { ctrlTabMode: boolean }) {
  const hint = (key: string, text: string) => <><kbd>{key}</kbd>{`: ${text}`}</>;
  return ctrlTabMode
    ? <>{hint('Ctrl+Tab', texts.toMoveNext)}{SEPARATOR}{hint('Ctrl+Shift+Tab', texts.toMovePrevious)}</>
    : <>{hint('↑↓', texts.toNavigate)}{SEPARATOR}{hint('↵', texts.toSelect)}{SEPARATOR}{hint('esc', texts.toDismiss)}</>;
}

const selectGroupList = (state: IState) => state.groupList;

export interface AppSwitcherProps {
  notifications: ISettings['notifications'];
}

export default function AppSwitcher({ notifications }: AppSwitcherProps) {
  const { classes, cx } = useStyles();
  // Built once per mount, hence the empty dependency list. Both callbacks go to the store at the
  // moment they are called instead of capturing a group list, so they never work on the one that
  // was current at mounting.
  const model = useMemo(() => new SwitcherModel(
    (keyword) => buildSwitcherItems(store.getState().groupList, keyword),
    ({ source }) => store.dispatch(createSelectChildTabAction(source.id, source.type, store)),
  ), []);
  // React calls both methods detached from the model, so they must not depend on being called with
  // it as "this". getState also has to return the same object until something changes: a fresh
  // object on each call would make React redraw without end.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const { open, ctrlTabMode, keyword, selectedIndex } = state;
  const groupList = useSelector(selectGroupList);
  // While closed no list is built, however often the groups change. While open it is rebuilt for a
  // new group list or keyword, by the same function the model was given, since selectedIndex is
  // applied to this array.
  const items = useMemo(() => (open ? buildSwitcherItems(groupList, keyword) : []), [open, groupList, keyword]);

  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // The list's scroll position and height: only the rows in view are drawn. Until the list is
  // laid out its height is taken as the panel's.
  const [view, setView] = useState(() => ({ top: 0, height: panelHeight(window.innerHeight) }));
  // Copies the list's real scroll position and height into state. The comparison is essential:
  // this also runs after every redraw, and setting a new object each time would cause another
  // redraw, and so on for ever.
  const followList = () => {
    const box = list.current;
    if (box && (box.scrollTop !== view.top || box.clientHeight !== view.height)) setView({ top: box.scrollTop, height: box.clientHeight });
  };

  useEffect(() => {
    const stopBus = addActionMessageListener((message) => {
      // Forward and back carry whether Control was held; a message without ctrlKey counts as not
      // held, because only a strict true passes.
      if (message.type === PostMessageActions.OPEN_QUICK_SWITCHER) model.open();
      else if (message.type === PostMessageActions.SWITCHER_FORWARD) model.move('forward', message.ctrlKey === true);
      else if (message.type === PostMessageActions.SWITCHER_BACK) model.move('back', message.ctrlKey === true);
    });
    // The model hears of every release of Control, whether the switcher is open or not, and has to
    // decide itself whether that matters.
    const stopRelease = onControlReleased(() => model.releaseControl());
    return () => {
      stopBus();
      stopRelease();
      model.dispose();
    };
  }, [model]);

  // Over the hosted views while open; asked before the field takes the keyboard, so that the
  // keyboard goes back to the hosted page that had it.
  useLayoutEffect(() => (open ? coverHostedViews() : undefined), [open]);

  // Each opening: the field takes the keyboard and the list starts at its top.
  useLayoutEffect(() => {
    // Closing draws nothing but leaves this component mounted, so the scroll position in state
    // would survive. It is set back to 0 here, so that the next opening computes its first rows
    // from the top; returning the same object when it is 0 already spares a redraw.
    if (!open) {
      setView((v) => (v.top === 0 ? v : { ...v, top: 0 }));
      return;
    }
    // Runs before the effect below that brings the highlighted row into view, because layout
    // effects run in the order they are written. Swapped, this reset would undo that scrolling.
    if (list.current) list.current.scrollTop = 0;
    field.current?.focus();
  }, [open]);

  // After every redraw the highlighted row is brought into view, drawn before the frame shows;
  // the redraws that only follow the user's scrolling leave the list where it is.
  useLayoutEffect(() => {
    const box = list.current;
    // With no match the list is empty and index 0 is not below 0, so nothing scrolls. The new
    // position is set on the element itself; followList, in the effect after this one, then reads
    // it into state, and React redraws with the right rows before the browser paints.
    if (box && selectedIndex < items.length) box.scrollTop = scrollTopToShow(selectedIndex, box.scrollTop, box.clientHeight);
  }, [open, items, selectedIndex, ctrlTabMode, notifications]);
  useLayoutEffect(followList);

  const itemsRef = useRef(items);
  // Renewed on every redraw, so that the two callbacks below can stay the same functions, as the
  // memoized rows need, and still read the latest list.
  itemsRef.current = items;
  const onChoose = useMemo(() => (index: number) => {
    // A row's index may be past the end if the list has shrunk since it was drawn; the lookup then
    // gives undefined and nothing is chosen.
    const item = itemsRef.current[index];
    if (item) model.choose(item);
  }, [model]);
  const onMenu = useMemo(() => (index: number, event: MouseEvent) => {
    // Reached from a right-click and from the more button alike. For the right-click this keeps
    // the browser's own context menu from appearing.
    event.preventDefault();
    const item = itemsRef.current[index];
    if (!item) return;
    // The item's own source is passed on as the one whose session the link items use. The last
    // argument is called once a chosen item has acted, which closes the switcher; opening the menu
    // alone, or dismissing it, does not.
    const menu = buildMenusForUrl(item.source.url, 'afterCurrentTab', undefined, item.source, () => model.close());
    // With no tab selected the builder returns an empty list, and an empty menu is not popped up.
    if (menu.length === 0) return;
    popupMenu(menu, { x: event.clientX, y: event.clientY }).catch((e: unknown) => console.error('[switcher] the menu was not shown', e));
  }, [model]);

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // open or closed.
  if (!open) return null;
  // Gives the part of the list to draw as from and to, the row at "to" being left out, as slice
  // expects.
  const shown = visibleRows(view.top, view.height, items.length);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const actions: Record<string, () => void> = {
      Enter: () => model.selectCurrent(),
      ArrowDown: () => model.next(),
      ArrowUp: () => model.back(),
      Escape: () => model.close(),
    };
    // Keys without an entry, such as letters, give undefined and go on to the field as typing.
    // While an input method is composing, Enter, Escape and the arrows belong to it: Enter
    // confirms the composed text and must not select a tab.
    const action = actions[event.key];
    if (!action || event.nativeEvent.isComposing) return;
    // Otherwise the arrows would also move the caret, ArrowUp to the start of the keyword and
    // ArrowDown to its end.
    event.preventDefault();
    action();
  };

  const switcher = (
    <div
      className={classes.backdrop}
      onClick={(event) => {
        // Only a click on the backdrop itself closes; one that bubbled up from something inside
        // has another target.
        if (event.target === event.currentTarget) model.close();
      }}
      {...dragRegion}
      data-testid="app-switcher"
      data-ctrl-tab-mode={ctrlTabMode || undefined}
    >
      <div
        className={classes.panel}
        role="dialog"
        onClick={(event) => event.stopPropagation()}
        // The field keeps the keyboard whatever in the panel is pressed.
        onMouseDown={(event) => {
          // Cancelling the press stops the focus from moving, yet the click still follows, so rows
          // and buttons work. The field is excepted because it needs the default action to place
          // the caret and select text.
          if (event.target !== field.current) event.preventDefault();
        }}
        {...noDragRegion}
        data-testid="app-switcher-panel"
      >
        <div className={cx(classes.header, ctrlTabMode && classes.headerHidden)}>
          {!ctrlTabMode && <SearchIcon />}
          <input
            ref={field}
            className={cx(classes.search, ctrlTabMode && classes.searchHidden)}
            type="text"
            value={keyword}
            placeholder={texts.quickFind}
            aria-label={texts.quickFind}
            spellCheck={false}
            autoComplete="off"
            onChange={(event) => model.type(event.target.value)}
            onKeyDown={onKeyDown}
            data-testid="switcher-search"
          />
          {!ctrlTabMode && (
            <IconButton className={classes.close} size="small" aria-label="close" onClick={() => model.close()} data-testid="switcher-close">
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </div>
        <div ref={list} className={classes.list} role="listbox" onScroll={followList} data-testid="switcher-list" data-item-count={items.length}>
          <div className={classes.rows} style={{ height: items.length * SWITCHER_ROW_HEIGHT }}>
            {items.slice(shown.from, shown.to).map((item, offset) => {
              // Turns the place within the slice back into the place in the whole list: with from
              // at 10, the third row drawn has offset 2 and index 12, and its top is 12 row
              // heights. The container is as tall as all the items together, so the scrollbar
              // behaves as if each row were there.
              const index = shown.from + offset;
              return (
                <SwitcherRow
                  key={item.source.id}
                  item={item}
                  index={index}
                  top={index * SWITCHER_ROW_HEIGHT}
                  selected={index === selectedIndex}
                  marked={hasNotificationMark(item, notifications)}
                  onChoose={onChoose}
                  onMenu={onMenu}
                />
              );
            })}
          </div>
        </div>
        <div className={classes.footer} data-testid="switcher-footer"><Footer ctrlTabMode={ctrlTabMode} /></div>
      </div>
    </div>
  );
  // Looked up on each render while open. Should the element not exist, the switcher is drawn in
  // its place in the component tree instead of failing.
  const root = document.getElementById(SWITCHER_ROOT_ID);
  return root ? createPortal(switcher, root) : switcher;
}
