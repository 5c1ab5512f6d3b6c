// The update dialog: which version has been downloaded, its release notes (sanitised; their
// links open in the default browser), and the choice to install now or later.
import { useMemo, type MouseEvent } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DownloadIcon from '@mui/icons-material/Download';
import { alpha } from '@mui/material/styles';
import { makeStyles } from 'tss-react/mui';
import { OPEN_EXTERNAL } from '../../common/ShellRequests';
import type { IDownloadedUpdateInfo } from '../../common/types/DownloadedUpdateInfo';
import { bridge } from '../../platform/page';
import Messages from '../i18n';
import { mergeClassNames, useDialogStyles } from '../themes/DialogStyles';
import { TitledDialog } from './TitledDialog';
import { sanitizeReleaseNotes } from './upgrade/sanitizeReleaseNotes';

/**
 * A bare number in the style rule below, so it counts as pixels and caps the width of the dialog's
 * paper.
 */
export const UPGRADE_DIALOG_MAX_WIDTH = 960;

/**
 * Read once when the module loads; every drawing of the dialog reuses this same set of texts.
 */
const texts = Messages.get().dialogs.upgradeDialog;

/** The address of the link that a click landed in (the link itself or inside it), or none. */
export function clickedLinkAddress(target: EventTarget | null, container: Element): string | undefined {
  // Only an Element has `closest`; a null target or one of another kind counts as a click outside
  // any link.
  if (!(target instanceof Element)) return undefined;
  // The search starts at the target itself and goes up, so a click on bold text or an image inside
  // a link still finds that link.
  const link = target.closest('a');
  // `closest` does not stop at the container: a link wrapped around the whole container would be
  // found too, and is refused here.
  if (!link || !container.contains(link)) return undefined;
  // The raw attribute is tested first because `link.href` resolves an empty href to the page's own
  // address, which would then pass for a real link. Once the attribute holds text, the resolved
  // property is returned, so the caller gets an absolute address.
  const href = link.getAttribute('href');
  return href ? link.href : undefined;
}

/**
 * The notes arrive as ready HTML without class names, so their headings, lists, images and code
 * are styled through nested selectors under `notesBody`. That block also scrolls within itself at
 * half the window's height, so long notes do not push the buttons away.
 */
const useStyles = makeStyles({ name: 'UpgradeDialog' })((theme) => {
  const { palette } = theme;
  return {
    paper: { maxWidth: UPGRADE_DIALOG_MAX_WIDTH },
    content: { display: 'flex', flexDirection: 'column', gap: 16 },
    summaryRow: { display: 'flex', alignItems: 'center', gap: 14 },
    summaryIcon: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 44,
      height: 44,
      borderRadius: 12,
      background: alpha(palette.primary.main, 0.14),
      color: palette.primary.main,
    },
    summary: { fontSize: '0.9375rem', lineHeight: 1.5, color: palette.text.primary },
    notesBox: { border: `1px solid ${palette.divider}`, borderRadius: 10, overflow: 'hidden' },
    notesHeader: {
      padding: '8px 14px',
      fontSize: '0.6875rem',
      fontWeight: 700,
      textTransform: 'uppercase',
      letterSpacing: '0.12em',
      color: palette.text.secondary,
      borderBottom: `1px solid ${palette.divider}`,
      background: palette.action.hover,
    },
    notesBody: {
      maxHeight: '50vh',
      overflowY: 'auto',
      padding: '4px 14px 12px',
      fontSize: '0.875rem',
      lineHeight: 1.6,
      color: palette.text.primary,
      userSelect: 'text',
      overflowWrap: 'anywhere',
      '& img': { maxWidth: '100%', height: 'auto' },
      '& a': { color: palette.primary.main },
      '& h1, & h2, & h3, & h4, & h5, & h6': { margin: '12px 0 4px', lineHeight: 1.3 },
      '& h1': { fontSize: '1.25rem' },
      '& h2': { fontSize: '1.125rem' },
      '& h3': { fontSize: '1rem' },
      '& h4, & h5, & h6': { fontSize: '0.9375rem' },
      '& p': { margin: '8px 0' },
      '& ul, & ol': { margin: '8px 0', paddingLeft: 22 },
      '& blockquote': { margin: '8px 0', paddingLeft: 12, borderLeft: `3px solid ${palette.divider}`, color: palette.text.secondary },
      '& code, & pre': { fontFamily: 'monospace', fontSize: '0.8125rem' },
      '& pre': { padding: 10, borderRadius: 6, background: palette.action.hover, overflowX: 'auto' },
    },
    emptyNotes: { padding: '12px 0 4px', color: palette.text.secondary },
  };
});

/**
 * The dialog holds no open state of its own: the parent passes `open` and reacts to the two
 * callbacks. Closing from the title and choosing later both end in `onClose`; installing calls
 * `onInstall` alone, so the parent decides whether the dialog then goes away.
 */
export interface UpgradeDialogProps {
  open: boolean;
  updateInfo: IDownloadedUpdateInfo;
  onClose: () => void;
  onInstall: () => void;
}

export default function UpgradeDialog({ open, updateInfo, onClose, onInstall }: UpgradeDialogProps) {
  const dialogClasses = useDialogStyles();
  const { classes } = useStyles();
  // Sanitised again only when the HTML itself changes, not at each drawing. The result may be an
  // empty string, which selects the placeholder text further down.
  const notes = useMemo(() => sanitizeReleaseNotes(updateInfo.releaseNotesHtml), [updateInfo.releaseNotesHtml]);
  // This return has to stay below the hooks: React needs the same hooks in the same order at every
  // drawing, open or closed.
  if (!open) return null;

  // One listener on the notes box serves all links, since injected HTML carries no React handlers.
  // Clicks bubble up to it, with `currentTarget` being the box and `target` the element actually
  // hit.
  const onNotesClick = (event: MouseEvent<HTMLDivElement>) => {
    const address = clickedLinkAddress(event.target, event.currentTarget);
    if (address === undefined) return;
    // The default is cancelled before the send is tried, so even when sending throws, the app's
    // own window does not navigate to the link. The failure is only logged and the dialog stays
    // open.
    event.preventDefault();
    event.stopPropagation();
    try {
      bridge.send(OPEN_EXTERNAL, address);
    } catch (e) {
      console.error('[upgrade] the link was not opened', e);
    }
  };

  return (
    <TitledDialog title={texts.title} onClose={onClose} paperClassName={classes.paper}>
      <DialogContent className={mergeClassNames(dialogClasses.content, classes.content)}>
        <div className={classes.summaryRow}>
          <div className={classes.summaryIcon}><DownloadIcon /></div>
          <div className={classes.summary}>{texts.summary({ version: updateInfo.version })}</div>
        </div>
        <section className={classes.notesBox} aria-labelledby="upgrade-dialog-notes">
          <div id="upgrade-dialog-notes" className={classes.notesHeader}>{texts.releaseNotes}</div>
          {notes === '' ? (
            <div className={mergeClassNames(classes.notesBody, classes.emptyNotes)} data-testid="release-notes">{texts.emptyReleaseNotes}</div>
          ) : (
            <div
              className={classes.notesBody}
              data-testid="release-notes"
              onClick={onNotesClick}
              // Sanitised above: formatting, web and mail links, web images; nothing that runs.
              dangerouslySetInnerHTML={{ __html: notes }}
            />
          )}
        </section>
      </DialogContent>
      <DialogActions className={dialogClasses.actions}>
        <Button onClick={onClose}>{texts.later}</Button>
        <Button variant="contained" disableElevation onClick={onInstall}>{texts.install}</Button>
      </DialogActions>
    </TitledDialog>
  );
}
