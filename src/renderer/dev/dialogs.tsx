// Development page for tests of the dialogs: the real entry, store, layout and dialogs, with
// stand-ins for the areas of other components that open dialogs: a toolbar with the update chip
// and a settings dialog that opens the shortcut help. `dialogsDev.setShowAppWithoutAlt(on)`
// changes the select-by-number setting as a settings row would, also while a dialog covers it.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import '../fonts';
import { createUpdateSettingsAction } from '../actions/GroupActionCreators';
import { PostMessageActions, postActionMessage } from '../actions/PostMessageActions';
import { windowAreas, type WindowAreas } from '../components/window/WindowAreas';
import { store } from '../Store';
import { createEscapeKeyDialogCloseHandler } from '../themes/DialogStyles';
import { DialogTitleBar } from '../themes/DialogTitleBar';
import { startWindowInterface } from '../WindowInterface';

const areas: WindowAreas = {
  ...windowAreas,
  Toolbar: ({ downloadedUpdate, onOpenUpdate }) => (
    <div data-area="Toolbar" style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
      {downloadedUpdate && <button type="button" data-testid="update-chip" onClick={onOpenUpdate}>{downloadedUpdate.version}</button>}
    </div>
  ),
  SettingsDialog: ({ open, onClose }) => (
    <Dialog open={open} onClose={createEscapeKeyDialogCloseHandler(onClose)} data-area="SettingsDialog">
      <DialogTitleBar title="Settings" onClose={onClose} />
      <DialogContent style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="settings-shortcut-help" onClick={() => postActionMessage({ type: PostMessageActions.OPEN_SHORTCUT_HELP })}>
          help
        </button>
      </DialogContent>
    </Dialog>
  ),
};

startWindowInterface(areas);

function setShowAppWithoutAlt(showAppWithoutAlt: boolean): void {
  const { settings } = store.getState().groupList;
  store.dispatch(createUpdateSettingsAction({ ...settings, shortcuts: { ...settings.shortcuts, showAppWithoutAlt } }, store));
}

Object.assign(window, { dialogsDev: { setShowAppWithoutAlt } });
