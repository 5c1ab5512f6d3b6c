// The style classes of the settings dialog and of every section in it: the frame, the rows and
// their groups, the controls' widths and the narrow-window forms.
import { alpha } from '@mui/material/styles';
import { makeStyles } from 'tss-react/mui';
import { OPTION_HEIGHT } from './VirtualListbox';

/** Below this window width the dialog is full-screen with one column, and rows stack. */
export const SETTINGS_NARROW_WIDTH = 960;
/** Below this window width the theme swatches go two to a line. */
export const SETTINGS_WIDE_WIDTH = 1280;
/** Width of the navigation column in the two-column form. */
export const SETTINGS_NAVIGATION_WIDTH = 216;

/** Media query of windows narrower than `width`. */
export const narrowerThan = (width: number) => `@media (max-width: ${width - 0.02}px)`;
const NARROW = narrowerThan(SETTINGS_NARROW_WIDTH);
const NOT_WIDE = narrowerThan(SETTINGS_WIDE_WIDTH);

/**
 * The hook reads the theme and gives back one generated class name per key. `&&` repeats the class
 * in the selector, so the rule outweighs the kit's single-class rules, and `stackedSettingItem`
 * likewise stacks a row at any window width. `& + &` puts a divider or a gap only between
 * neighbours, never above the first. Classes ending in `Selected` hold just the differences and
 * need their base class on the same element. `fontOption` takes its height from `OPTION_HEIGHT`
 * and keeps its text on one line, because the virtual list places option n at n times that height.
 */
export const useSettingsDialogStyles = makeStyles({ name: 'SettingsDialog' })((theme) => {
  // Colours come from the theme's palette, so the classes follow a change of theme. `syncNotice`
  // draws its border without naming a colour. The tone class beside it supplies that, and must
  // stay after it in the object, because the `border` shorthand resets the border colour.
  const { palette } = theme;
  // Dark themes get stronger tints of the same colour, since a faint tint shows less on a dark
  // ground. The selected navigation entry, for example, uses 0.18 in dark and 0.12 in light, and
  // 0.24 or 0.16 under the pointer. Keep each hover value above its resting one, or hovering would
  // seem to deselect the entry.
  const dark = palette.mode === 'dark';
  // A see-through tint of the text colour, shared by the navigation column and the title bar above
  // it. The title bar's gradient has both of its stops at `SETTINGS_NAVIGATION_WIDTH`, which makes
  // a hard edge at 216 px instead of a blend, in line with the grid's first column. Change that
  // width only through the constant, or the edge and the column drift apart.
  const navigationBg = alpha(palette.text.primary, dark ? 0.05 : 0.035);
  // Replaces the browser's outline, which the focusable classes below turn off with `outline:
  // 'none'`. A class that does so without a ring would leave keyboard users with no sign of focus.
  // As a shadow it takes no room, so nothing moves. `settingItemButton` puts `inset` in front of
  // it, because `settingGroup` clips what lies outside its rounded corners and would cut off an
  // outer ring. On a selected swatch the ring replaces the thinner selection shadow while focus
  // lasts, as the pseudo-class gives its rule more weight.
  const focusRing = `0 0 0 2px ${palette.primary.main}`;
  // Holds its unit because it is pasted into `transition` lists. Only the properties named there
  // fade, so the focus ring appears at once.
  const fade = '0.12s';
  // The paper has a set height and clips its overflow, the body takes what the title bar leaves,
  // and the navigation and the panel scroll separately. That needs `minHeight: 0` on the body and
  // on both columns: by default such items do not shrink below their content, and the end of a
  // long section would be cut off instead of scrolling. `minmax(0, 1fr)` does the same for width
  // with long words. The height follows the window between two bounds: 800 px gives 752, 1000 px
  // gives 840, and it never drops below 620. `settingSwitch` ignores the pointer, so a click on it
  // lands on the row around it.
  return {
    // The frame
    paper: {
      '&&': {
        display: 'flex',
        flexDirection: 'column',
        width: 'calc(100% - 64px)',
        maxWidth: SETTINGS_WIDE_WIDTH,
        height: 'max(620px, min(840px, 100vh - 48px))',
        maxHeight: 'none',
        overflow: 'hidden',
      },
    },
    paperFullScreen: { '&&': { width: '100%', maxWidth: '100%', margin: 0, borderRadius: 0 } },
    titleBar: {
      flexShrink: 0,
      background: `linear-gradient(to right, ${navigationBg} ${SETTINGS_NAVIGATION_WIDTH}px, transparent ${SETTINGS_NAVIGATION_WIDTH}px)`,
    },
    titleBarFullScreen: { background: navigationBg },
    body: {
      display: 'grid',
      gridTemplateColumns: `${SETTINGS_NAVIGATION_WIDTH}px minmax(0, 1fr)`,
      flex: 1,
      minHeight: 0,
      [NARROW]: { gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'auto minmax(0, 1fr)' },
    },
    navigation: {
      display: 'flex',
      flexDirection: 'column',
      gap: 2,
      minHeight: 0,
      overflowY: 'auto',
      padding: '4px 12px 16px',
      background: navigationBg,
      [NARROW]: {
        flexDirection: 'row',
        flexWrap: 'wrap',
        gap: 4,
        padding: '0 12px 10px',
        borderBottom: `1px solid ${palette.divider}`,
      },
    },
    navigationEntry: {
      display: 'flex',
      alignItems: 'center',
      gap: 10,
      width: '100%',
      minHeight: 36,
      padding: '6px 10px',
      borderRadius: 8,
      cursor: 'pointer',
      textAlign: 'left',
      fontSize: '0.875rem',
      lineHeight: 1.3,
      color: palette.text.primary,
      outline: 'none',
      transition: `background-color ${fade}, color ${fade}`,
      '&:hover': { backgroundColor: palette.action.hover },
      '&:focus-visible': { boxShadow: focusRing },
      [NARROW]: { width: 'auto', minHeight: 32, padding: '4px 10px' },
    },
    navigationEntrySelected: {
      backgroundColor: alpha(palette.primary.main, dark ? 0.18 : 0.12),
      color: palette.primary.main,
      fontWeight: 700,
      '&:hover': { backgroundColor: alpha(palette.primary.main, dark ? 0.24 : 0.16) },
    },
    navigationIcon: { flexShrink: 0, width: 20, height: 20, color: palette.text.secondary },
    navigationIconSelected: { color: palette.primary.main },
    panel: {
      minHeight: 0,
      overflowY: 'auto',
      padding: '8px 28px 28px',
      [NARROW]: { padding: '16px 16px 24px' },
    },
    panelTitle: { margin: '0 0 16px', fontSize: '1.125rem', fontWeight: 700, lineHeight: 1.4 },

    // Rows and groups
    settingGroup: {
      border: `1px solid ${palette.divider}`,
      borderRadius: 10,
      overflow: 'hidden',
      '& + &': { marginTop: 16 },
    },
    settingItem: {
      display: 'flex',
      alignItems: 'center',
      gap: 16,
      minHeight: 56,
      padding: '10px 16px',
      '& + &': { borderTop: `1px solid ${palette.divider}` },
      [NARROW]: { flexDirection: 'column', alignItems: 'stretch', gap: 10 },
    },
    settingItemButton: {
      cursor: 'pointer',
      outline: 'none',
      transition: `background-color ${fade}`,
      '&:hover': { backgroundColor: palette.action.hover },
      '&:focus-visible': { boxShadow: `inset ${focusRing}`, backgroundColor: palette.action.hover },
    },
    stackedSettingItem: { '&&': { flexDirection: 'column', alignItems: 'stretch', gap: 10 } },
    settingBody: { flex: '1 1 auto', minWidth: 0 },
    settingLabel: { fontSize: '0.875rem', fontWeight: 500, lineHeight: 1.45, color: palette.text.primary },
    settingDescription: { marginTop: 2, fontSize: '0.75rem', lineHeight: 1.5, color: palette.text.secondary },
    settingActionArea: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      gap: 8,
      flexShrink: 0,
      [NARROW]: { justifyContent: 'flex-start' },
    },
    settingSwitch: { pointerEvents: 'none' },
    sectionActionBar: {
      display: 'flex',
      justifyContent: 'flex-end',
      gap: 8,
      marginBottom: 16,
      [NARROW]: { justifyContent: 'flex-start' },
    },
    choiceGroup: { display: 'flex', flexWrap: 'wrap', columnGap: 4, [NARROW]: { justifyContent: 'flex-start' } },
    emptyRow: { fontSize: '0.875rem', color: palette.text.secondary },

    // Controls
    select: { minWidth: 180 },
    notice: { marginTop: 2, fontSize: '0.75rem', fontWeight: 700, color: palette.success.main },
    wrapAnywhere: { overflowWrap: 'anywhere', wordBreak: 'break-all' },
    monospace: { fontFamily: 'monospace', fontSize: '0.8125rem' },

    // Theme colour swatches
    themeGrid: {
      display: 'grid',
      gridTemplateColumns: 'repeat(3, 120px)',
      gap: 8,
      [NOT_WIDE]: { gridTemplateColumns: 'repeat(2, 120px)' },
      [NARROW]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', width: '100%' },
    },
    themeSwatch: {
      display: 'flex',
      flexDirection: 'column',
      gap: 6,
      padding: 6,
      border: `1px solid ${palette.divider}`,
      borderRadius: 10,
      cursor: 'pointer',
      outline: 'none',
      color: palette.text.primary,
      transition: `background-color ${fade}, border-color ${fade}`,
      '&:hover': { backgroundColor: palette.action.hover },
      '&:focus-visible': { boxShadow: focusRing },
    },
    themeSwatchSelected: {
      borderColor: palette.primary.main,
      boxShadow: `0 0 0 1px ${palette.primary.main}`,
      backgroundColor: alpha(palette.primary.main, dark ? 0.16 : 0.1),
      '&:hover': { backgroundColor: alpha(palette.primary.main, dark ? 0.22 : 0.14) },
    },
    themePreview: { display: 'flex', flexDirection: 'column', gap: 3 },
    themeStrip: { display: 'flex', gap: 4, height: 26, padding: 3, borderRadius: 6, boxShadow: `inset 0 0 0 1px ${palette.divider}` },
    themeRail: { display: 'flex', justifyContent: 'center', width: 12, paddingTop: 2 },
    themeDot: { width: 8, height: 8, borderRadius: '50%' },
    themeBars: { display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 },
    themeBar: { display: 'flex', alignItems: 'center', flex: 1, padding: '0 3px', borderRadius: 3 },
    themeTopTab: { width: '36%', height: 5, borderRadius: 3 },
    themeLocation: { width: '65%', height: 5, borderRadius: 3 },
    themeName: { fontSize: '0.75rem', lineHeight: 1.3, textAlign: 'center' },

    // Sync
    syncNotice: {
      display: 'flex',
      alignItems: 'center',
      gap: 16,
      margin: '0 16px 12px',
      padding: '12px 14px',
      borderRadius: 10,
      border: '1px solid',
      [NARROW]: { flexDirection: 'column', alignItems: 'stretch' },
    },
    syncNoticeInfo: { borderColor: alpha(palette.primary.main, 0.45), backgroundColor: alpha(palette.primary.main, dark ? 0.14 : 0.08) },
    syncNoticeSuccess: { borderColor: alpha(palette.success.main, 0.45), backgroundColor: alpha(palette.success.main, dark ? 0.14 : 0.08) },
    syncNoticeWarning: { borderColor: alpha(palette.warning.main, 0.5), backgroundColor: alpha(palette.warning.main, dark ? 0.14 : 0.1) },
    syncNoticeError: { borderColor: alpha(palette.error.main, 0.5), backgroundColor: alpha(palette.error.main, dark ? 0.14 : 0.08) },
    syncNoticeBody: { flex: '1 1 auto', minWidth: 0 },
    syncNoticeTitle: { fontSize: '0.875rem', fontWeight: 700, lineHeight: 1.45 },
    syncNoticeDescription: { marginTop: 2, fontSize: '0.75rem', lineHeight: 1.5, color: palette.text.secondary },
    syncStatusRows: {
      display: 'grid',
      gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))',
      gap: '12px 24px',
      padding: '12px 16px 14px',
      borderTop: `1px solid ${palette.divider}`,
    },
    syncStatusLabel: {
      fontSize: '0.6875rem',
      fontWeight: 700,
      letterSpacing: '0.08em',
      textTransform: 'uppercase',
      color: palette.text.secondary,
    },
    syncStatusValue: { marginTop: 2, fontSize: '0.875rem', lineHeight: 1.45, overflowWrap: 'anywhere' },
    syncErrorText: { color: palette.error.main },
    syncHeading: { margin: 0, fontSize: '0.875rem', fontWeight: 700, lineHeight: 1.45 },
    syncSignedInDescription: { display: 'flex', flexDirection: 'column', gap: 8 },
    syncText: { fontSize: '0.8125rem', lineHeight: 1.55, color: palette.text.secondary, margin: 0 },
    syncAccount: { fontSize: '0.8125rem', fontWeight: 500, lineHeight: 1.45, color: palette.text.primary, overflowWrap: 'anywhere' },
    syncButtons: { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, [NARROW]: { justifyContent: 'flex-start' } },
    syncSignInStep: { padding: '14px 16px', '& + &': { borderTop: `1px solid ${palette.divider}` } },
    syncCodeNotice: { fontSize: '0.8125rem', lineHeight: 1.5, fontWeight: 500, color: palette.success.main, overflowWrap: 'anywhere' },
    syncChoicePaper: { '&&': { maxWidth: 600 } },
    syncChoiceContent: { display: 'flex', flexDirection: 'column', gap: 16, padding: '24px !important' },
    syncChoiceTitle: { margin: 0, fontSize: '1.0625rem', fontWeight: 700, lineHeight: 1.4 },

    // Fonts
    // Three equal columns where the box gets its least width; else the box keeps it.
    fontItem: {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr) minmax(240px, 1fr) minmax(0, 1fr)',
      alignItems: 'center',
      gap: 16,
      padding: '12px 16px',
      '& + &': { borderTop: `1px solid ${palette.divider}` },
      [NARROW]: { gridTemplateColumns: 'minmax(0, 1fr)', gap: 8 },
    },
    fontControl: { minWidth: 240, maxWidth: 360, width: '100%' },
    fontPreview: { minWidth: 0, fontSize: '0.9375rem', lineHeight: 1.5, overflowWrap: 'anywhere' },
    fontOption: {
      '&&': { height: OPTION_HEIGHT, minHeight: OPTION_HEIGHT, paddingTop: 0, paddingBottom: 0, fontSize: '0.9375rem' },
      '& > span': { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    },
  };
});

/**
 * Derived from the hook, so it follows the keys above without upkeep. Components take it to
 * receive the classes as a prop, and `keyof` of it lets the compiler check class names kept in
 * tables, such as the notice tones of the sync section. Renaming a key then fails there at compile
 * time.
 */
export type SettingsDialogClasses = ReturnType<typeof useSettingsDialogStyles>['classes'];
