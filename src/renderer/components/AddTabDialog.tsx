// The app directory: a panel that slides in from the window's right edge over a dimmed
// backdrop, with the group a new tab goes to, a search field and one row per catalog entry.
// Adding an app from a row creates the tab in the chosen group and closes the panel.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { useSelector } from 'react-redux';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { makeStyles } from 'tss-react/mui';
import { coverHostedViews } from '../../platform/page/covering';
import { dragRegion, noDragRegion } from '../../platform/page/dragRegions';
import { createAddTabAction } from '../actions/GroupActionCreators';
import { appList, type BaseApp } from '../domains/IApp';
import Messages from '../i18n';
import type { IState } from '../states/IState';
import { store } from '../Store';
import App from './App';
import type { AppSettingsValues } from './appDirectory/appRowValidation';
import { panelField } from './appDirectory/panelStyles';

/**
 * Read once when the module loads; the panel's labels and the note's markup come from this one
 * object.
 */
const texts = Messages.get().appDirectry;

/** The fade and slide, both ways. */
export const TRANSITION_MS = 220;
/** From the panel's creation to its first drawing. */
export const OPENING_DELAY_MS = 100;
/**
 * In pixels. The panel's maxWidth of 80% takes over in windows narrower than 700 px (560 / 0.8):
 * at 600 px the panel is 480 px wide.
 */
export const PANEL_WIDTH = 560;
/** Where the panel starts its slide, right of its place. */
export const SLIDE_DISTANCE = 44;
/** Above the hosted views' snapshots and the kit's dialogs. */
export const APP_DIRECTORY_Z_INDEX = 1400;

/**
 * Backdrop and panel both rest at opacity 0, and `shown` ends the fade and the slide. It is passed
 * last to `cx`, so its opacity and transform win over the resting ones; taking it away plays the
 * same transitions backwards. The list's `minHeight: 0` lets it shrink below its content, so the
 * rows scroll while header and tools keep their height.
 */
const useStyles = makeStyles({ name: 'AddTabDialog' })(() => ({
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: APP_DIRECTORY_Z_INDEX,
    background: 'var(--chrome-panel-overlay)',
    opacity: 0,
    transition: `opacity ${TRANSITION_MS}ms ease`,
  },
  panel: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    zIndex: APP_DIRECTORY_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    width: PANEL_WIDTH,
    maxWidth: '80%',
    background: 'var(--chrome-panel-bg)',
    color: 'var(--chrome-panel-text)',
    boxShadow: '-12px 0 32px var(--chrome-panel-shadow)',
    opacity: 0,
    transform: `translateX(${SLIDE_DISTANCE}px)`,
    transition: `transform ${TRANSITION_MS}ms cubic-bezier(0.22, 1, 0.36, 1), opacity ${TRANSITION_MS}ms ease`,
  },
  shown: { opacity: 1, transform: 'none' },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
    height: 52,
    padding: '0 8px 0 20px',
    borderBottom: '1px solid var(--chrome-panel-border)',
  },
  title: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  close: { color: 'var(--chrome-panel-subtext)', '&:hover': { color: 'var(--chrome-panel-text)', backgroundColor: 'var(--chrome-panel-hover-bg)' } },
  tools: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    flexShrink: 0,
    padding: '12px 20px',
    borderBottom: '1px solid var(--chrome-panel-border)',
    fontSize: 13,
  },
  addTo: { display: 'flex', alignItems: 'center', gap: 6, whiteSpace: 'nowrap' },
  groupChoice: { ...panelField, maxWidth: 180, padding: '0 6px' },
  search: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    flex: '1 1 160px',
    minWidth: 0,
    height: 32,
    padding: '0 10px',
    background: 'var(--chrome-panel-muted-bg)',
    border: '1px solid var(--chrome-panel-border)',
    borderRadius: 8,
    '&:focus-within': { background: 'var(--chrome-panel-input-focus-bg)', borderColor: 'var(--chrome-accent)' },
    '& svg': { fontSize: 18, color: 'var(--chrome-panel-subtext)' },
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: 13,
    color: 'var(--chrome-panel-text)',
    background: 'transparent',
    border: 0,
    outline: 'none',
    '&::placeholder': { color: 'var(--chrome-panel-subtext)', opacity: 0.8 },
  },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
  note: {
    padding: '16px 20px 24px',
    fontSize: 13,
    color: 'var(--chrome-panel-subtext)',
    '& a': { color: 'var(--chrome-accent)' },
  },
}));

export interface AddTabDialogProps {
  /** The group the directory was opened for: the group choice starts on it. */
  tabGroupId: string;
  /** Called once the closing transition has ended. */
  onClose: () => void;
}

/**
 * Hands out the stored array itself, so the panel is drawn again for a new array and not for other
 * changes in the state. A selector that built a new array here would cause a redraw after each
 * dispatch.
 */
const selectTabGroups = (state: IState) => state.groupList.tabGroups;

/**
 * The panel goes through its stages once per mount: undrawn for 100 ms, drawn at its starting
 * position, shown one frame later, then hidden again by `close`, and 220 ms after that `onClose`
 * tells the parent. It doesn't remove itself; the parent has to unmount it.
 */
export default function AddTabDialog({ tabGroupId, onClose }: AddTabDialogProps) {
  const { classes, cx } = useStyles();
  const tabGroups = useSelector(selectTabGroups);
  // The initialiser runs at mount only. From then on the list changes through `search`.
  const [apps, setApps] = useState<BaseApp[]>(() => appList.getDirectoryApps());
  const [keyword, setKeyword] = useState('');
  // `drawn` lifts `display: none` and `shown` starts the transition. They are two states because
  // the browser needs a drawn starting position before it can animate away from it.
  const [drawn, setDrawn] = useState(false);
  const [shown, setShown] = useState(false);
  // The prop only seeds the choice, so a later change of `tabGroupId` doesn't move it. Undefined
  // means that no group was left to choose.
  const [chosenGroupId, setChosenGroupId] = useState<string | undefined>(tabGroupId);
  const searchField = useRef<HTMLInputElement>(null);

  // The pending opening delay, its frame request and the closing delay.
  const timers = useRef<{ opening?: ReturnType<typeof setTimeout>; frame?: number; closing?: ReturnType<typeof setTimeout> }>({});
  // A ref, not state, so that it takes effect at once: a second click or Escape during the 220 ms
  // finds it set and starts no second timer. It isn't reset, as a closed panel is not shown again
  // by this instance.
  const closing = useRef(false);
  // A row calls `add` 200 ms after the press. Reading the choice through this ref gives the group
  // chosen at that moment, and `add` keeps its identity when the choice changes.
  const chosen = useRef(chosenGroupId);
  chosen.current = chosenGroupId;
  // Lets `close` stay the same function for the panel's whole life and still call the newest
  // `onClose`.
  const closeCallback = useRef(onClose);
  closeCallback.current = onClose;

  // At most one of the two ids is set, because the timeout clears its own before it requests the
  // frame. Both live in a ref, so the copy of this function captured at the first render still
  // cancels the right ones.
  const cancelOpening = () => {
    const t = timers.current;
    if (t.opening !== undefined) clearTimeout(t.opening);
    if (t.frame !== undefined) cancelAnimationFrame(t.frame);
    t.opening = undefined;
    t.frame = undefined;
  };

  // Works at any stage. Closed 50 ms after mounting, the panel is never drawn, as the opening is
  // cancelled, and `onClose` still comes at 270 ms.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    cancelOpening();
    setShown(false);
    // A timer and not the transitionend event, which would never fire for a panel that was closed
    // before it was drawn.
    timers.current.closing = setTimeout(() => {
      timers.current.closing = undefined;
      closeCallback.current();
    }, TRANSITION_MS);
  }, []);

  // Starts the opening clock: drawn at 100 ms, shown at the next frame, at rest about 220 ms
  // later.
  useLayoutEffect(() => {
    const t = timers.current;
    t.opening = setTimeout(() => {
      t.opening = undefined;
      setDrawn(true);
      // Waits a frame so the resting styles apply first. If both states changed together, the
      // panel would leave `display: none` already in its final place, without a slide.
      t.frame = requestAnimationFrame(() => {
        t.frame = undefined;
        setShown(true);
      });
    }, OPENING_DELAY_MS);
    // Unmounting at any stage stops what is pending, so neither a state change nor `onClose`
    // follows.
    return () => {
      cancelOpening();
      if (t.closing !== undefined) clearTimeout(t.closing);
    };
  }, []);

  // Focus has to wait for `shown`, since an element under `display: none` can't take it. On
  // closing the effect runs again and does nothing.
  useEffect(() => {
    if (shown) searchField.current?.focus();
  }, [shown]);

  // The panel lies over the hosted views while it exists.
  useEffect(() => coverHostedViews(), []);

  // Escape closes the panel from anywhere in the page.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    // The capture phase on window comes before the handlers of the elements below it. The removal
    // must pass the same `true`, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [close]);

  // Passed to the rows as `onAdd`. Its identity is stable, so typing in the search field doesn't
  // redraw rows that stay in the list.
  const add = useCallback((app: BaseApp, notification: boolean, settings: AppSettingsValues) => {
    const target = chosen.current;
    if (target === undefined) return;
    // Asks the store directly, because the `tabGroups` of the render in which this callback was
    // made may be out of date.
    const { tabGroups: groupsNow } = store.getState().groupList;
    // The group went away meanwhile (a synced workspace): the choice moves to the first group.
    if (!groupsNow.some((g) => g.id === target)) {
      // Nothing is added and the panel stays open, so the user sees the new choice and presses
      // again. With no groups left the choice becomes undefined, and later presses end at the
      // check above.
      setChosenGroupId(groupsNow[0]?.id);
      return;
    }
    // The tab is created before the closing starts, so it doesn't wait for the transition.
    store.dispatch(createAddTabAction(target, app, notification, settings, store));
    close();
  }, [close]);

  // Searches with the event's value, since `keyword` still holds the previous text during this
  // call. Rows are keyed by app id, so an entry found by both the old and the new keyword keeps
  // its open state and typed values.
  const search = (event: ChangeEvent<HTMLInputElement>) => {
    setKeyword(event.target.value);
    setApps(appList.findAppsByKeyword(event.target.value));
  };

  // False when the chosen group has left the list or there is none. The select then shows a blank
  // disabled option instead of seeming to have picked another group.
  const choiceListed = tabGroups.some((g) => g.id === chosenGroupId);
  // Backdrop and panel are siblings with the same z-index: the panel comes later and so lies on
  // top, and a click inside it doesn't reach the backdrop's `close`.
  return createPortal(
    <div style={drawn ? undefined : { display: 'none' }} data-testid="app-directory" data-shown={shown || undefined}>
      <div
        className={cx(classes.backdrop, shown && classes.shown)}
        onClick={close}
        data-testid="app-directory-backdrop"
      />
      <section className={cx(classes.panel, shown && classes.shown)} role="dialog" aria-label={texts.title} data-testid="app-directory-panel">
        <header className={classes.header} {...dragRegion} data-testid="app-directory-header">
          <span className={classes.title}>{texts.title}</span>
          <IconButton className={classes.close} size="small" aria-label="close" onClick={close} {...noDragRegion} data-testid="app-directory-close">
            <CloseIcon fontSize="small" />
          </IconButton>
        </header>
        <div className={classes.tools}>
          <label className={classes.addTo}>
            {texts.addTo}
            <select
              className={classes.groupChoice}
              value={choiceListed ? chosenGroupId : ''}
              onChange={(event) => setChosenGroupId(event.target.value)}
              data-testid="app-directory-group"
            >
              {!choiceListed && <option value="" disabled />}
              {tabGroups.map((g) => <option key={g.id} value={g.id}>{g.name}</option>)}
            </select>
          </label>
          <div className={classes.search}>
            <SearchIcon />
            <input
              ref={searchField}
              className={classes.searchInput}
              type="text"
              value={keyword}
              placeholder={texts.search}
              onChange={search}
              spellCheck={false}
              aria-label={texts.search}
              data-testid="app-directory-search"
            />
          </div>
        </div>
        <div className={classes.list} data-testid="app-directory-list">
          {apps.map((app) => <App key={app.id} app={app} tabGroupId={chosenGroupId} onAdd={add} />)}
          <div className={classes.note} dangerouslySetInnerHTML={{ __html: texts.notFoundInformation }} data-testid="app-directory-note" />
        </div>
      </section>
    </div>,
    document.body,
  );
}
