// The web views of the main area: one per source that has been shown, loaded in the background
// or staged; a view stays while its source exists, so a source shown again is as it was left.
import { useEffect, useReducer, useRef } from 'react';
import { addActionMessageListener, PostMessageActions } from '../actions/PostMessageActions';
import type { IChildTab } from '../states/IChildTab';
import type { ISettings } from '../states/ISettings';
import type { ISource } from '../states/ISource';
import type { ITab } from '../states/ITab';
import { collectAllSources, type ITabGroup } from '../states/ITabGroup';
import { getCurrentWebView } from '../utils/WebViewSupport';
import { WebView } from './WebView';
import {
  appendToHistories, focusMove, type Selection, shownSourceOf, STAGED_CREATION_INTERVAL_MS, stagedCreationTargets,
} from './WebViewSet';

export interface WebViewsProps {
  selectedTab?: ITab;
  selectedChildTab?: IChildTab;
  tabGroups: ITabGroup[];
  settings: ISettings;
  visibleDownloadBar: boolean;
}

/** Lays its views out in a column in the space below the toolbar. */
export const WEB_VIEWS_MIN_HEIGHT = 20;

export function WebViews({ selectedTab, selectedChildTab, tabGroups, settings, visibleDownloadBar }: WebViewsProps) {
  // Only ever appended to: a view keeps its place among its siblings.
  const histories = useRef<ISource[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const staging = useRef<{ started: boolean; timer?: ReturnType<typeof setTimeout> }>({ started: false });
  const selection = useRef<Selection>({ tab: undefined, childTab: undefined });

  if (selectedTab) appendToHistories(histories.current, shownSourceOf(selectedTab, selectedChildTab));

  // A child tab added without focus gets its view at once, behind the shown one.
  useEffect(() => addActionMessageListener((message) => {
    if (message.type !== PostMessageActions.ACTIVATE_WEB_VIEW) return;
    if (appendToHistories(histories.current, message.source)) redraw();
  }), []);

  // Staged creation: once, on the first update of the inputs after mounting.
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (staging.current.started) return;
    staging.current.started = true;
    const targets = stagedCreationTargets(tabGroups, histories.current);
    const next = (i: number) => {
      if (i >= targets.length) return;
      staging.current.timer = setTimeout(() => {
        if (appendToHistories(histories.current, targets[i])) redraw();
        next(i + 1);
      }, STAGED_CREATION_INTERVAL_MS);
    };
    next(0);
  }, [selectedTab, selectedChildTab, tabGroups, settings, visibleDownloadBar]);

  useEffect(() => () => clearTimeout(staging.current.timer), []);

  // The keyboard follows the selection from view to view.
  useEffect(() => {
    const now: Selection = { tab: selectedTab, childTab: selectedChildTab };
    const move = focusMove(selection.current, now);
    selection.current = now;
    if (!move) return;
    if (move.blur) getCurrentWebView(move.blur)?.blur();
    getCurrentWebView(move.focus)?.focus();
  });

  const sources = new Map(collectAllSources(tabGroups).map(({ source }) => [source.id, source]));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: WEB_VIEWS_MIN_HEIGHT, position: 'relative' }} data-testid="web-view-set">
      {selectedTab && histories.current.map((entry) => {
        const source = sources.get(entry.id);
        return source ? <WebView key={entry.id} source={source} settings={settings} visibleDownloadBar={visibleDownloadBar} /> : null;
      })}
    </div>
  );
}
