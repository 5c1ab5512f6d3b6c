// The bar above the web views: home, back, forward and reload, the location field, the update
// chip, the share button and, off macOS, the main-menu button and (with no child tab strip)
// the caption buttons. It also carries out the navigation and zoom messages of the bus for the
// shown source, while it is hidden too.
import { useCallback, useContext, useEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { makeStyles } from 'tss-react/mui';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DownloadIcon from '@mui/icons-material/Download';
import HomeIcon from '@mui/icons-material/Home';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import { POPUP_MAIN_MENU } from '../../common/ShellRequests';
import { isMac } from '../../common/utils/Platform';
import { bridge } from '../../platform/page';
import { dragRegion } from '../../platform/page/dragRegions';
import { addActionMessageListener, PostMessageActions, type IActionMessage } from '../actions/PostMessageActions';
import Messages from '../i18n';
import type { ITab } from '../states/ITab';
import { store } from '../Store';
import { getCurrentWebView } from '../utils/WebViewSupport';
import { Button } from './toolbar/Button';
import { buildDisplayLocation, createFallbackDisplayLocation, type IDisplayLocation } from './toolbar/displayLocation';
import {
  commitLocationText, type LocationEntries, restoreLocationTextFromUrl, shownSourceId, syncLocationEntry, updateLocationState,
} from './toolbar/locationEntries';
import ShareButton from './toolbar/ShareButton';
import { getButtonState, homeAddress, zoomedFactor, type ZoomStep } from './toolbar/webViewCommands';
import { WindowAreasContext, type ToolbarInputs } from './window/WindowAreas';

export { Button } from './toolbar/Button';
export { buildDisplayLocation, createFallbackDisplayLocation } from './toolbar/displayLocation';

const labels = Messages.get().contextMenuForWebView;

export const TOOLBAR_HEIGHT = 40;
/** The free strip at the row's end, by which the window is dragged. */
export const DRAG_STRIP_WIDTH = 20;
/** Room left for macOS's own window buttons while the sidebar does not hold them. */
export const MAC_BUTTONS_ROOM = 70;
const START_PADDING = 5;

const useStyles = makeStyles({ name: 'Toolbar' })(() => ({
  toolbar: {
    display: 'flex',
    flexShrink: 0,
    alignItems: 'center',
    gap: 2,
    height: TOOLBAR_HEIGHT,
    color: 'var(--chrome-toolbar-text)',
    backgroundColor: 'var(--chrome-toolbar-bg)',
    borderBottom: '1px solid var(--chrome-toolbar-border)',
  },
  location: {
    display: 'flex',
    flex: 1,
    minWidth: 0,
    height: 28,
    margin: '0 6px',
    borderRadius: 14,
    backgroundColor: 'var(--chrome-toolbar-input-bg)',
    color: 'var(--chrome-toolbar-input-text)',
    transition: 'background-color 0.2s',
  },
  editing: { backgroundColor: 'var(--chrome-toolbar-input-focus-bg)', boxShadow: 'inset 0 0 0 1px var(--chrome-accent)' },
  display: {
    flex: 1,
    minWidth: 0,
    padding: '0 14px',
    textAlign: 'left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    color: 'inherit',
    cursor: 'text',
    outline: 'none',
    '& [data-location-part="leading"], & [data-location-part="trailing"]': { opacity: 0.55 },
    '& [data-location-part="domain"], & [data-location-part="fallback"]': { fontWeight: 600 },
  },
  input: {
    flex: 1,
    minWidth: 0,
    padding: '0 14px',
    border: 0,
    borderRadius: 14,
    outline: 'none',
    color: 'inherit',
    backgroundColor: 'transparent',
    userSelect: 'text',
  },
  chip: {
    display: 'flex',
    flexShrink: 0,
    alignItems: 'center',
    gap: 4,
    height: 26,
    maxWidth: 260,
    padding: '0 10px 0 8px',
    marginRight: 4,
    borderRadius: 13,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--chrome-primary-button-text)',
    backgroundColor: 'var(--chrome-primary-button-bg)',
    cursor: 'default',
    '&:hover': { backgroundColor: 'var(--chrome-primary-button-hover-bg)' },
    '& svg': { flexShrink: 0, fontSize: 16 },
  },
  chipLabel: { overflow: 'hidden', textOverflow: 'ellipsis' },
  dragStrip: { flexShrink: 0, alignSelf: 'stretch', width: DRAG_STRIP_WIDTH },
}));

/** A version as the update chip names it: with a leading "v". */
export function formatUpdateVersion(version: string): string {
  // Both forms come out alike: "1.4.0" becomes "v1.4.0", and "v1.4.0" stays as it is.
  return version.startsWith('v') ? version : `v${version}`;
}

/** The display form on one line: the host emphasised between its muted parts, or a text whole. */
export function renderDisplayLocation(display: IDisplayLocation) {
  // A non-empty fallback replaces all the parts. An empty one is falsy and falls through to the
  // domain span.
  if (display.fallback) return <span data-location-part="fallback">{display.fallback}</span>;
  return (
    <>
      {display.leading && <span data-location-part="leading">{display.leading}</span>}
      <span data-location-part="domain">{display.domain}</span>
      {display.trailing && <span data-location-part="trailing">{display.trailing}</span>}
    </>
  );
}

/**
 * Message types not listed here look up as undefined and are ignored by the bus listener. A new
 * value that is not a zoom step also needs its own branch in act, whose last branch treats
 * whatever is left as a zoom step.
 */
const NAVIGATION: Partial<Record<IActionMessage['type'], 'home' | 'back' | 'forward' | 'reload' | ZoomStep | 'focus'>> = {
  [PostMessageActions.GO_HOME]: 'home',
  [PostMessageActions.GO_BACK]: 'back',
  [PostMessageActions.GO_FORWARD]: 'forward',
  [PostMessageActions.RELOAD]: 'reload',
  [PostMessageActions.RESET_ZOOM]: 'reset',
  [PostMessageActions.ZOOM_IN]: 'in',
  [PostMessageActions.ZOOM_OUT]: 'out',
  [PostMessageActions.FOCUS_LOCATION_FIELD]: 'focus',
};

/** Selects the whole text, then brings its start into view on the next frame. */
function selectFromStart(field: HTMLInputElement): void {
  field.select();
  // Selecting or focusing can leave a long address scrolled to its end. Waiting a frame lets that
  // scrolling happen first, so that the reset is not undone.
  requestAnimationFrame(() => { field.scrollLeft = 0; });
}

function popUpApplicationMenu(): void {
  try {
    // A throw from the bridge is logged and goes no further, so a failed request leaves the
    // toolbar as it was.
    bridge.send(POPUP_MAIN_MENU);
  } catch (e) {
    console.error('[toolbar] the main menu was not asked for', e);
  }
}

export default function Toolbar({ downloadedUpdate, onOpenUpdate, selectedTab, sidebar, toolbar, userAgent }: ToolbarInputs) {
  const { classes, cx } = useStyles();
  const { WindowsTitleButtons } = useContext(WindowAreasContext);
  // The location entries and the web views change outside React's state, so nothing would be drawn
  // again on their account. Counting up gives a new value each time, which forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One map for the life of the toolbar, keyed by source id and changed in place by the location
  // helpers. Since its identity never changes, callbacks that list it as a dependency are not
  // rebuilt on its account.
  const entries = useRef<LocationEntries>(new Map()).current;
  const [locationEditing, setLocationEditing] = useState(false);
  /** Each focus request selects the text anew, also while the field is open already. */
  const [focusRequest, setFocusRequest] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const shownId = shownSourceId(selectedTab);

  // New inputs from the layout (the store gives a new record at every change), not the toolbar's own redraws.
  const syncedInputs = useRef<ITab | undefined | null>(null);
  // The ref starts as null, which differs from undefined too, so the first render syncs even with
  // no tab selected. Typing redraws with the same tab record and skips this step.
  if (syncedInputs.current !== selectedTab) {
    syncedInputs.current = selectedTab;
    syncLocationEntry(entries, selectedTab);
  }

  // Another source shown while editing: the field closes and keeps the text.
  const [editedId, setEditedId] = useState(shownId);
  // Adjusting state during render makes React start over before anything reaches the screen, so
  // the new source is not shown with the old source's open field. The second pass finds equal ids
  // and goes on.
  if (editedId !== shownId) {
    setEditedId(shownId);
    setLocationEditing(false);
  }

  // Lets long-lived callbacks and listeners read the current tab without listing it as a
  // dependency; otherwise the bus listener would be removed and added again at each change of the
  // tab record.
  const latest = useRef<{ tab: ITab | undefined }>({ tab: selectedTab });
  latest.current.tab = selectedTab;

  // With the field already open, setting true changes nothing. The raised counter is what makes
  // the focus effect run again.
  const focusAddressBar = useCallback(() => {
    setLocationEditing(true);
    setFocusRequest((n) => n + 1);
  }, []);

  const act = useCallback((what: NonNullable<(typeof NAVIGATION)[keyof typeof NAVIGATION]>) => {
    // Handled ahead of the web view check, so the field can be opened for a tab whose page has no
    // web view yet.
    if (what === 'focus') {
      focusAddressBar();
      return;
    }
    const { tab } = latest.current;
    const webView = tab && getCurrentWebView(tab);
    // Without a web view the command is dropped, not queued for later.
    if (!tab || !webView) return;
    const id = shownSourceId(tab);
    if (what === 'home') {
      // The groups are read from the store at the moment of the command, not at render. With no
      // home address the command ends here, and text being typed is left untouched.
      const address = homeAddress(tab, store.getState().groupList.tabGroups);
      if (!address) return;
      // Home and reload discard an unfinished edit before the page loads; back and forward leave
      // the text alone. The empty catch keeps a failed load from becoming an unhandled rejection.
      restoreLocationTextFromUrl(entries, id);
      webView.loadURL(address).catch(() => undefined);
    } else if (what === 'back') {
      webView.goBack();
    } else if (what === 'forward') {
      webView.goForward();
    } else if (what === 'reload') {
      restoreLocationTextFromUrl(entries, id);
      webView.reload();
    } else {
      // The new factor is worked out from the one the web view reports now, so repeated steps
      // build on each other and no zoom value is kept here.
      webView.setZoomFactor(zoomedFactor(webView.getZoomFactor(), what));
    }
    // Button states are read from the web view during render, so a finished command has to ask for
    // one.
    redraw();
  }, [entries, focusAddressBar]);

  // The value returned by the registration serves as the effect's cleanup. As act keeps its
  // identity, the listener normally stays registered from mount to unmount.
  useEffect(() => addActionMessageListener((message) => {
    if (!latest.current.tab) return;
    if (message.type === PostMessageActions.LOCATION_CHANGED) {
      // Other sources report location changes as well; only the shown one affects the buttons
      // here.
      if (message.source?.id === shownSourceId(latest.current.tab)) redraw();
      return;
    }
    const what = NAVIGATION[message.type];
    if (what) act(what);
  }), [act]);

  // The page buttons come on once the shown source's web view is attached.
  useEffect(() => {
    const onAttach = (event: Event) => {
      // The element id is compared with the source id, so an attaching background page causes no
      // redraw.
      if ((event.target as Element | null)?.id === shownSourceId(latest.current.tab)) redraw();
    };
    // The capture phase lets the document see the event even if it does not bubble. Removal has to
    // pass the same flag, or the listener would stay.
    document.addEventListener('did-attach', onAttach, true);
    return () => document.removeEventListener('did-attach', onAttach, true);
  }, []);

  useEffect(() => {
    // The input exists only while editing, so a request can be met only after the render that
    // opens the field. Zero means that focus was never asked for.
    if (!locationEditing || focusRequest === 0) return;
    const field = input.current;
    if (!field) return;
    field.focus();
    // Needed beside onFocus: a field that already has the focus fires no focus event, so a
    // repeated request would otherwise select nothing.
    selectFromStart(field);
  }, [locationEditing, focusRequest]);

  // However the field takes the focus, its whole text is selected and its start is in view.
  const onFocus = useCallback(() => {
    if (input.current) selectFromStart(input.current);
  }, []);

  const onChange = useCallback((text: string) => {
    // Writes into the map, which React does not watch. Without the redraw after it, the controlled
    // input would fall back to its previous value.
    updateLocationState(entries, shownId, text);
    redraw();
  }, [entries, shownId]);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms a candidate and must not load the
    // half-written text. Keys are also ignored when the shown source has no entry.
    if (event.nativeEvent.isComposing || !entries.has(shownId ?? '')) return;
    if (event.key === 'Enter') {
      // The text is committed before the field closes. If that yields no address, the field still
      // closes and nothing is loaded.
      const next = commitLocationText(entries, shownId);
      setLocationEditing(false);
      const tab = latest.current.tab;
      const webView = tab && getCurrentWebView(tab);
      if (next !== undefined && webView) webView.loadURL(next).catch(() => undefined);
    } else if (event.key === 'Escape') {
      restoreLocationTextFromUrl(entries, shownId);
      setLocationEditing(false);
    }
  }, [entries, shownId]);

  const onBlur = useCallback(() => {
    // A field closed for another source keeps that source's text.
    if (shownSourceId(latest.current.tab) !== shownId) return;
    // Example: while A is edited, B gets selected. This handler was built for A but the ref
    // already holds B, so the check above returns and A's text survives. Leaving the field with A
    // still shown reaches this line and drops the edit.
    restoreLocationTextFromUrl(entries, shownId);
    setLocationEditing(false);
  }, [entries, shownId]);

  // Has to stay below all the hooks: React needs the same hooks in the same order at each render,
  // and the effects above keep running although nothing is drawn.
  if (!toolbar.visible) return null;

  // Computed afresh at each render, which is why attaching, location changes and commands all end
  // in a redraw.
  const buttons = getButtonState(selectedTab, selectedTab && getCurrentWebView(selectedTab));
  // Can be undefined, with no source shown or none recorded for it; the input then gets an empty
  // text and the display an empty fallback.
  const entry = shownId === undefined ? undefined : entries.get(shownId);
  const upgradeTexts = Messages.get().dialogs.upgradeDialog;
  const hasStrip = !!selectedTab && selectedTab.childTabs.length > 0;
  // A visible sidebar of width 0 counts as absent: the row then starts at 70 px on macOS,
  // otherwise at 5.
  const macRoom = isMac && (!sidebar.visible || sidebar.width === 0);

  return (
    <div className={classes.toolbar} style={{ paddingLeft: macRoom ? MAC_BUTTONS_ROOM : START_PADDING }} data-testid="toolbar" {...dragRegion}>
      <Button label={labels.goHome} testId="toolbar-home" icon={<HomeIcon />} disabled={!buttons.home} onClick={() => act('home')} />
      <Button label={labels.back} testId="toolbar-back" icon={<ArrowBackIcon />} disabled={!buttons.back} onClick={() => act('back')} />
      <Button label={labels.forward} testId="toolbar-forward" icon={<ArrowForwardIcon />} disabled={!buttons.forward} onClick={() => act('forward')} />
      <Button label={labels.reload} testId="toolbar-reload" icon={<RefreshIcon />} disabled={!buttons.reload} onClick={() => act('reload')} />
      <div className={cx(classes.location, locationEditing && classes.editing)} data-testid="location-field">
        {locationEditing ? (
          <input
            ref={input}
            className={classes.input}
            value={entry?.locationText ?? ''}
            spellCheck={false}
            autoComplete="off"
            data-testid="location-input"
            onChange={(event) => onChange(event.target.value)}
            onFocus={onFocus}
            onKeyDown={onKeyDown}
            onBlur={onBlur}
          />
        ) : (
          <button type="button" className={classes.display} data-testid="location-display" onClick={focusAddressBar}>
            {renderDisplayLocation(entry ? buildDisplayLocation(entry.url) : createFallbackDisplayLocation(''))}
          </button>
        )}
      </div>
      {downloadedUpdate && (
        <button
          type="button"
          className={classes.chip}
          title={upgradeTexts.summary({ version: downloadedUpdate.version })}
          data-testid="update-chip"
          onClick={onOpenUpdate}
        >
          <DownloadIcon />
          <span className={classes.chipLabel}>{upgradeTexts.chipLabel({ version: formatUpdateVersion(downloadedUpdate.version) })}</span>
        </button>
      )}
      <ShareButton selectedTab={selectedTab} userAgent={userAgent} />
      {!isMac && <Button label="Menu" testId="toolbar-main-menu" icon={<MoreVertIcon />} onClick={popUpApplicationMenu} />}
      {!isMac && !hasStrip && WindowsTitleButtons && <WindowsTitleButtons variant="toolbar" />}
      <div className={classes.dragStrip} data-testid="toolbar-drag-strip" />
    </div>
  );
}
