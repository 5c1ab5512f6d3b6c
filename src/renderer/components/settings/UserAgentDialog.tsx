// The dialog that edits the general user agent: one field that keeps its text on one line,
// Enter or Save to keep the text, anything else to leave it.
import { useState, type KeyboardEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { mergeClassNames, useDialogStyles } from '../../themes/DialogStyles';
import { DialogTitleBar } from '../../themes/DialogTitleBar';
import { useSettingsDialogStyles } from './SettingsDialogStyles';
import { removeLineBreaks } from './userAgentText';

const texts = Messages.get();

/** Key code that browsers give the keys an input method takes while it composes. */
const COMPOSING_KEY_CODE = 229;

export interface UserAgentDialogProps {
  generals: Pick<ISettings['generals'], 'userAgent'>;
  /** ok: whether to keep `userAgent`, the field's text as it stands. */
  onClose: (ok: boolean, userAgent: string) => void;
}

export default function UserAgentDialog({ generals, onClose }: UserAgentDialogProps) {
  const dialogClasses = useDialogStyles();
  const { classes } = useSettingsDialogStyles();
  const [userAgent, setUserAgent] = useState(() => removeLineBreaks(typeof generals.userAgent === 'string' ? generals.userAgent : ''));
  const cancel = () => onClose(false, userAgent);
  const save = () => onClose(true, userAgent);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.nativeEvent.keyCode === COMPOSING_KEY_CODE) return;
    event.preventDefault();
    save();
  };
  return (
    <Dialog
      open
      maxWidth="sm"
      fullWidth
      onClose={cancel}
      slotProps={{ paper: { className: dialogClasses.paper, 'data-testid': 'user-agent-dialog' } as object }}
    >
      <DialogTitleBar title={texts.settings.userAgent} onClose={cancel} closeLabel={texts.dialogs.actions.close} />
      <DialogContent className={dialogClasses.content}>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          margin="dense"
          label={texts.settings.userAgent}
          value={userAgent}
          onChange={(event) => setUserAgent(removeLineBreaks(event.target.value))}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { className: mergeClassNames(classes.monospace, classes.wrapAnywhere), spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions className={dialogClasses.actions}>
        <Button onClick={cancel}>{texts.dialogs.actions.cancel}</Button>
        <Button variant="contained" disableElevation onClick={save}>{texts.dialogs.actions.save}</Button>
      </DialogActions>
    </Dialog>
  );
}
