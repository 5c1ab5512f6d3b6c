// The group dialog: creates a group (a name and whether its tabs share one session) or renames
// one. The name is kept exactly as typed.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { createAddGroupAction, createUpdateGroupAction } from '../actions/GroupActionCreators';
import Messages from '../i18n';
import type { ITabGroup } from '../states/ITabGroup';
import { store } from '../Store';
import { useDialogStyles } from '../themes/DialogStyles';
import { saveOnEnter } from './EditTabDialog';
import { TitledDialog } from './TitledDialog';

const texts = Messages.get().dialogs;

export interface EditTabGroupDialogProps {
  /** The group to rename; none creates one. */
  group?: ITabGroup;
  /** The name a new group starts with. */
  initialName?: string;
  onClose: () => void;
}

/**
 * The presence of a group picks the mode for title, checkbox and save alike. The fields take their
 * starting values when the dialog mounts, so a later change of the props does not reach what is
 * being typed.
 */
export function EditTabGroupDialog({ group, initialName = '', onClose }: EditTabGroupDialogProps) {
  const dialog = useDialogStyles();
  const [name, setName] = useState(group ? group.name : initialName);
  // When renaming, this value is only held: the checkbox is not drawn and save does not send it,
  // so the group's own setting stays as the store has it.
  const [shared, setShared] = useState(group ? group.shared : false);
  const t = texts.editTabGroupDialog;

  const save = () => {
    if (group) {
      // The group is looked up again by id, so tabs added or moved while the dialog was open
      // survive the rename. If it has been removed meanwhile, nothing is dispatched and the dialog
      // just closes.
      const now = store.getState().groupList.tabGroups.find((g) => g.id === group.id);
      if (now) store.dispatch(createUpdateGroupAction({ ...now, name }, store));
    } else {
      // The name goes out untrimmed and unchecked, so an empty one is accepted too.
      store.dispatch(createAddGroupAction(name, shared, store));
    }
    onClose();
  };
  const onKeyDown = saveOnEnter(save);

  return (
    <TitledDialog title={group ? t.titleEdit : t.titleAdd} onClose={onClose} maxWidth="xs">
      <DialogContent className={dialog.content}>
        <TextField label={t.name} value={name} autoFocus fullWidth size="small" onChange={(event) => setName(event.target.value)} onKeyDown={onKeyDown} />
        {!group && (
          <FormControlLabel
            control={<Checkbox checked={shared} onChange={(event) => setShared(event.target.checked)} />}
            label={t.shared}
            sx={{ mt: 1 }}
          />
        )}
      </DialogContent>
      <DialogActions className={dialog.actions}>
        <Button onClick={onClose}>{texts.actions.cancel}</Button>
        <Button variant="contained" onClick={save}>{texts.actions.save}</Button>
      </DialogActions>
    </TitledDialog>
  );
}
