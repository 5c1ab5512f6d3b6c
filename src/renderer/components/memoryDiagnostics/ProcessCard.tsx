// One process of a memory snapshot: its name and kind, memory and CPU use, and the tabs, child
// tabs and windows whose pages run in it.
import { makeStyles } from 'tss-react/mui';
import type { IMemoryDiagnosticsProcess } from '../../../common/types/MemoryDiagnostics';
import { formatMB, formatPercent } from './memoryDiagnostics';

/**
 * The selected and focused marks carry their own trailing " / " because the card puts them
 * straight before a label or title. An entry without the mark gets an empty string there, so no
 * stray slash is left.
 */
export const PROCESS_TEXTS = {
  relatedSources: '関連タブ / WebView',
  relatedWindows: '関連ウインドウ',
  selected: '選択中 / ',
  focused: 'フォーカス中 / ',
} as const;

/** The card's title: the first of the process's name, service name and kind that is not empty. */
export function processTitle(process: Pick<IMemoryDiagnosticsProcess, 'name' | 'serviceName' | 'type'>): string {
  // Uses || and not ??, so an empty string falls through just as a missing value does: name ""
  // with no service name and type "Browser" gives "Browser".
  return process.name || process.serviceName || process.type;
}

/**
 * The head is a flex row. A minWidth of 0 lets the text column shrink below its longest word, so
 * overflowWrap can break a long name, while flexShrink 0 keeps the figures at full width.
 */
const useStyles = makeStyles({ name: 'ProcessCard' })((theme) => {
  const { palette } = theme;
  // The pre-line white space turns the "\n" inside the figures and entryMeta strings into line
  // breaks; without it they would run on in one line. The "& + &" rule draws the dashed line
  // between neighbouring entries, not above the first.
  return {
    card: { padding: '12px 14px', borderRadius: 10, border: `1px solid ${palette.divider}` },
    head: { display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
    headText: { minWidth: 0 },
    title: { fontWeight: 700, fontSize: '0.9375rem', color: palette.text.primary, overflowWrap: 'anywhere' },
    meta: { fontSize: '0.75rem', color: palette.text.secondary, overflowWrap: 'anywhere' },
    figures: { textAlign: 'right', flexShrink: 0, fontSize: '0.75rem', color: palette.text.secondary, whiteSpace: 'pre-line' },
    workingSet: { fontSize: '1.0625rem', fontWeight: 700, color: palette.primary.main },
    section: { marginTop: 10, paddingTop: 8, borderTop: `1px solid ${palette.divider}` },
    sectionTitle: { fontSize: '0.6875rem', fontWeight: 700, letterSpacing: '0.06em', color: palette.text.secondary, marginBottom: 4 },
    entry: { padding: '4px 0', '& + &': { borderTop: `1px dashed ${palette.divider}` } },
    entryTitle: { fontSize: '0.8125rem', color: palette.text.primary, overflowWrap: 'anywhere' },
    entryMeta: { fontSize: '0.75rem', color: palette.text.secondary, overflowWrap: 'anywhere', whiteSpace: 'pre-line' },
  };
});

/**
 * A section with an empty list is left out, heading included. Source keys add the index, so a
 * source id listed twice still gives distinct keys; windows are keyed by windowId alone, which
 * must therefore be unique within a process. A source without a web contents id shows "-", as does
 * a missing private figure, by way of formatMB.
 */
export default function ProcessCard({ process }: { process: IMemoryDiagnosticsProcess }) {
  const { classes } = useStyles();
  // The service name is added only when it is not empty: pid 42 of type "Browser" reads "PID 42 /
  // Browser", and with service name "s" it reads "PID 42 / Browser / s".
  const meta = `PID ${process.pid} / ${process.type}${process.serviceName ? ` / ${process.serviceName}` : ''}`;
  return (
    <div className={classes.card} data-testid="memory-process" data-pid={process.pid}>
      <div className={classes.head}>
        <div className={classes.headText}>
          <div className={classes.title}>{processTitle(process)}</div>
          <div className={classes.meta}>{meta}</div>
        </div>
        <div className={classes.figures}>
          <div className={classes.workingSet}>{formatMB(process.workingSetKB)}</div>
          {`Private: ${formatMB(process.privateBytesKB)}\nCPU: ${formatPercent(process.cpuPercent)}`}
        </div>
      </div>
      {process.relatedSources.length > 0 && (
        <div className={classes.section}>
          <div className={classes.sectionTitle}>{PROCESS_TEXTS.relatedSources}</div>
          {process.relatedSources.map((source, index) => (
            <div key={`${source.sourceId}-${index}`} className={classes.entry} data-testid="memory-source">
              <div className={classes.entryTitle}>{source.selected ? PROCESS_TEXTS.selected : ''}{source.label}</div>
              <div className={classes.entryMeta}>
                {`${source.tabGroupName} / ${source.sourceType} / WebContents ${source.webContentsId ?? '-'}\n${source.url}`}
              </div>
            </div>
          ))}
        </div>
      )}
      {process.windowOwners.length > 0 && (
        <div className={classes.section}>
          <div className={classes.sectionTitle}>{PROCESS_TEXTS.relatedWindows}</div>
          {process.windowOwners.map((owner) => (
            <div key={owner.windowId} className={classes.entry} data-testid="memory-window">
              <div className={classes.entryTitle}>{owner.focused ? PROCESS_TEXTS.focused : ''}{owner.title}</div>
              <div className={classes.entryMeta}>{`Window ${owner.windowId} / WebContents ${owner.webContentsId}`}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
