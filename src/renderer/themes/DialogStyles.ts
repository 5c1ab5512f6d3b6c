// The shared look and closing rule of the window interface's dialogs, coloured by the kit theme.
import type { SyntheticEvent } from 'react';
import { alpha } from '@mui/material/styles';
import { dialogTitleClasses } from '@mui/material/DialogTitle';
import { makeStyles } from 'tss-react/mui';

/**
 * Derives the dialogs' class names from the active kit theme. The hook runs the style factory and
 * hands out its class map; a component picks names from the map and joins them with its caller's
 * own through the merge helper. The close handler stands apart from the styles and wraps a plain
 * callback in the event-and-reason shape the kit's dialog calls. Since the classes come from a
 * hook, they can be read only while a component renders.
 */
const useStyles = makeStyles({ name: 'Dialog' })((theme) => {
  const { palette } = theme;
  // A shadow with no offset or blur and a 2px spread draws a ring that follows the rounded corners
  // and takes no layout space. Selectable items switch their outline off, so this ring is what
  // marks keyboard focus there.
  const focusRing = `0 0 0 2px ${palette.primary.main}`;
  const fade = '0.12s';
  // Bare numbers become pixels except for unitless properties: borderRadius 12 is 12px, lineHeight
  // 1.5 stays a factor. The doubled && in content raises its weight above the kit's own title
  // rule, and the zero marginLeft in actions leaves the spacing to gap alone.
  return {
    paper: { borderRadius: 12 },
    titleBar: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    titleText: { fontSize: '1rem', fontWeight: 700, lineHeight: 1.5, letterSpacing: 0 },
    closeButton: {
      width: 30,
      height: 30,
      padding: 0,
      borderRadius: '50%',
      color: palette.text.secondary,
      transition: `background-color ${fade}, color ${fade}`,
      '& svg': { width: '1.125rem', height: '1.125rem' },
      '&:hover': { backgroundColor: palette.action.hover, color: palette.text.primary },
      '&:active': { backgroundColor: palette.action.selected },
      '&:focus-visible, &.Mui-focusVisible': { boxShadow: focusRing },
    },
    // The kit drops the top padding of content that follows a title; ours keeps 8 px.
    content: { paddingTop: 8, [`.${dialogTitleClasses.root} + &&`]: { paddingTop: 8 } },
    actions: {
      borderTop: `1px solid ${palette.divider}`,
      gap: 4,
      '& > :not(style) ~ :not(style)': { marginLeft: 0 },
    },
    selectableList: { display: 'flex', flexDirection: 'column', gap: 4 },
    selectableItem: {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: '8px 12px',
      borderRadius: 8,
      cursor: 'pointer',
      userSelect: 'none',
      outline: 'none',
      transition: `background-color ${fade}`,
      '&:hover': { backgroundColor: palette.action.hover },
      '&:focus-visible': { boxShadow: focusRing },
    },
    selectableItemSelected: {
      backgroundColor: alpha(palette.primary.main, 0.1),
      '&:hover': { backgroundColor: alpha(palette.primary.main, 0.14) },
    },
    selectableItemIcon: { width: '1.25rem', height: '1.25rem', flexShrink: 0, color: palette.text.secondary },
    selectableItemIconSelected: { color: palette.primary.main },
    passwordList: { display: 'flex', flexDirection: 'column' },
    passwordItem: {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      '& + &': { borderTop: `1px solid ${palette.divider}` },
    },
    passwordItemIcon: { width: 28, height: 28, borderRadius: 6, overflow: 'hidden', flexShrink: 0 },
    passwordItemBody: { flex: '1 1 auto', minWidth: 0 },
    passwordItemAction: { flexShrink: 0 },
    emptyState: { fontSize: '0.875rem', textAlign: 'center', color: palette.text.secondary },
    hintText: { fontSize: '0.75rem', color: palette.text.secondary },
  };
});

/** The shared dialog classes for the current kit theme. */
export function useDialogStyles() {
  return useStyles().classes;
}

export type DialogClasses = ReturnType<typeof useDialogStyles>;

/** The given class names that are not empty, joined by blanks. */
export function mergeClassNames(...names: (string | null | undefined | false)[]): string {
  // Drops null, undefined, false and empty names, so 'a', undefined, 'b' gives 'a b', and no
  // usable name gives an empty text. This is a plain join: when two classes set the same property,
  // the style sheet decides, not the argument order.
  return names.filter(Boolean).join(' ');
}

type DialogCloseReason = 'backdropClick' | 'escapeKeyDown';

/** A close callback for the kit's dialog that closes on Escape only, never on a backdrop click. */
export function createEscapeKeyDialogCloseHandler(onClose: () => void) {
  return (event: Partial<Pick<SyntheticEvent, 'preventDefault'>> | null | undefined, reason: DialogCloseReason): void => {
    // The callback gets no arguments, and a backdrop click never reaches it.
    if (reason === 'escapeKeyDown') onClose();
    // Runs for both reasons. The event may be null or lack the method, hence the check before the
    // call.
    if (typeof event?.preventDefault === 'function') event.preventDefault();
  };
}
