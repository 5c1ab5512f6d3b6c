// The onboarding overlay's look: the dimmed, blurred cover with its centred panel, the views'
// headers, cards and footers, and the app drawer. Colours come from the page's panel variables
// and the kit theme, so the overlay follows the appearance and the colour theme.
import { alpha } from '@mui/material/styles';
import { makeStyles } from 'tss-react/mui';
import { SNAPSHOT_LAYER_Z_INDEX } from '../../../platform/page/covering';

/** At this window width and below, the home view has one column. */
export const HOME_SINGLE_COLUMN_WIDTH = 900;
/**
 * The panel is 100% wide up to this cap. The overlay's padding takes 24px on each side, so the cap
 * is reached from a window width of 908px.
 */
export const PANEL_MAX_WIDTH = 860;
/**
 * Used inside min() with the window's height less PANEL_MARGIN: a window 800px high gives 640px,
 * one 600px high gives 552px. The min() matters because CSS lets min-height win over max-height,
 * so a bare 640px would push the panel out of windows lower than 688px.
 */
export const PANEL_MIN_HEIGHT = 640;
/** The panel keeps this much of the window's height free. */
export const PANEL_MARGIN = 48;
/**
 * Held to 80vw by the drawer panel's maxWidth, so in windows narrower than 700px the drawer
 * shrinks: at 600px it is 480px wide and part of the backdrop stays clickable.
 */
export const DRAWER_WIDTH = 560;
/** How long the closing drawer fades and slides out. */
export const DRAWER_CLOSE_MS = 220;
/**
 * The closing drawer moves only this far to the right; the rest of its leaving is the fade. Both
 * transitions take DRAWER_CLOSE_MS, so an owner that unmounts the drawer sooner cuts them short.
 */
export const DRAWER_SLIDE_PX = 44;
/** Above the hosted views' snapshots, below the kit's dialogs (settings opened from the menu). */
export const OVERLAY_Z_INDEX = SNAPSHOT_LAYER_Z_INDEX + 200;

/**
 * Used as a computed key inside several rules. It measures the window, not the panel. A media
 * query adds no specificity, so it has to stand after the plain properties it overrides, as it
 * does in each rule here. The mascot shows the effect: at 1000px it is min(138, 200) = 138px wide,
 * at 400px min(124, 104) = 104px, and at 300px the lower bound lifts 78px to 88px.
 */
const SINGLE_COLUMN = `@media (max-width: ${HOME_SINGLE_COLUMN_WIDTH}px)`;

/**
 * A hook, so it must be called inside a component; the views pick their class names from its
 * classes. Surfaces and text use the --chrome-panel variables, accents and errors the theme's
 * palette. The var() calls carry no fallback, so a page that does not define a variable loses that
 * colour. Modifier rules such as actionCardMain, templateCardSelected and addCardOpen stand below
 * the rule they change: with equal specificity the later one wins, so keep that order when adding
 * rules.
 */
export const useOnboardingStyles = makeStyles({ name: 'InitialSetupOverlay' })((theme) => {
  const { palette } = theme;
  // Picks the tint strength: dark mode gets the higher opacity throughout, for example 0.16
  // against 0.08 for a selected card. A new tint needs both values.
  const dark = palette.mode === 'dark';
  // A palette colour rather than a CSS variable because alpha() has to parse it in script, which
  // it can't do with a var() reference.
  const primary = palette.primary.main;
  // Drawn as a shadow, so it takes no space and nothing shifts when focus moves. It stands in for
  // the outline that the cards, the add card and the search field switch off; without it keyboard
  // users would not see where they are.
  const focusRing = `0 0 0 2px ${primary}`;
  // A string with its unit, ready for the transition values, unlike DRAWER_CLOSE_MS, which is a
  // plain number and gets its ms added where it is used.
  const fade = '0.14s';
  // The base that actionCard and templateCard spread and then adjust. Keys written after the
  // spread win, so templateCard's gap of 8 replaces the 6 here. The as const marks are needed
  // because the object stands on its own: without them TypeScript widens the values to string,
  // which the style types reject. The focus-within part serves the template card, a label that
  // can't take focus itself, so the ring surrounds the whole card when its checkbox has focus.
  const card = {
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 6,
    padding: '16px 18px',
    borderRadius: 14,
    border: '1px solid var(--chrome-panel-border)',
    background: 'var(--chrome-panel-muted-bg)',
    color: 'var(--chrome-panel-text)',
    textAlign: 'left' as const,
    cursor: 'pointer',
    outline: 'none',
    transition: `background-color ${fade}, border-color ${fade}, box-shadow ${fade}`,
    '&:hover': { background: 'var(--chrome-panel-hover-bg)' },
    '&:focus-visible, &:focus-within': { boxShadow: focusRing },
  };
  // Laid over a template card that is on. It changes only the colour of the card's border and
  // keeps its width and style. The hover entry is needed because the card's own hover background
  // would otherwise replace the tint under the pointer; here it deepens instead, from 0.16 to 0.22
  // in dark mode and from 0.08 to 0.12 in light.
  const selected = {
    borderColor: primary,
    background: alpha(primary, dark ? 0.16 : 0.08),
    '&:hover': { background: alpha(primary, dark ? 0.22 : 0.12) },
  };
  // Several rules depend on the markup. The panel, view and footer form a column in which the
  // footer's auto top margin pushes it to the bottom of a short view. drawerClosing finds its
  // targets by position, so the backdrop must come first and the panel last in the drawer; it also
  // turns off pointer events, so a closing drawer takes no more clicks. The doubled && raises
  // specificity above the library's own button and checkbox styles. minHeight: 0 on drawerBody
  // lets it shrink and scroll under a fixed header and search field.
  return {
    // The frame
    overlay: {
      position: 'fixed',
      inset: 0,
      zIndex: OVERLAY_Z_INDEX,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: PANEL_MARGIN / 2,
      // Where the engine draws no blur, the dimming stands alone.
      background: 'var(--chrome-panel-overlay)',
      backdropFilter: 'blur(12px)',
      WebkitBackdropFilter: 'blur(12px)',
    },
    panel: {
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      maxWidth: PANEL_MAX_WIDTH,
      minHeight: `min(${PANEL_MIN_HEIGHT}px, calc(100vh - ${PANEL_MARGIN}px))`,
      maxHeight: `calc(100vh - ${PANEL_MARGIN}px)`,
      overflowY: 'auto',
      padding: '28px 32px',
      borderRadius: 18,
      border: '1px solid var(--chrome-panel-border)',
      background: 'var(--chrome-panel-bg)',
      color: 'var(--chrome-panel-text)',
      boxShadow: '0 24px 64px var(--chrome-panel-shadow)',
      [SINGLE_COLUMN]: { padding: '22px 20px' },
    },
    view: { display: 'flex', flexDirection: 'column', gap: 16, flex: 1, minHeight: 0 },
    header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
    title: { margin: 0, fontSize: '1.375rem', fontWeight: 700, lineHeight: 1.35 },
    description: { margin: 0, fontSize: '0.875rem', lineHeight: 1.6, color: 'var(--chrome-panel-subtext)' },
    footer: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      flexWrap: 'wrap',
      gap: 12,
      marginTop: 'auto',
      paddingTop: 16,
      borderTop: '1px solid var(--chrome-panel-border)',
    },
    hint: { fontSize: '0.8125rem', lineHeight: 1.5, color: 'var(--chrome-panel-subtext)' },

    // Home
    home: {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr) minmax(320px, 460px)',
      alignItems: 'center',
      gap: 40,
      flex: 1,
      [SINGLE_COLUMN]: { gridTemplateColumns: 'minmax(0, 1fr)', justifyItems: 'center', alignContent: 'center', gap: 24 },
    },
    hero: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 18, [SINGLE_COLUMN]: { alignItems: 'center', textAlign: 'center' } },
    mascot: {
      width: 'max(88px, min(138px, 20vw))',
      height: 'auto',
      [SINGLE_COLUMN]: { width: 'max(88px, min(124px, 26vw))' },
    },
    homeTitle: { margin: 0, fontSize: '1.75rem', fontWeight: 800, lineHeight: 1.3 },
    actions: { display: 'flex', flexDirection: 'column', gap: 12, width: '100%', [SINGLE_COLUMN]: { maxWidth: 460 } },
    actionCard: { ...card, font: 'inherit', '&:focus-within': {} },
    actionCardMain: {
      borderColor: primary,
      background: alpha(primary, dark ? 0.2 : 0.1),
      '&:hover': { background: alpha(primary, dark ? 0.28 : 0.15) },
    },
    cardTitle: { fontSize: '1rem', fontWeight: 700, lineHeight: 1.4 },
    cardText: { fontSize: '0.8125rem', lineHeight: 1.55, color: 'var(--chrome-panel-subtext)' },

    // Templates
    templateGrid: { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))', gap: 12 },
    templateCard: { ...card, position: 'relative', gap: 8 },
    templateCardSelected: selected,
    templateHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    checkbox: { '&&': { padding: 4, margin: -4 } },
    badge: {
      alignSelf: 'flex-start',
      marginTop: 4,
      padding: '2px 10px',
      borderRadius: 999,
      fontSize: '0.75rem',
      fontWeight: 600,
      lineHeight: 1.6,
      background: 'var(--chrome-panel-active-bg)',
      color: 'var(--chrome-panel-text)',
    },

    // Customize
    groupCards: { display: 'flex', flexDirection: 'column', gap: 14 },
    groupCard: {
      display: 'flex',
      flexDirection: 'column',
      gap: 12,
      padding: '16px 18px',
      borderRadius: 14,
      border: '1px solid var(--chrome-panel-border)',
      background: 'var(--chrome-panel-muted-bg)',
    },
    groupHead: { display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
    groupTitle: { fontSize: '1rem', fontWeight: 700 },
    groupSession: { fontSize: '0.75rem', color: 'var(--chrome-panel-subtext)' },
    label: { fontSize: '0.75rem', fontWeight: 700, letterSpacing: '0.04em', color: 'var(--chrome-panel-subtext)' },
    appGrid: { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 8 },
    appCard: {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      minHeight: 44,
      padding: '6px 6px 6px 10px',
      borderRadius: 10,
      border: '1px solid var(--chrome-panel-border)',
      background: 'var(--chrome-panel-bg)',
    },
    appCardOn: { borderColor: alpha(primary, 0.6), background: alpha(primary, dark ? 0.14 : 0.07) },
    appCardSocial: { flexWrap: 'wrap' },
    appIcon: { width: 22, height: 22, flexShrink: 0, borderRadius: 4, objectFit: 'contain' },
    appIconOff: { filter: 'grayscale(1)', opacity: 0.4 },
    appName: { flex: 1, minWidth: 0, fontSize: '0.8125rem', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    removeButton: { '&&': { width: 26, height: 26, padding: 0, color: 'var(--chrome-panel-subtext)' }, '& svg': { width: 16, height: 16 } },
    countBadge: {
      padding: '0 8px',
      borderRadius: 999,
      fontSize: '0.75rem',
      fontWeight: 700,
      lineHeight: '20px',
      background: 'var(--chrome-panel-active-bg)',
      whiteSpace: 'nowrap',
    },
    countBadgeOff: { fontWeight: 500, color: 'var(--chrome-panel-subtext)' },
    counter: { display: 'flex', gap: 4, width: '100%', paddingTop: 2 },
    counterButton: {
      '&&': { flex: 1, minWidth: 0, height: 26, padding: 0, fontSize: '1rem', fontWeight: 700, lineHeight: 1 },
    },
    addCard: {
      display: 'flex',
      alignItems: 'center',
      gap: 6,
      minHeight: 44,
      padding: '6px 10px',
      borderRadius: 10,
      border: '1px dashed var(--chrome-panel-border)',
      background: 'transparent',
      color: 'var(--chrome-panel-subtext)',
      font: 'inherit',
      fontSize: '0.8125rem',
      fontWeight: 600,
      cursor: 'pointer',
      outline: 'none',
      transition: `background-color ${fade}, border-color ${fade}, color ${fade}`,
      '&:hover': { background: 'var(--chrome-panel-hover-bg)', color: 'var(--chrome-panel-text)' },
      '&:focus-visible': { boxShadow: focusRing },
      '& svg': { width: 18, height: 18 },
    },
    addCardOpen: { borderStyle: 'solid', borderColor: primary, color: primary, background: alpha(primary, dark ? 0.14 : 0.07) },

    // Restore
    notice: {
      padding: '12px 14px',
      borderRadius: 10,
      border: '1px solid',
      fontSize: '0.8125rem',
      lineHeight: 1.55,
      overflowWrap: 'anywhere',
      whiteSpace: 'pre-wrap',
    },
    noticeInfo: { borderColor: alpha(primary, 0.45), background: alpha(primary, dark ? 0.14 : 0.08) },
    noticeError: { borderColor: alpha(palette.error.main, 0.5), background: alpha(palette.error.main, dark ? 0.14 : 0.08) },
    choiceTitle: { margin: 0, fontSize: '1rem', fontWeight: 700 },
    restoreHelp: { marginBottom: 6 },
    restoreBody: { display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 560, width: '100%' },

    // App drawer
    drawer: { position: 'fixed', inset: 0, zIndex: 1, display: 'flex' },
    drawerBackdrop: {
      flex: 1,
      background: 'var(--chrome-panel-overlay)',
      transition: `opacity ${DRAWER_CLOSE_MS}ms ease`,
    },
    drawerPanel: {
      display: 'flex',
      flexDirection: 'column',
      width: DRAWER_WIDTH,
      maxWidth: '80vw',
      height: '100%',
      background: 'var(--chrome-panel-bg)',
      color: 'var(--chrome-panel-text)',
      borderLeft: '1px solid var(--chrome-panel-border)',
      boxShadow: '-16px 0 48px var(--chrome-panel-shadow)',
      transition: `transform ${DRAWER_CLOSE_MS}ms ease, opacity ${DRAWER_CLOSE_MS}ms ease`,
    },
    drawerClosing: {
      pointerEvents: 'none',
      '& > :first-of-type': { opacity: 0 },
      '& > :last-of-type': { opacity: 0, transform: `translateX(${DRAWER_SLIDE_PX}px)` },
    },
    drawerHeader: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
      padding: '16px 16px 12px 20px',
    },
    drawerTitle: { margin: 0, fontSize: '1.0625rem', fontWeight: 700 },
    search: {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      margin: '0 16px 12px',
      padding: '0 12px',
      height: 38,
      borderRadius: 10,
      background: 'var(--chrome-panel-muted-bg)',
      border: '1px solid var(--chrome-panel-border)',
      '&:focus-within': { background: 'var(--chrome-panel-input-focus-bg)', boxShadow: focusRing },
      '& svg': { width: 18, height: 18, color: 'var(--chrome-panel-subtext)' },
    },
    searchInput: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      fontSize: '0.875rem',
    },
    drawerBody: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 8px 16px' },
    drawerEmpty: { padding: '24px 12px', textAlign: 'center', fontSize: '0.875rem', color: 'var(--chrome-panel-subtext)' },
  };
});
