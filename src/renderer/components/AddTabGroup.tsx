// The add-group button at the foot of the sidebar, and the new-group dialog it opens; the
// application menu's new-group command opens the same dialog, also while the button is hidden.
import { useEffect, useState, type MouseEvent } from 'react';
import Button from '@mui/material/Button';
import AddIcon from '@mui/icons-material/Add';
import { noDragRegion } from '../../platform/page/dragRegions';
import { addActionMessageListener, PostMessageActions } from '../actions/PostMessageActions';
import Messages from '../i18n';
import type { ISidebar } from '../states/ISidebar';
import { EditTabGroupDialog } from './EditTabGroupDialog';
import { getAddTabGroupLabel } from './sidebar/footerLabels';
import { useFooterButtonStyles } from './sidebar/sidebarStyles';

const texts = Messages.get().app;

export interface AddTabGroupProps {
  initialName: string;
  sidebar: ISidebar;
}

/**
 * Tells only whether the dialog is mounted. Leaving 'Actived' unmounts it, so its fields begin
 * afresh at the next opening.
 */
type Mode = 'Inactived' | 'Actived';

export function AddTabGroup({ initialName, sidebar }: AddTabGroupProps) {
  const { classes } = useFooterButtonStyles();
  const [mode, setMode] = useState<Mode>('Inactived');
  // The listener's return value becomes the effect's cleanup, so it must be the function that
  // unsubscribes. The empty dependency list keeps one subscription per mount.
  useEffect(() => addActionMessageListener((message) => {
    if (message.type === PostMessageActions.OPEN_NEW_GROUP) setMode('Actived');
  }), []);

  // Null, and so no button, when the sidebar is hidden or too narrow: under 100 px. The dialog
  // below doesn't depend on it.
  const label = sidebar.visible ? getAddTabGroupLabel(sidebar.width, texts) : null;
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    // Takes the focus off the button before the dialog opens.
    event.currentTarget.blur();
    setMode('Actived');
  };
  // Button and dialog are siblings, so an open dialog stays when the sidebar is hidden or
  // narrowed.
  return (
    <>
      {label !== null && (
        <Button className={classes.button} startIcon={<AddIcon />} onClick={open} {...noDragRegion} data-testid="add-group-button">
          <span className={classes.label}>{label}</span>
        </Button>
      )}
      {mode === 'Actived' && <EditTabGroupDialog initialName={initialName} onClose={() => setMode('Inactived')} />}
    </>
  );
}
