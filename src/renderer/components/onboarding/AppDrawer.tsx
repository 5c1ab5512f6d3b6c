// The app drawer of the group setup: a panel at the window's right over a dimmed area, with a
// search box and one catalog app row per result. It shows at once when opened; closed, it fades
// and slides out before the overlay forgets it. Each row's add goes to the draft the row was
// drawn for, also when it comes after the drawer has closed or moved to another draft: a row that
// leaves the list stays mounted, hidden, until its pending add (200 ms after a press) is through.
import { useEffect, useReducer, useRef } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { dragRegion } from '../../../platform/page/dragRegions';
import { mergeClassNames } from '../../themes/DialogStyles';
import type { BaseApp } from '../../domains/IApp';
import App, { type AppAddCallback } from '../App';
import { getSearchResults } from './groupDrafts';
import { DRAWER_CLOSE_MS, useOnboardingStyles } from './onboardingStyles';
import type { ISetupCopy } from './setupCopy';
import type { ISetupGroupDraft, SetupOptionId } from './setupTemplates';

/** The search field takes the keyboard this long after the drawer opens. */
export const DRAWER_FOCUS_DELAY_MS = 100;
/** A row that left the list stays mounted this long, longer than a row's add takes. */
export const ROW_LINGER_MS = DRAWER_CLOSE_MS;

interface DrawnRow {
  app: BaseApp;
  draftId: SetupOptionId;
}

/** The rows drawn now, and the ones that left the list lately, kept hidden until `until`. */
function useLingeringRows(shown: Map<string, DrawnRow>): Array<[string, DrawnRow, boolean]> {
  const last = useRef(new Map<string, DrawnRow>());
  const lingering = useRef(new Map<string, DrawnRow & { until: number }>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = performance.now();
  for (const [key, row] of last.current) {
    if (!shown.has(key) && !lingering.current.has(key)) lingering.current.set(key, { ...row, until: now + ROW_LINGER_MS });
  }
  for (const [key, row] of lingering.current) if (shown.has(key) || row.until <= now) lingering.current.delete(key);
  last.current = shown;
  useEffect(() => {
    if (lingering.current.size === 0) return undefined;
    const next = Math.min(...[...lingering.current.values()].map((row) => row.until));
    const timer = setTimeout(redraw, Math.max(0, next - performance.now()) + 1);
    return () => clearTimeout(timer);
  });
  return [
    ...[...shown].map(([key, row]): [string, DrawnRow, boolean] => [key, row, true]),
    ...[...lingering.current].map(([key, row]): [string, DrawnRow, boolean] => [key, row, false]),
  ];
}

export interface AppDrawerProps {
  copy: ISetupCopy;
  draft: ISetupGroupDraft;
  keyword: string;
  opened: boolean;
  /** The add action of the rows drawn for a draft. */
  addActionFor: (draftId: SetupOptionId) => AppAddCallback;
  onKeywordChange: (keyword: string) => void;
  onClose: () => void;
}

export function AppDrawer({ copy, draft, keyword, opened, addActionFor, onKeywordChange, onClose }: AppDrawerProps) {
  const { classes } = useOnboardingStyles();
  const search = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!opened) return undefined;
    const timer = setTimeout(() => search.current?.focus(), DRAWER_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [opened, draft.id]);

  // Escape anywhere in the window closes the open drawer, and only the drawer.
  useEffect(() => {
    if (!opened) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [opened, onClose]);

  const results = getSearchResults(draft, keyword);
  const rows = useLingeringRows(new Map(results.map((app) => [`${draft.id}:${app.id}`, { app, draftId: draft.id }])));
  return (
    <div className={mergeClassNames(classes.drawer, !opened && classes.drawerClosing)} data-testid="app-drawer" data-opened={opened} aria-hidden={!opened || undefined}>
      <div className={classes.drawerBackdrop} onClick={onClose} data-testid="app-drawer-backdrop" />
      <aside className={classes.drawerPanel} role="dialog" aria-label={copy.addOtherApps}>
        <div className={classes.drawerHeader} {...dragRegion}>
          <h2 className={classes.drawerTitle}>{copy.addOtherApps}</h2>
          <IconButton aria-label="close" onClick={onClose} size="small">
            <CloseIcon />
          </IconButton>
        </div>
        <label className={classes.search}>
          <SearchIcon />
          <input
            ref={search}
            className={classes.searchInput}
            value={keyword}
            placeholder={copy.searchAppsPlaceholder}
            spellCheck={false}
            onChange={(event) => onKeywordChange(event.target.value)}
            data-testid="app-drawer-search"
          />
        </label>
        <div className={classes.drawerBody}>
          {results.length === 0 && <div className={classes.drawerEmpty}>{copy.noMatchingApps}</div>}
          {rows.map(([key, { app, draftId }, visible]) => (
            <div key={key} hidden={!visible}>
              <App app={app} tabGroupId={draftId} onAdd={addActionFor(draftId)} />
            </div>
          ))}
        </div>
      </aside>
    </div>
  );
}
