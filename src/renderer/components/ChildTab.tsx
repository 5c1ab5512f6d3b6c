// One entry of the child tab strip: the selected tab itself as the parent entry, or one of its
// child tabs. A click selects it, the middle button closes it, a right-click opens its menu; a
// pinned child tab takes a name of its own in place. Child entries are draggables of the
// strip's list, the parent entry holds its first place.
import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Draggable } from '@hello-pangea/dnd';
import { makeStyles } from 'tss-react/mui';
import CloseIcon from '@mui/icons-material/Close';
import LanguageIcon from '@mui/icons-material/Language';
import PushPinIcon from '@mui/icons-material/PushPin';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { toast } from 'react-toastify';
import { noDragRegion } from '../../platform/page/dragRegions';
import { popupMenu } from '../../platform/page/menus';
import Messages from '../i18n';
import { deepEqual } from '../utils/deepEqual';
import { pageImageUrl } from '../utils/ImageUtils';
import { buildChildTabMenu, closeTab, rename, select, shownName } from './childTab/childTabCommands';
import type { ChildTabInputs } from './window/WindowAreas';

const texts = Messages.get().app;

/** An entry's width while the strip has room; all narrow alike when it has not. */
export const CHILD_TAB_WIDTH = 180;
const ICON_SIZE = 18;
/** How long the pin toast stays, while the pointer is not over it. */
export const PIN_TOAST_MS = 5000;

/**
 * Editing swaps the name for an input field in the same entry; Normal shows the name again.
 */
type Mode = 'Normal' | 'Editing';

/**
 * As in a list row, the close button is hidden by visibility and keeps its space, so the name's
 * width does not jump on hover. Entries may shrink below their basis but never grow beyond it, and
 * the zero minimum width lets the name be cut with an ellipsis.
 */
const useStyles = makeStyles({ name: 'ChildTab' })(() => ({
  entry: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    flex: `0 1 ${CHILD_TAB_WIDTH}px`,
    minWidth: 0,
    height: 34,
    padding: '0 6px 0 10px',
    color: 'var(--chrome-top-tab-text)',
    cursor: 'default',
    userSelect: 'none',
    outline: 'none',
    borderRight: '1px solid var(--chrome-toolbar-border)',
    transition: 'background-color 0.15s',
    '&:hover': { backgroundColor: 'var(--chrome-top-tab-hover-bg)' },
    '&:hover [data-close]': { visibility: 'visible' },
    '&:focus-visible': { boxShadow: 'inset 0 0 0 2px var(--chrome-accent)' },
  },
  selected: {
    zIndex: 1,
    fontWeight: 700,
    color: 'var(--chrome-top-tab-text-selected)',
    backgroundColor: 'var(--chrome-top-tab-selected-bg)',
    borderRadius: '6px 6px 0 0',
    boxShadow: '0 0 4px rgba(0, 0, 0, 0.18)',
    '&:hover': { backgroundColor: 'var(--chrome-top-tab-selected-bg)' },
    '& [data-close]': { visibility: 'visible' },
  },
  icon: { flexShrink: 0, display: 'block', width: ICON_SIZE, height: ICON_SIZE, objectFit: 'contain' },
  greyed: { filter: 'grayscale(80%)' },
  globe: { flexShrink: 0, fontSize: ICON_SIZE, color: 'var(--chrome-top-tab-icon)' },
  dimmed: { opacity: 0.6 },
  name: { flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
  pinned: { color: 'var(--chrome-top-tab-pinned-muted)' },
  pinnedSelected: { color: 'var(--chrome-top-tab-pinned)' },
  small: { flexShrink: 0, fontSize: 15, color: 'var(--chrome-top-tab-icon)' },
  pin: { flexShrink: 0, fontSize: 14, transform: 'rotate(40deg)' },
  close: {
    flexShrink: 0,
    visibility: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 20,
    height: 20,
    borderRadius: '50%',
    color: 'var(--chrome-top-tab-icon)',
    cursor: 'pointer',
    '&:hover': { backgroundColor: 'var(--chrome-top-tab-control-hover-bg)' },
    '& svg': { fontSize: 14 },
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 22,
    padding: '0 6px',
    border: '1px solid var(--chrome-accent)',
    borderRadius: 4,
    outline: 'none',
    fontWeight: 400,
    color: 'var(--chrome-toolbar-input-text)',
    backgroundColor: 'var(--chrome-toolbar-input-bg)',
    userSelect: 'text',
  },
}));

/** The favicon drawn: the source's, until it fails to load; a new address tries again. */
function useFavicon(faviconUrl: string | undefined) {
  // Remembers which address failed rather than a bare flag. After "a.png" fails and the tab
  // changes to "b.png", the comparison no longer matches and "b.png" is shown in that same render,
  // with no effect needed to reset anything. The wrapping object keeps "nothing failed yet" apart
  // from an undefined address.
  const [failed, setFailed] = useState<{ of: string | undefined } | null>(null);
  const loadFailed = failed !== null && failed.of === faviconUrl;
  const onError = useCallback(() => setFailed({ of: faviconUrl }), [faviconUrl]);
  // An absent or empty address also gives undefined, and the entry then draws the globe.
  return { shown: faviconUrl && !loadFailed ? faviconUrl : undefined, onError };
}

function showPinnedToast(): void {
  toast.success(texts.pinnedInfo, {
    position: 'top-right', autoClose: PIN_TOAST_MS, pauseOnHover: true, closeOnClick: true, draggable: true, hideProgressBar: true,
    // The time stops only under the pointer: the keyboard is often with a hosted view.
    pauseOnFocusLoss: false,
  });
}

/**
 * The parent entry comes with index -1, child tabs with 0 and up. The drag list's positions
 * therefore lie one higher: -1 becomes 0, the fixed first place whose dragging is disabled, and
 * the first child becomes 1. Code that handles a drop in this list has to allow for that shift.
 */
function ChildTab({ childTab, index, selected, audible }: ChildTabInputs) {
  const { classes, cx } = useStyles();
  const [mode, setMode] = useState<Mode>('Normal');
  const [tabName, setTabName] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const favicon = useFavicon(childTab.faviconUrl);
  const isChild = childTab.type === 'child';
  // False for the parent entry, so it gets neither the pin nor the pinned colours. The close
  // button depends on isChild as well, which keeps it off the parent too.
  const pinned = isChild && childTab.pinned;

  const editTabName = useCallback(() => {
    // The parent entry has no name of its own to edit here, so the call does nothing for it.
    if (childTab.type !== 'child') return;
    // Editing starts from the custom name, or from the child's own name when there is none or it
    // is empty.
    setTabName(childTab.customName || childTab.name);
    setMode('Editing');
  }, [childTab]);

  useEffect(() => {
    // Focusing has to wait for this effect: when editTabName sets the mode the input does not
    // exist yet, and the ref is filled only once the field has been drawn. Selecting the whole
    // text lets the first key typed replace the old name.
    if (mode !== 'Editing') return;
    input.current?.focus();
    input.current?.select();
  }, [mode]);

  const onKeyDownTabName = useCallback((event: KeyboardEvent<HTMLInputElement>) => {
    // Keys of the field stay with it: the strip's list would take Space for a drag.
    event.stopPropagation();
    // Enter and Escape pressed during composition are meant for the input method, and must neither
    // save nor cancel the name.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      // The text is handed over as typed, neither trimmed nor checked for being empty here. The
      // type test also narrows childTab to a child, which the rename needs.
      if (childTab.type === 'child') rename(childTab, tabName);
      setMode('Normal');
    } else if (event.key === 'Escape') {
      // Drops the typed text without saving. The leftover in tabName does no harm, since the next
      // editing fills it again from the tab.
      setMode('Normal');
    }
  }, [childTab, tabName]);

  const showMoreMenu = useCallback((event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // The menu gets two callbacks because their effects belong to the page: the toast after
    // pinning, and switching this entry to its input field. A menu that cannot be shown is only
    // logged, and the entry stays as it was.
    popupMenu(buildChildTabMenu(childTab, index, { onPinned: showPinnedToast, onRename: editTabName }), { x: event.clientX, y: event.clientY })
      .catch((e: unknown) => console.error('[child tab] the menu was not shown', e));
  }, [childTab, index, editTabName]);

  const onClick = useCallback(() => select(childTab), [childTab]);
  const onMouseDown = useCallback((event: MouseEvent) => {
    // Button 1 is the middle one. The left button goes on to the click handler and to the drag
    // list, the right one to the context menu.
    if (event.button !== 1) return;
    // No autoscroll: the middle button closes.
    event.preventDefault();
    closeTab(childTab);
  }, [childTab]);
  const onClose = useCallback((event: MouseEvent) => {
    // The button lies inside the entry, so without this the click would also reach the entry's
    // handler and select the tab being closed.
    event.stopPropagation();
    closeTab(childTab);
  }, [childTab]);

  return (
    <Draggable draggableId={childTab.id} index={index + 1} isDragDisabled={index === -1}>
      {(provided) => (
        <div
          ref={provided.innerRef}
          {...provided.draggableProps}
          {...provided.dragHandleProps}
          {...noDragRegion}
          className={cx(classes.entry, selected && classes.selected)}
          style={provided.draggableProps.style}
          data-testid="child-tab"
          data-child-tab-id={childTab.id}
          aria-label={shownName(childTab)}
          aria-current={selected || undefined}
          onClick={onClick}
          onMouseDown={onMouseDown}
          onContextMenu={showMoreMenu}
        >
          {favicon.shown
            ? <img className={cx(classes.icon, !selected && classes.greyed)} src={pageImageUrl(favicon.shown)} alt="" draggable={false} onError={favicon.onError} />
            : <LanguageIcon className={cx(classes.globe, !selected && classes.dimmed)} data-testid="child-tab-globe" />}
          {mode === 'Editing' ? (
            <input
              ref={input}
              className={classes.input}
              value={tabName}
              data-testid="child-tab-name-input"
              onChange={(event) => setTabName(event.target.value)}
              onKeyDown={onKeyDownTabName}
              onClick={(event) => event.stopPropagation()}
              onMouseDown={(event) => event.stopPropagation()}
            />
          ) : (
            <span className={cx(classes.name, pinned && (selected ? classes.pinnedSelected : classes.pinned))} data-testid="child-tab-name">
              {shownName(childTab)}
            </span>
          )}
          {audible && (childTab.muted
            ? <VolumeOffIcon className={classes.small} data-testid="child-tab-muted" />
            : <VolumeUpIcon className={classes.small} data-testid="child-tab-audible" />)}
          {isChild && !pinned && (
            <button type="button" className={classes.close} data-close="" data-testid="child-tab-close" aria-label={texts.closeTab} onClick={onClose}>
              <CloseIcon />
            </button>
          )}
          {pinned && <PushPinIcon className={cx(classes.pin, selected ? classes.pinnedSelected : classes.pinned)} data-testid="child-tab-pin" />}
        </div>
      )}
    </Draggable>
  );
}

/** Drawn again only when what it is given has changed. */
export default memo(ChildTab, deepEqual);
