// The toolbar's round icon button, 28 by 28 px with a 16 px icon.
import type { MouseEvent, ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';

export const BUTTON_SIZE = 28;

/** A round button of the window's chrome with a 16 px icon in its middle; colours are the caller's. */
export function roundButton(size: number) {
  return {
    display: 'flex',
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    borderRadius: '50%',
    cursor: 'default',
    outline: 'none',
    '& svg': { fontSize: 16 },
  } as const;
}

const useStyles = makeStyles({ name: 'ToolbarButton' })(() => ({
  button: {
    ...roundButton(BUTTON_SIZE),
    color: 'var(--chrome-toolbar-text)',
    backgroundColor: 'var(--chrome-toolbar-button-bg)',
    transition: 'background-color 0.2s',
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
