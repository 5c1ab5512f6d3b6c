// The look of the full-width buttons at the foot of the sidebar.
import { makeStyles } from 'tss-react/mui';

/**
 * Applied to the svg itself, both inside the start icon's wrapper and as a direct child of the
 * button.
 */
export const FOOTER_ICON_SIZE = 16;

/**
 * The iconOnly class is meant to be added on top of button and undoes its left alignment, padding
 * and icon margin. With the 8 px right margin left in place, a lone icon would sit 4 px left of
 * the centre.
 */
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
