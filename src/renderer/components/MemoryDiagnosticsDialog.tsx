// The memory diagnostics dialog: describes every tab and child tab to the shell, shows the
// snapshot that comes back (totals, then one card per process with the sources and windows in
// it) and exports it with the descriptors to a file the user picks. Its texts are fixed
// Japanese texts in every interface language.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DownloadIcon from '@mui/icons-material/Download';
import RefreshIcon from '@mui/icons-material/Refresh';
import { makeStyles } from 'tss-react/mui';
import { EXPORT_MEMORY_DIAGNOSTICS, GET_MEMORY_DIAGNOSTICS, GET_MEMORY_DIAGNOSTICS_ORIGIN } from '../../common/ShellRequests';
import type {
  IMemoryDiagnosticsExportOrigin, IMemoryDiagnosticsSnapshot, MemoryDiagnosticsExportResult,
} from '../../common/types/MemoryDiagnostics';
import { bridge } from '../../platform/page';
import { getFocusedWindow } from '../../platform/page/focusedWindow';
import type { ITabGroup } from '../states/ITabGroup';
import { mergeClassNames, useDialogStyles } from '../themes/DialogStyles';
import {
  buildSourceDescriptors, buildSummaryItems, createExportPayload, exportFileName, exportFileText, formatCapturedAt,
  isMemoryDiagnosticsSnapshot,
} from './memoryDiagnostics/memoryDiagnostics';
import ProcessCard from './memoryDiagnostics/ProcessCard';
import { TitledDialog } from './TitledDialog';

/**
 * Requests a memory snapshot when the dialog opens, and again when the tab groups or the selected
 * tab change while it is open; the refresh button takes the same path. The snapshot reply is
 * checked before it reaches the state, and the body is chosen from the snapshot and the loading
 * flag. An export needs a snapshot first: it asks the shell for its origin, joins that with the
 * snapshot and the current descriptors, and turns the status that comes back into a message. A
 * mounted flag keeps late replies from setting state.
 */
export const MEMORY_DIAGNOSTICS_MAX_WIDTH = 960;
export const SUMMARY_CARD_MIN_WIDTH = 180;

/**
 * The capturedAt and exported texts end in a colon and a space because the value is put directly
 * behind them.
 */
export const MEMORY_TEXTS = {
  title: 'メモリ診断',
  capturedAt: '取得時刻: ',
  updating: '更新中',
  unit: '単位: MB',
  collecting: 'メモリ使用状況を集計しています...',
  noProcesses: '計測できるプロセスが見つかりませんでした。',
  noResult: 'まだ診断結果がありません。',
  export: 'エクスポート',
  exporting: 'エクスポート中...',
  refresh: '更新',
  exported: 'エクスポートしました: ',
  refreshFailed: 'メモリ診断の取得に失敗しました。',
  destinationFailed: 'エクスポート先の選択に失敗しました。',
  exportFailed: 'メモリ診断のエクスポートに失敗しました。',
} as const;

/**
 * Gives an empty string for anything that is no Error, so callers can fall back to a fixed text
 * with ||.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');

const ORIGIN_KEYS = ['arch', 'engine', 'gtk', 'name', 'node', 'platform', 'version'] as const;

/**
 * Accepts a record only when every listed key holds a string. Further keys do not matter, but a
 * reply without node, for example, is refused.
 */
function isExportOrigin(value: unknown): value is IMemoryDiagnosticsExportOrigin {
  return typeof value === 'object' && value !== null
    && ORIGIN_KEYS.every((key) => typeof (value as Record<string, unknown>)[key] === 'string');
}

/**
 * A reply of the wrong shape is logged and then thrown with an empty message, which makes refresh
 * show its own fixed failure text instead of a technical one.
 */
async function requestSnapshot(descriptors: unknown[]): Promise<IMemoryDiagnosticsSnapshot> {
  const reply = await bridge.invoke(GET_MEMORY_DIAGNOSTICS, descriptors);
  if (!isMemoryDiagnosticsSnapshot(reply)) {
    console.error('[memory] the shell answered no snapshot', reply);
    throw new Error('');
  }
  return reply;
}

/**
 * The empty message works as in requestSnapshot: the export shows its fixed failure text.
 */
async function requestOrigin(): Promise<IMemoryDiagnosticsExportOrigin> {
  const reply = await bridge.invoke(GET_MEMORY_DIAGNOSTICS_ORIGIN);
  if (!isExportOrigin(reply)) throw new Error('');
  return reply;
}

const useStyles = makeStyles({ name: 'MemoryDiagnosticsDialog' })((theme) => {
  const { palette } = theme;
  return {
    paper: { maxWidth: MEMORY_DIAGNOSTICS_MAX_WIDTH },
    content: { display: 'flex', flexDirection: 'column', gap: 12 },
    statusRow: {
      display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12,
      fontSize: '0.8125rem', color: palette.text.secondary,
    },
    updating: { display: 'flex', alignItems: 'center', gap: 6 },
    error: { fontSize: '0.8125rem', color: palette.error.main, overflowWrap: 'anywhere' },
    info: { fontSize: '0.8125rem', color: palette.primary.main, overflowWrap: 'anywhere' },
    collecting: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '40px 0', color: palette.text.secondary },
    summary: { display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(${SUMMARY_CARD_MIN_WIDTH}px, 1fr))`, gap: 10 },
    summaryCard: { padding: '10px 14px', borderRadius: 10, border: `1px solid ${palette.divider}`, background: palette.action.hover },
    summaryLabel: { fontSize: '0.75rem', color: palette.text.secondary },
    summaryValue: { fontSize: '1.125rem', fontWeight: 700, color: palette.text.primary },
    processes: { display: 'flex', flexDirection: 'column', gap: 10 },
    refresh: { color: palette.primary.main },
  };
});

export interface MemoryDiagnosticsDialogProps {
  open: boolean;
  selectedTabId: string | undefined;
  tabGroups: ITabGroup[];
  onClose: () => void;
}

/**
 * With open false the component draws nothing but keeps its state as long as its parent keeps it
 * mounted. Opened again, it shows the earlier snapshot until the new one arrives.
 */
export default function MemoryDiagnosticsDialog({ open, selectedTabId, tabGroups, onClose }: MemoryDiagnosticsDialogProps) {
  const dialogClasses = useDialogStyles();
  const { classes } = useStyles();
  const [exporting, setExporting] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const [info, setInfo] = useState<string>();
  const [snapshot, setSnapshot] = useState<IMemoryDiagnosticsSnapshot>();
  // Has to be memoised: the effect below depends on this list, and a new array on every render
  // would start another request after each state change.
  const descriptors = useMemo(() => buildSourceDescriptors(tabGroups, selectedTabId), [tabGroups, selectedTabId]);
  const summaryItems = useMemo(() => (snapshot ? buildSummaryItems(snapshot) : []), [snapshot]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development; without this line the flag would stay false and every reply
    // would be dropped.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  // Takes the list as a parameter so that the callback needs no dependencies and stays the same
  // between renders. A failure sets only the error, so the last good snapshot remains on screen.
  const refresh = useCallback(async (list: typeof descriptors) => {
    setLoading(true);
    setError(undefined);
    try {
      const reply = await requestSnapshot(list);
      if (mounted.current) setSnapshot(reply);
    } catch (e) {
      if (mounted.current) setError(messageOf(e) || MEMORY_TEXTS.refreshFailed);
    }
    if (mounted.current) setLoading(false);
  }, []);

  useEffect(() => {
    if (open) void refresh(descriptors);
  }, [open, descriptors, refresh]);

  const exportSnapshot = async () => {
    if (!snapshot) return;
    // Taken before the first await, so it marks the moment of the click and not the time the shell
    // needed.
    const exportedAt = new Date();
    // Checked before anything is sent. The text is the same one that a 'no-window' status from the
    // shell gives later.
    if (getFocusedWindow() === null) {
      setError(MEMORY_TEXTS.destinationFailed);
      return;
    }
    setExporting(true);
    setError(undefined);
    setInfo(undefined);
    try {
      const origin = await requestOrigin();
      const payload = createExportPayload(snapshot, descriptors, origin, exportedAt);
      // The cast checks nothing at run time, so the reply may still be undefined; the optional
      // chaining below covers that.
      const result = (await bridge.invoke(
        EXPORT_MEMORY_DIAGNOSTICS, exportFileText(payload), exportFileName(origin.name, snapshot),
      )) as MemoryDiagnosticsExportResult | undefined;
      // The finally block still runs after this return, which is why it tests the flag itself.
      if (!mounted.current) return;
      // A cancelled export shows no message at all. The last branch catches what is left, an
      // undefined reply or an unknown status, and reports it as a failure.
      if (result?.status === 'saved') setInfo(MEMORY_TEXTS.exported + result.path);
      else if (result?.status === 'no-window') setError(MEMORY_TEXTS.destinationFailed);
      else if (result?.status === 'failed') setError(result.message || MEMORY_TEXTS.exportFailed);
      else if (result?.status !== 'cancelled') setError(MEMORY_TEXTS.exportFailed);
    } catch (e) {
      if (mounted.current) setError(messageOf(e) || MEMORY_TEXTS.exportFailed);
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  // Stands after all the hooks, since React needs the same hooks in the same order on every
  // render, open or closed.
  if (!open) return null;

  let body;
  // The snapshot is tested before loading, so a refresh leaves the old cards in place and shows
  // only the small spinner in the status row. The large spinner belongs to a load with nothing to
  // show yet.
  if (snapshot) {
    // The process key joins the pid with the index, so two entries with the same pid still get
    // different keys.
    body = (
      <>
        <div className={classes.summary} data-testid="memory-summary">
          {summaryItems.map((item) => (
            <div key={item.label} className={classes.summaryCard}>
              <div className={classes.summaryLabel}>{item.label}</div>
              <div className={classes.summaryValue}>{item.value}</div>
            </div>
          ))}
        </div>
        {snapshot.processes.length === 0 ? (
          <div className={dialogClasses.emptyState}>{MEMORY_TEXTS.noProcesses}</div>
        ) : (
          <div className={classes.processes}>
            {snapshot.processes.map((process, index) => <ProcessCard key={`${process.pid}-${index}`} process={process} />)}
          </div>
        )}
      </>
    );
  } else if (loading) {
    body = (
      <div className={classes.collecting}>
        <CircularProgress size={40} />
        <span>{MEMORY_TEXTS.collecting}</span>
      </div>
    );
  } else {
    // Reached with no snapshot and no request running, as after a failed first request, when the
    // error line stands above it.
    body = <div className={dialogClasses.emptyState}>{MEMORY_TEXTS.noResult}</div>;
  }

  // Export stays possible during a refresh, using the snapshot on screen, while refresh is blocked
  // during both a load and an export.
  return (
    <TitledDialog title={MEMORY_TEXTS.title} onClose={onClose} paperClassName={classes.paper}>
      <DialogContent className={mergeClassNames(dialogClasses.content, classes.content)}>
        <div className={classes.statusRow}>
          <span data-testid="memory-captured-at">{MEMORY_TEXTS.capturedAt}{formatCapturedAt(snapshot?.capturedAt)}</span>
          {loading ? (
            <span className={classes.updating}><CircularProgress size={14} />{MEMORY_TEXTS.updating}</span>
          ) : (
            <span>{MEMORY_TEXTS.unit}</span>
          )}
        </div>
        {error && <div className={classes.error} role="alert">{error}</div>}
        {info && <div className={classes.info} role="status">{info}</div>}
        {body}
      </DialogContent>
      <DialogActions className={dialogClasses.actions}>
        <Button color="inherit" startIcon={<DownloadIcon />} disabled={!snapshot || exporting} onClick={() => void exportSnapshot()}>
          {exporting ? MEMORY_TEXTS.exporting : MEMORY_TEXTS.export}
        </Button>
        <Button className={classes.refresh} startIcon={<RefreshIcon />} disabled={loading || exporting} onClick={() => void refresh(descriptors)}>
          {MEMORY_TEXTS.refresh}
        </Button>
      </DialogActions>
    </TitledDialog>
  );
}
