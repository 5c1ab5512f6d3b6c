// Development page for tests of the dialogs: the real entry, store, layout and dialogs, with a
// toolbar standing in for the toolbar's update chip. `dialogsDev.setShowAppWithoutAlt(on)`
// changes the select-by-number setting as its settings row would, also while a dialog covers it.
import '../fonts';
import { createUpdateSettingsAction } from '../actions/GroupActionCreators';
import { windowAreas, type WindowAreas } from '../components/window/WindowAreas';
import { store } from '../Store';
import { startWindowInterface } from '../WindowInterface';

const areas: WindowAreas = {
  ...windowAreas,
  Toolbar: ({ downloadedUpdate, onOpenUpdate }) => (
    <div data-area="Toolbar" style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
      {downloadedUpdate && <button type="button" data-testid="update-chip" onClick={onOpenUpdate}>{downloadedUpdate.version}</button>}
    </div>
  ),
};

startWindowInterface(areas);

function setShowAppWithoutAlt(showAppWithoutAlt: boolean): void {
  const { settings } = store.getState().groupList;
  store.dispatch(createUpdateSettingsAction({ ...settings, shortcuts: { ...settings.shortcuts, showAppWithoutAlt } }, store));
}

Object.assign(window, { dialogsDev: { setShowAppWithoutAlt } });
