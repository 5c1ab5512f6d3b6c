// The toolbar's round icon button, 28 by 28 px with a 16 px icon.
import type { MouseEvent, ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';

export const BUTTON_SIZE = 28;

const useStyles = makeStyles({ name: 'ToolbarButton' })(() => ({
  button: {
    display: 'flex',
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: '50%',
    color: 'var(--chrome-toolbar-text)',
    backgroundColor: 'var(--chrome-toolbar-button-bg)',
    transition: 'background-color 0.2s',
    cursor: 'default',
    outline: 'none',
    '& svg': { fontSize: 16 },
    '&:hover:enabled': { backgroundColor: 'var(--chrome-toolbar-button-hover-bg)' },
    '&:active:enabled': { backgroundColor: 'var(--chrome-toolbar-button-active-bg)' },
    '&:focus-visible': { boxShadow: '0 0 0 2px var(--chrome-accent)' },
    '&:disabled': { color: 'var(--chrome-toolbar-button-disabled-text)' },
  },
}));

export interface ButtonProps {
  icon: ReactNode;
  /** The accessible name. */
  label: string;
  testId?: string;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function Button({ icon, label, testId, disabled = false, onClick }: ButtonProps) {
  const { classes } = useStyles();
  return (
    <button type="button" className={classes.button} aria-label={label} data-testid={testId} disabled={disabled} onClick={onClick}>
      {icon}
    </button>
  );
}
