// The shortcut help: every keyboard shortcut in four sections, its keys drawn as key caps in the
// platform's own symbols. Narrow windows get it full-screen in one column.
import DialogContent from '@mui/material/DialogContent';
import useMediaQuery from '@mui/material/useMediaQuery';
import { makeStyles } from 'tss-react/mui';
import { shortcutHelpSections } from '../../common/ShortcutDefinitions';
import Messages from '../i18n';
import type { ISettings } from '../states/ISettings';
import { mergeClassNames, useDialogStyles } from '../themes/DialogStyles';
import { createRows, getShortcutText, getShortcutTokens, type IShortcutHelpRow } from './shortcutHelp/shortcutRows';
import { TitledDialog } from './TitledDialog';

/**
 * Draws the help from two sources: shortcutHelpSections gives the sections and the order of their
 * ids, and createRows turns the settings into rows looked up by those ids. The keys come
 * separately, from getShortcutTokens by row id, and KeyCaps draws them. One flag from the window
 * width drives both the styles and the full-screen mode, so the two switch together. The dialog
 * changes no settings.
 */
export const SHORTCUT_HELP_MAX_WIDTH = 1120;
/** Below this window width the help fills the window in one column. */
export const SHORTCUT_HELP_NARROW_WIDTH = 960;

/**
 * Read once when the module loads, so later renders keep using the texts chosen at that moment.
 */
const texts = Messages.get().shortcutHelp;

/**
 * The styles take the narrow flag as a parameter; when it is set, the paper loses its 1120 pixel
 * limit so that it can fill the window.
 */
const useStyles = makeStyles<{ narrow: boolean }>({ name: 'ShortcutHelpDialog' })((theme, { narrow }) => {
  const { palette } = theme;
  // Spread first into the intro and section styles, so that both boxes share one border and their
  // own entries come on top.
  const card = { border: `1px solid ${palette.divider}`, borderRadius: 10 };
  // In keyCap, borderBottomWidth must follow the border shorthand, which would otherwise reset it.
  // The '& + &' rule draws a line only between neighbouring rows, so the first row adds none under
  // the header's border. minmax(0, 1fr) lets a column shrink below the width of its content.
  return {
    paper: { maxWidth: narrow ? undefined : SHORTCUT_HELP_MAX_WIDTH },
    content: { display: 'flex', flexDirection: 'column', gap: 16 },
    intro: { ...card, padding: '12px 16px', background: palette.action.hover },
    introTitle: { fontWeight: 700, fontSize: '1rem', color: palette.text.primary },
    introText: { marginTop: 2, fontSize: '0.875rem', color: palette.text.secondary },
    sections: {
      display: 'grid',
      gridTemplateColumns: narrow ? 'minmax(0, 1fr)' : 'repeat(2, minmax(0, 1fr))',
      gap: 16,
      alignItems: 'start',
    },
    section: { ...card, overflow: 'hidden' },
    sectionHeader: { padding: '10px 16px', borderBottom: `1px solid ${palette.divider}` },
    sectionTitle: { margin: 0, fontWeight: 700, fontSize: '0.9375rem', color: palette.text.primary },
    sectionDescription: { fontSize: '0.75rem', color: palette.text.secondary },
    row: {
      display: 'flex',
      flexDirection: narrow ? 'column' : 'row',
      alignItems: narrow ? 'flex-start' : 'center',
      justifyContent: 'space-between',
      gap: narrow ? 6 : 12,
      padding: '8px 16px',
      '& + &': { borderTop: `1px solid ${palette.divider}` },
    },
    rowText: { minWidth: 0 },
    rowTitle: { fontSize: '0.875rem', color: palette.text.primary },
    rowNote: { fontSize: '0.75rem', color: palette.text.secondary },
    keys: { display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 },
    keyCap: {
      minWidth: 24,
      padding: '2px 7px',
      borderRadius: 5,
      border: `1px solid ${palette.divider}`,
      borderBottomWidth: 2,
      background: palette.background.default,
      fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
      fontSize: '0.75rem',
      lineHeight: 1.5,
      textAlign: 'center',
      whiteSpace: 'nowrap',
      color: palette.text.primary,
    },
    keyCapNone: { color: palette.text.disabled, opacity: 0.6 },
    keyJoin: { fontSize: '0.6875rem', color: palette.text.secondary },
  };
});

function KeyCaps({ tokens, classes }: { tokens: string[]; classes: ReturnType<typeof useStyles>['classes'] }) {
  // A shortcut without keys gets one dimmed dash, so its row does not end in an empty space.
  if (tokens.length === 0) {
    return <span className={classes.keys}><kbd className={mergeClassNames(classes.keyCap, classes.keyCapNone)}>—</kbd></span>;
  }
  // A plus sign goes before each token except the first, so two tokens give cap, plus, cap. The
  // sign is hidden from screen readers. Keys are indexes because nothing here rules out a repeated
  // token.
  return (
    <span className={classes.keys}>
      {tokens.map((token, index) => (
        <span key={index} className={classes.keys}>
          {index > 0 && <span className={classes.keyJoin} aria-hidden>+</span>}
          <kbd className={classes.keyCap}>{token}</kbd>
        </span>
      ))}
    </span>
  );
}

export interface ShortcutHelpDialogProps {
  open: boolean;
  settings: ISettings;
  onClose: () => void;
}

export default function ShortcutHelpDialog({ open, settings, onClose }: ShortcutHelpDialogProps) {
  const dialogClasses = useDialogStyles();
  // max-width includes its own value, so the query uses 959.95: a window of exactly 960 pixels
  // keeps two columns, while a fractional width such as 959.5 still counts as narrow.
  const narrow = useMediaQuery(`(max-width: ${SHORTCUT_HELP_NARROW_WIDTH - 0.05}px)`);
  const { classes } = useStyles({ narrow });
  // Comes after the hooks, which have to run on closed renders too, and before the rows are built,
  // so a closed dialog skips that work.
  if (!open) return null;
  const rows = createRows(settings);
  // A plain function and not a component: as it is created anew on every render, React would take
  // a component made here for a new type and remount every row.
  const drawRow = (row: IShortcutHelpRow) => (
    <div key={row.id} className={classes.row} data-shortcut={row.id}>
      <div className={classes.rowText}>
        <div className={classes.rowTitle}>{row.title}</div>
        {row.note && <div className={classes.rowNote}>{row.note}</div>}
      </div>
      <KeyCaps tokens={getShortcutTokens(row.id)} classes={classes} />
    </div>
  );

  // The section id builds both the heading's id and the aria-labelledby that points to it, so ids
  // must differ between sections. Each id listed in a section also needs an entry in rows, since
  // drawRow reads the row without a check.
  return (
    <TitledDialog title={texts.title} onClose={onClose} paperClassName={classes.paper} fullScreen={narrow}>
      <DialogContent className={mergeClassNames(dialogClasses.content, classes.content)}>
        <div className={classes.intro}>
          <div className={classes.introTitle}>{texts.title}</div>
          <div className={classes.introText}>{texts.intro({ accelerator: getShortcutText('showShortcutHelp') })}</div>
        </div>
        <div className={classes.sections}>
          {shortcutHelpSections.map((section) => (
            <section key={section.id} className={classes.section} aria-labelledby={`shortcut-help-${section.id}`} data-section={section.id}>
              <div className={classes.sectionHeader}>
                <h3 id={`shortcut-help-${section.id}`} className={classes.sectionTitle}>{texts.sections[section.id].title}</h3>
                <div className={classes.sectionDescription}>{texts.sections[section.id].description}</div>
              </div>
              {section.itemIds.map((id) => drawRow(rows[id]))}
            </section>
          ))}
        </div>
      </DialogContent>
    </TitledDialog>
  );
}
