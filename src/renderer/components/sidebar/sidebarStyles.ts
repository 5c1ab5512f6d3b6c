// The look the sidebar's parts share: its rows, the rows' more button and the full-width buttons
// at its foot.
import { makeStyles } from 'tss-react/mui';

export const FOOTER_ICON_SIZE = 16;

/** What group headers and tab rows share: the tab text colour, no text selection, a focus ring for keys. */
export const rowStyle = {
  color: 'var(--chrome-tab-text)',
  cursor: 'default',
  userSelect: 'none',
  outline: 'none',
  '&:focus-visible': { boxShadow: 'inset 0 0 0 2px var(--chrome-accent)' },
} as const;

/** The rows' more button: a 16 px vertical three-dot icon in the row's text colour. */
export const moreButtonStyle = {
  flexShrink: 0,
  width: 18,
  height: 22,
  padding: 0,
  color: 'inherit',
  '& svg': { fontSize: 16 },
} as const;

export const useFooterButtonStyles = makeStyles({ name: 'SidebarFooterButton' })(() => ({
  button: {
    display: 'flex',
    width: '100%',
    minWidth: 0,
    height: 32,
    justifyContent: 'flex-start',
    padding: '0 12px',
    borderRadius: 0,
    fontSize: 13,
    fontWeight: 400,
    lineHeight: 1.2,
    textTransform: 'none',
    letterSpacing: 0,
    color: 'var(--chrome-toolbar-text)',
    '&:hover': { backgroundColor: 'var(--chrome-toolbar-button-hover-bg)' },
    '&:active': { backgroundColor: 'var(--chrome-toolbar-button-active-bg)' },
    '& .MuiButton-startIcon': { marginLeft: 0, marginRight: 8, flexShrink: 0 },
    '& .MuiButton-startIcon > svg, & > svg': { fontSize: FOOTER_ICON_SIZE },
  },
  iconOnly: {
    justifyContent: 'center',
    padding: 0,
    '& .MuiButton-startIcon': { margin: 0 },
  },
  label: { minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
}));
