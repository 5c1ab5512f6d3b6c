// The title row of a dialog: the title at the left, a close button at the right.
import type { ReactNode } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { mergeClassNames, useDialogStyles } from './DialogStyles';

export interface DialogTitleBarProps {
  title: ReactNode;
  onClose: () => void;
  className?: string;
  titleClassName?: string;
  closeButtonClassName?: string;
  /** Accessible name of the close button. */
  closeLabel?: string;
}

export function DialogTitleBar({ title, onClose, className, titleClassName, closeButtonClassName, closeLabel = 'Close' }: DialogTitleBarProps) {
  const classes = useDialogStyles();
  return (
    <DialogTitle component="div" variant="inherit" className={mergeClassNames(classes.titleBar, className)}>
      <span className={mergeClassNames(classes.titleText, titleClassName)}>{title}</span>
      <IconButton
        size="small"
        disableRipple
        aria-label={closeLabel}
        className={mergeClassNames(classes.closeButton, closeButtonClassName)}
        onClick={() => onClose()}
      >
        <CloseIcon />
      </IconButton>
    </DialogTitle>
  );
}
