// The donation dialog: the mascot with its callout, why donations matter, and one card per
// donation platform. Choosing a card opens the maker's page there in the default browser and
// closes the dialog.
import type { KeyboardEvent } from 'react';
import DialogContent from '@mui/material/DialogContent';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { alpha } from '@mui/material/styles';
import { keyframes } from 'tss-react';
import { makeStyles } from 'tss-react/mui';
import mascotImage from '../../../static/img/mascot.png';
import { OPEN_EXTERNAL } from '../../common/ShellRequests';
import { bridge } from '../../platform/page';
import Messages from '../i18n';
import { mergeClassNames, useDialogStyles } from '../themes/DialogStyles';
import { TitledDialog } from './TitledDialog';

/** The mascot, as the built page addresses it. */
export const CHARACTER_IMAGE_PATH = mascotImage;
/**
 * Passed unchanged to OPEN_EXTERNAL when the matching card is chosen; the dialog adds no
 * parameters to either address.
 */
export const OFUSE_URL = 'https://ofuse.me/pavlune';
export const GITHUB_SPONSORS_URL = 'https://github.com/sponsors/pavlune';

/**
 * In pixels, like the other bare numbers in the styles below. It caps the dialog's paper, so a
 * narrower window can still shrink it.
 */
export const SUPPORT_DIALOG_MAX_WIDTH = 444;
/**
 * Serves as width and height of the mascot's style and as the image's width attribute, so the
 * picture keeps a square box of 88 px and the bubble beside it takes the rest of the row.
 */
export const CHARACTER_IMAGE_WIDTH = 88;

/**
 * Read once, when the module loads, and the two platform records below copy their descriptions
 * from it. The language that picks the cards is asked for at each drawing instead.
 */
const texts = Messages.get().dialogs.supportDialog;

/**
 * One card's data. The id doubles as the React key and the data-platform attribute, so it must
 * differ between the cards of one dialog.
 */
export interface ISupportPlatform {
  id: 'ofuse' | 'githubSponsors';
  name: string;
  description: string;
  url: string;
}

const OFUSE: ISupportPlatform = { id: 'ofuse', name: 'OFUSE', description: texts.platforms.ofuse, url: OFUSE_URL };
const GITHUB_SPONSORS: ISupportPlatform = {
  id: 'githubSponsors', name: 'GitHub Sponsors', description: texts.platforms.githubSponsors, url: GITHUB_SPONSORS_URL,
};

/** The cards for an interface language: OFUSE first in Japanese, GitHub Sponsors always. */
export function getSupportPlatforms(language: string): ISupportPlatform[] {
  // The comparison is exact: 'ja' gives two cards, while 'en' or a regional tag such as 'ja-JP'
  // gives the GitHub Sponsors card alone. The list is never empty.
  return language === 'ja' ? [OFUSE, GITHUB_SPONSORS] : [GITHUB_SPONSORS];
}

/** Whether a key pressed on a focused card chooses it: Enter and the space bar. */
export function shouldOpenSupportPlatform(key: string): boolean {
  // The space bar arrives in event.key as a single space character, not as a word.
  return key === 'Enter' || key === ' ';
}

/**
 * The first and last frames are the same resting pose, so the heart neither jumps when the wiggle
 * starts nor when its single run of 0.62 s ends.
 */
const heartWiggle = keyframes({
  '0%, 100%': { transform: 'rotate(0deg) scale(1)' },
  '25%': { transform: 'rotate(-14deg) scale(1.12)' },
  '50%': { transform: 'rotate(10deg) scale(1.12)' },
  '75%': { transform: 'rotate(-6deg) scale(1.05)' },
});

/**
 * Some values here depend on each other. The bubble's tail is 8 px wide and sits at left -8, with
 * the bubble's own tint, so that it joins the edge. The label's margin of -8 cuts the column's gap
 * of 16 to 8 above the cards. The reduced-motion rule has to stay after the hover animation, since
 * it overrides the same selector. A card drops its outline, so the focus-visible ring is what
 * shows keyboard focus.
 */
const useStyles = makeStyles({ name: 'SupportDialog' })((theme) => {
  const { palette } = theme;
  return {
    paper: { maxWidth: SUPPORT_DIALOG_MAX_WIDTH },
    content: { display: 'flex', flexDirection: 'column', gap: 16 },
    hero: { display: 'flex', alignItems: 'center', gap: 14 },
    character: { width: CHARACTER_IMAGE_WIDTH, height: CHARACTER_IMAGE_WIDTH, flexShrink: 0 },
    bubble: {
      position: 'relative',
      flex: 1,
      padding: '10px 14px',
      borderRadius: 12,
      fontSize: '0.875rem',
      lineHeight: 1.5,
      background: alpha(palette.primary.main, 0.12),
      color: palette.text.primary,
      // The bubble's tail, pointing at the mascot.
      '&::before': {
        content: '""',
        position: 'absolute',
        left: -8,
        top: '50%',
        marginTop: -8,
        borderStyle: 'solid',
        borderWidth: '8px 8px 8px 0',
        borderColor: `transparent ${alpha(palette.primary.main, 0.12)} transparent transparent`,
      },
    },
    description: { margin: 0, fontSize: '0.875rem', lineHeight: 1.6, color: palette.text.primary },
    platformLabel: {
      fontSize: '0.6875rem',
      fontWeight: 700,
      textTransform: 'uppercase',
      letterSpacing: '0.12em',
      color: palette.text.secondary,
      marginBottom: -8,
    },
    cards: { display: 'flex', flexDirection: 'column', gap: 8 },
    card: {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: '12px 14px',
      borderRadius: 10,
      border: `1px solid ${palette.divider}`,
      cursor: 'pointer',
      userSelect: 'none',
      outline: 'none',
      transition: 'transform 0.12s, background-color 0.12s, border-color 0.12s',
      '&:hover': {
        transform: 'translateY(-1px)',
        backgroundColor: palette.action.hover,
        borderColor: alpha(palette.primary.main, 0.5),
      },
      '&:hover [data-heart]': { animation: `${heartWiggle} 0.62s ease-in-out 1` },
      '&:focus-visible': { boxShadow: `0 0 0 2px ${palette.primary.main}` },
      '@media (prefers-reduced-motion: reduce)': { '&:hover [data-heart]': { animation: 'none' } },
    },
    heart: { color: '#e5466b', fontSize: 22, flexShrink: 0 },
    cardBody: { display: 'flex', flexDirection: 'column', minWidth: 0 },
    cardName: { fontWeight: 600, fontSize: '0.9375rem', color: palette.text.primary },
    cardDescription: { fontSize: '0.8125rem', color: palette.text.secondary },
  };
});

export interface SupportDialogProps {
  open: boolean;
  onClose: () => void;
}

export default function SupportDialog({ open, onClose }: SupportDialogProps) {
  // Both style hooks run before the early return below, because React needs the same hooks in the
  // same order whether the dialog is open or closed.
  const dialogClasses = useDialogStyles();
  const { classes } = useStyles();
  // TitledDialog gets no open flag: being drawn is what shows it, and returning null removes it
  // with its contents.
  if (!open) return null;

  const choose = (platform: ISupportPlatform) => {
    try {
      // The catch covers only what send throws at once; it reports nothing about whether the
      // browser really opened the page.
      bridge.send(OPEN_EXTERNAL, platform.url);
    } catch (e) {
      console.error('[support] the donation page was not opened', e);
    }
    // Stands after the try block, so the dialog closes even when sending failed and the error was
    // logged.
    onClose();
  };
  // Takes the platform first and returns the handler for its card. The cards are divs with a
  // button role, which the browser does not activate by key as it does a real button.
  const onCardKeyDown = (platform: ISupportPlatform) => (event: KeyboardEvent<HTMLDivElement>) => {
    // An Enter that only confirms text in an input method must not choose a card; the flag is read
    // from the native event. Other keys return before preventDefault, so Tab still moves the
    // focus.
    if (!shouldOpenSupportPlatform(event.key) || event.nativeEvent.isComposing) return;
    // Keeps the space bar from scrolling the dialog, also for the repeats of a held key.
    event.preventDefault();
    // A held key sends repeated keydown events; only the first may choose, or the page could be
    // requested several times.
    if (!event.repeat) choose(platform);
  };

  return (
    <TitledDialog title={texts.title} onClose={onClose} paperClassName={classes.paper}>
      <DialogContent className={mergeClassNames(dialogClasses.content, classes.content)}>
        <div className={classes.hero}>
          <img className={classes.character} src={CHARACTER_IMAGE_PATH} alt={texts.characterAlt} width={CHARACTER_IMAGE_WIDTH} />
          <div className={classes.bubble}>{texts.callout}</div>
        </div>
        <p className={classes.description}>
          {texts.descriptionLead}
          <strong>{texts.descriptionEmphasis}</strong>
          {texts.descriptionTail}
        </p>
        <div className={classes.platformLabel}>{texts.platformLabel}</div>
        <div className={classes.cards}>
          {getSupportPlatforms(Messages.getLanguage()).map((platform) => (
            <div
              key={platform.id}
              role="button"
              tabIndex={0}
              className={classes.card}
              data-platform={platform.id}
              onClick={() => choose(platform)}
              onKeyDown={onCardKeyDown(platform)}
            >
              <FavoriteIcon className={classes.heart} data-heart="" />
              <div className={classes.cardBody}>
                <span className={classes.cardName}>{platform.name}</span>
                <span className={classes.cardDescription}>{platform.description}</span>
              </div>
            </div>
          ))}
        </div>
        <div className={dialogClasses.hintText}>{texts.externalHint}</div>
      </DialogContent>
    </TitledDialog>
  );
}
