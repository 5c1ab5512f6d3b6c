// One entry of the download bar: the file's name, until it is complete its sizes and a thin
// progress bar, and a button with the open and show items. A click on the entry opens a
// complete file and shows an unfinished one in its folder.
import { memo, useCallback, type KeyboardEvent, type MouseEvent } from 'react';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import { makeStyles } from 'tss-react/mui';
import { OPEN_DOWNLOADED_FILE, SHOW_DOWNLOADED_FILE } from '../../../common/ShellRequests';
import { bridge } from '../../../platform/page';
import { popupMenu } from '../../../platform/page/menus';
import Messages from '../../i18n';
import type { IDownloadFileEntry } from './downloadEntries';
import { formatBytes } from './formatBytes';

/**
 * The parts of an entry add up to this: left padding 8, texts 150, gap 2, menu button 18, right
 * padding 1 and border 1. A change to one of them has to be balanced in the others.
 */
export const DOWNLOAD_FILE_WIDTH = 180;
/** The widest the name and the progress bar get. */
export const DOWNLOAD_FILE_CONTENT_WIDTH = 150;

const messages = Messages.get().app;

/**
 * Only exactly 1 counts as complete. At 0.999 the bar is already drawn at its full 150 pixels, yet
 * the file is still treated as unfinished.
 */
export const isCompleted = (progress: number): boolean => progress === 1;

/** The file with the desktop's default application. */
export function openFile(filePath: string): void {
  bridge.send(OPEN_DOWNLOADED_FILE, filePath);
}

/** The file in the desktop's file manager. */
export function showFile(filePath: string): void {
  bridge.send(SHOW_DOWNLOADED_FILE, filePath);
}

/** The last part of a path, whichever separator it uses. */
export function fileBaseName(filePath: string): string {
  // Dropping the empty parts makes a trailing separator harmless: '/d/a/' gives 'a'. A path with
  // no part left, such as '/', is returned as it is.
  return filePath.split(/[/\\]/).filter(Boolean).pop() ?? filePath;
}

/**
 * The entry does not shrink, so a full bar clips its last entries instead of squeezing them all.
 * The focus outline is drawn inside the entry because the surrounding row hides its overflow. The
 * name needs its width limit, hidden overflow and `nowrap` together for the ellipsis to appear.
 */
const useStyles = makeStyles()({
  entry: {
    display: 'flex',
    alignItems: 'center',
    flexShrink: 0,
    width: DOWNLOAD_FILE_WIDTH,
    height: '100%',
    padding: '0 1px 0 8px',
    gap: 2,
    cursor: 'pointer',
    color: 'var(--chrome-toolbar-text)',
    borderRight: '1px solid var(--chrome-panel-border)',
    '&:hover': { background: 'var(--chrome-toolbar-button-hover-bg)' },
    '&:focus-visible': { outline: '2px solid var(--chrome-accent)', outlineOffset: -2 },
  },
  texts: { display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0, width: DOWNLOAD_FILE_CONTENT_WIDTH },
  name: {
    maxWidth: DOWNLOAD_FILE_CONTENT_WIDTH,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 12,
    lineHeight: '16px',
  },
  sizes: { fontSize: 10, lineHeight: '13px', color: 'var(--chrome-tab-text)', whiteSpace: 'nowrap' },
  track: {
    width: DOWNLOAD_FILE_CONTENT_WIDTH,
    height: 3,
    marginTop: 2,
    borderRadius: 2,
    background: 'var(--chrome-panel-border)',
    overflow: 'hidden',
  },
  bar: { height: '100%', background: 'var(--chrome-accent)', transition: 'width 0.5s' },
  menuButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 18,
    height: 22,
    borderRadius: 4,
    cursor: 'pointer',
    color: 'var(--chrome-toolbar-text)',
    '&:hover': { background: 'var(--chrome-toolbar-button-active-bg)' },
    '&:focus-visible': { outline: '2px solid var(--chrome-accent)' },
  },
  menuIcon: { fontSize: 16 },
});

export type DownloadFileProps = IDownloadFileEntry;

/**
 * Holds no state of its own; what is drawn follows from `progress` and `totalBytes`. With a total
 * of 0 the sizes are left out and only the bar shows. The bar's width is a rounded share of 150
 * pixels: 0.25 gives 37.5, drawn as 38.
 */
function DownloadFile({ filePath, progress, totalBytes }: DownloadFileProps) {
  const { classes } = useStyles();
  const completed = isCompleted(progress);
  const name = fileBaseName(filePath);

  const activate = useCallback(() => {
    if (completed) openFile(filePath);
    else showFile(filePath);
  }, [completed, filePath]);

  const onKeyDown = (event: KeyboardEvent) => {
    // A div with the button role gets no click from the keyboard, so Enter and Space are handled
    // here. Keys that come from an element inside the entry are ignored, or they would activate
    // the entry as well.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    activate();
  };

  const onMenu = (event: MouseEvent<HTMLButtonElement>) => {
    // Without this the click would reach the entry too and open or show the file while the menu
    // comes up.
    event.stopPropagation();
    // The menu is placed at the button's top left corner, in whole pixels.
    const rect = event.currentTarget.getBoundingClientRect();
    popupMenu([
      { label: messages.openFile, enabled: completed, click: () => openFile(filePath) },
      { label: messages.showFile, click: () => showFile(filePath) },
    ], { x: Math.round(rect.left), y: Math.round(rect.top) }).catch((e: unknown) => console.error('[downloads] menu failed', e));
  };

  return (
    <div className={classes.entry} role="button" tabIndex={0} title={name} onClick={activate} onKeyDown={onKeyDown} data-testid="download-file">
      <div className={classes.texts}>
        <div className={classes.name} data-testid="download-name">{name}</div>
        {!completed && totalBytes > 0 && (
          <div className={classes.sizes}>{`${formatBytes(totalBytes * progress)}/${formatBytes(totalBytes)}`}</div>
        )}
        {!completed && (
          <div className={classes.track}>
            <div className={classes.bar} style={{ width: Math.round(progress * DOWNLOAD_FILE_CONTENT_WIDTH) }} data-testid="download-progress" />
          </div>
        )}
      </div>
      <button
        type="button"
        className={classes.menuButton}
        aria-haspopup="menu"
        aria-label={`${messages.openFile} / ${messages.showFile}`}
        onClick={onMenu}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <ExpandLessIcon className={classes.menuIcon} />
      </button>
    </div>
  );
}

/**
 * Props are compared one by one, so a progress notice for one download does not redraw entries
 * whose fields stayed the same.
 */
export default memo(DownloadFile);
