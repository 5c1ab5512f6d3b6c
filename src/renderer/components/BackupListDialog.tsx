// The backups dialog: the hourly backup files, newest first, read once when it is first shown;
// the chosen one restores the workspace after a confirmation, and the page loads again from it.
import { useState, type KeyboardEvent } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import RestoreIcon from '@mui/icons-material/Restore';
import Messages from '../i18n';
import { mergeClassNames, useDialogStyles } from '../themes/DialogStyles';
import { Backups, type IBackupFile } from '../utils/Backups';
import { replaceStateAndReload } from '../utils/Storage';
import { TitledDialog } from './TitledDialog';

const texts = Messages.get().dialogs;

/** The confirmation, in Japanese whatever the interface language. */
export function restoreConfirmation(label: string): string {
  return `${label} のバックアップから復元してもよろしいですか？`;
}

/**
 * Restores a backup: nothing when its file holds no workspace or the user cancels; otherwise it
 * becomes the saved workspace and the page loads again. True when the restore went ahead.
 */
export function restoreBackup(file: IBackupFile): boolean {
  const state = Backups.load(file);
  if (!state) return false;
  if (!confirm(restoreConfirmation(file.label))) return false;
  return replaceStateAndReload(state);
}

export interface BackupListDialogProps {
  onClose: () => void;
}

export default function BackupListDialog({ onClose }: BackupListDialogProps) {
  const classes = useDialogStyles();
  const [entries] = useState<IBackupFile[]>(() => Backups.list());
  const [selectedIndex, setSelectedIndex] = useState<number>();
  const selected = selectedIndex === undefined ? undefined : entries[selectedIndex];

  const onEntryKeyDown = (index: number) => (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    setSelectedIndex(index);
  };

  return (
    <TitledDialog title={texts.backupListDialog.title} onClose={onClose} maxWidth="xs" closeOnEscape={false}>
      <DialogContent className={classes.content}>
        <div role="listbox" aria-label={texts.backupListDialog.title} className={classes.selectableList}>
          {entries.map((entry, index) => {
            const isSelected = index === selectedIndex;
            return (
              <div
                key={entry.name}
                role="option"
                aria-selected={isSelected}
                tabIndex={0}
                className={mergeClassNames(classes.selectableItem, isSelected && classes.selectableItemSelected)}
                onClick={() => setSelectedIndex(index)}
                onKeyDown={onEntryKeyDown(index)}
              >
                <RestoreIcon className={mergeClassNames(classes.selectableItemIcon, isSelected && classes.selectableItemIconSelected)} />
                <span>{entry.label}</span>
              </div>
            );
          })}
        </div>
      </DialogContent>
      <DialogActions className={classes.actions}>
        <Button variant="contained" disableElevation disabled={!selected} onClick={() => selected && restoreBackup(selected)}>
          {texts.actions.restore}
        </Button>
      </DialogActions>
    </TitledDialog>
  );
}
