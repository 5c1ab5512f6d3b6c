// The download bar below the web views: one entry per download started while the bar was
// mounted, newest at the left, and a close button that empties it. It draws nothing while
// it lists nothing, and tells the layout how many files it lists.
import { useEffect, useRef, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import { makeStyles } from 'tss-react/mui';
import { addActionMessageListener } from '../../actions/PostMessageActions';
import Messages from '../../i18n';
import type { ISidebar } from '../../states/ISidebar';
import { applyDownloadMessage, type IDownloadFileEntry } from './downloadEntries';
import DownloadFile from './DownloadFile';

export const DOWNLOAD_BAR_MIN_HEIGHT = 40;

const messages = Messages.get().app;

const useStyles = makeStyles()({
  bar: {
    display: 'flex',
    alignItems: 'stretch',
    flexShrink: 0,
    width: '100%',
    minHeight: DOWNLOAD_BAR_MIN_HEIGHT,
    background: 'var(--chrome-toolbar-bg)',
    borderTop: '1px solid var(--chrome-panel-border)',
    color: 'var(--chrome-toolbar-text)',
  },
  entries: { display: 'flex', flex: 1, minWidth: 0, overflow: 'hidden' },
  close: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    alignSelf: 'center',
    width: 28,
    height: 28,
    margin: '0 6px',
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--chrome-toolbar-text)',
    '&:hover': { background: 'var(--chrome-toolbar-button-hover-bg)' },
    '&:focus-visible': { outline: '2px solid var(--chrome-accent)' },
  },
  closeIcon: { fontSize: 18 },
});

export interface DownloadProgressBarProps {
  sidebar: ISidebar;
  /** Called with the number of files the bar lists whenever it changes. */
  onUpdateDownloadFiles: (count: number) => void;
}

export default function DownloadProgressBar({ sidebar, onUpdateDownloadFiles }: DownloadProgressBarProps) {
  const { classes } = useStyles();
  const [entries, setEntries] = useState<IDownloadFileEntry[]>([]);
  const report = useRef(onUpdateDownloadFiles);
  report.current = onUpdateDownloadFiles;
  const reported = useRef(0);

  useEffect(() => addActionMessageListener((message) => setEntries((list) => applyDownloadMessage(list, message))), []);

  useEffect(() => {
    if (reported.current === entries.length) return;
    reported.current = entries.length;
    report.current(entries.length);
  }, [entries.length]);

  if (entries.length === 0) return null;
  // As wide as the window less the sidebar, never wider than the room the layout gives.
  const maxWidth = sidebar.visible ? `calc(100vw - ${sidebar.width}px)` : '100vw';
  return (
    <div className={classes.bar} style={{ maxWidth }} data-testid="download-bar">
      <div className={classes.entries}>
        {entries.map((entry) => <DownloadFile key={entry.uid} {...entry} />)}
      </div>
      <button type="button" className={classes.close} aria-label={messages.close} onClick={() => setEntries([])}>
        <CloseIcon className={classes.closeIcon} />
      </button>
    </div>
  );
}
