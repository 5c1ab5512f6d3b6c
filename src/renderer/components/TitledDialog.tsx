// A kit dialog with the title bar of the dialog kit, closed by its close button or the Escape
// key (unless told otherwise) and never by a click outside it: the frame of the application's
// own dialogs.
import { useId, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { createEscapeKeyDialogCloseHandler, mergeClassNames, useDialogStyles } from '../themes/DialogStyles';
import { DialogTitleBar } from '../themes/DialogTitleBar';

export interface TitledDialogProps {
  title: string;
  onClose: () => void;
  /** Class of the dialog's surface, beside the kit's. */
  paperClassName?: string;
  /** Class of the title bar, beside the kit's. */
  titleBarClassName?: string;
  /** Accessible name of the close button. */
  closeLabel?: string;
  /** Test id of the dialog's surface. */
  testId?: string;
  /** The kit's width step; none stretches the dialog to the width its surface class allows. */
  maxWidth?: DialogProps['maxWidth'];
  fullScreen?: boolean;
  /** Whether the Escape key closes it (default true). */
  closeOnEscape?: boolean;
  children: ReactNode;
}

const ignoreClose = () => undefined;

export function TitledDialog({
  title, onClose, paperClassName, titleBarClassName, closeLabel, testId, maxWidth = false, fullScreen, closeOnEscape = true,
  children,
}: TitledDialogProps) {
  const classes = useDialogStyles();
  const titleId = useId();
  return (
    <Dialog
      open
      fullWidth
      fullScreen={fullScreen}
      maxWidth={maxWidth}
      onClose={createEscapeKeyDialogCloseHandler(closeOnEscape ? onClose : ignoreClose)}
      classes={{ paper: mergeClassNames(classes.paper, paperClassName) }}
      aria-labelledby={titleId}
      slotProps={testId ? { paper: { 'data-testid': testId } as object } : undefined}
    >
      <DialogTitleBar title={<span id={titleId}>{title}</span>} onClose={onClose} className={titleBarClassName} closeLabel={closeLabel} />
      {children}
    </Dialog>
  );
}
