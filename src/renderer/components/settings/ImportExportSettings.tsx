// The import and export section: the whole workspace written to a file the user picks, or read
// from one, which then becomes the saved workspace and the page loads again from it.
import Button from '@mui/material/Button';
import Messages from '../../i18n';
import { store } from '../../Store';
import { exportState, importState, replaceStateAndReload } from '../../utils/Storage';
import { SettingGroup, SettingItem } from './SettingItem';

const texts = Messages.get().settings;

/** Lets the user pick a workspace file; a workspace in it replaces the saved one and the page loads again. */
export function importWorkspace(): Promise<void> {
  return importState((state) => { replaceStateAndReload(state); });
}

/** Lets the user pick where to write the store's whole root state. */
export function exportWorkspace(): Promise<void> {
  return exportState(store.getState());
}

export default function ImportExportSettings() {
  return (
    <SettingGroup>
      <SettingItem label={texts.import} description={texts.importDesc}>
        <Button variant="outlined" size="small" onClick={() => void importWorkspace()}>{texts.import}</Button>
      </SettingItem>
      <SettingItem label={texts.export} description={texts.exportDesc}>
        <Button variant="outlined" size="small" onClick={() => void exportWorkspace()}>{texts.export}</Button>
      </SettingItem>
    </SettingGroup>
  );
}
