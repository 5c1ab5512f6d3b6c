// The save popover: at the top right corner of a web view, the login it detected with Save and
// Cancel. A click outside, Escape and the close button close it without saving. Without a store
// key it says why nothing can be saved, and Save is off.
import { type KeyboardEvent, useId } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import { makeStyles } from 'tss-react/mui';
import type { FormValues } from '../../../common/types/FormValues';
import { addAndUpdatePasswordFormValues, isPasswordStoreAvailable } from '../../domains/PasswordManager';
import { passwordOf, userNameOf } from '../../domains/passwordStore/PasswordList';
import Messages from '../../i18n';
import { mergeClassNames, useDialogStyles } from '../../themes/DialogStyles';
import { DialogTitleBar } from '../../themes/DialogTitleBar';
import { StoreUnavailableNotice } from './StoreUnavailableNotice';

const texts = Messages.get().dialogs;

export const SAVE_PASSWORD_POPOVER_WIDTH = 360;
/** Room between the popover and the web view's top right corner. */
const CORNER_GAP = 8;

const useStyles = makeStyles({ name: 'SavePasswordDialog' })(() => ({
  paper: { width: SAVE_PASSWORD_POPOVER_WIDTH, maxWidth: `calc(100vw - ${2 * CORNER_GAP}px)`, marginTop: CORNER_GAP, marginLeft: -CORNER_GAP },
  content: { display: 'flex', flexDirection: 'column', gap: 14 },
}));

export interface SavePasswordDialogProps {
  /** The login to offer. */
  formValues: FormValues;
  /** The web view element the popover stands at. */
  webview: Element;
  onClose: () => void;
}

export default function SavePasswordDialog({ formValues, webview, onClose }: SavePasswordDialogProps) {
  const dialogClasses = useDialogStyles();
  const { classes } = useStyles();
  const titleId = useId();
  const available = isPasswordStoreAvailable();
  const userName = userNameOf(formValues);
  const password = passwordOf(formValues);

  const save = () => {
    // A write that fails leaves the popover open.
    if (available && addAndUpdatePasswordFormValues(formValues)) onClose();
  };
  const saveOnEnter = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save();
  };
  const readOnly = { input: { readOnly: true } };

  return (
    <Popover
      open
      anchorEl={webview}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      // Placed by the corner's own margins, also where the web view reaches the window's edge.
      marginThreshold={0}
      onClose={() => onClose()}
      slotProps={{
        paper: {
          className: mergeClassNames(dialogClasses.paper, classes.paper),
          role: 'dialog',
          'aria-labelledby': titleId,
          'data-testid': 'save-password',
        } as object,
      }}
    >
      <DialogTitleBar title={<span id={titleId}>{texts.savePasswordDialog.title}</span>} onClose={onClose} closeLabel={texts.actions.close} />
      <DialogContent className={mergeClassNames(dialogClasses.content, classes.content)}>
        {!available && <StoreUnavailableNotice />}
        <TextField label="URL" value={formValues.url} size="small" fullWidth slotProps={readOnly} />
        {userName !== undefined && (
          <TextField label={texts.savePasswordDialog.username} value={userName} size="small" fullWidth slotProps={readOnly} onKeyDown={saveOnEnter} />
        )}
        {password !== undefined && (
          <TextField
            type="password"
            label={texts.savePasswordDialog.password}
            value={password}
            size="small"
            fullWidth
            slotProps={readOnly}
            onKeyDown={saveOnEnter}
          />
        )}
      </DialogContent>
      <DialogActions className={dialogClasses.actions}>
        <Button onClick={() => onClose()}>{texts.actions.cancel}</Button>
        <Button variant="contained" disableElevation disabled={!available} onClick={save} autoFocus={available}>
          {texts.actions.save}
        </Button>
      </DialogActions>
    </Popover>
  );
}
