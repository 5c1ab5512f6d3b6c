// The downloads section: the folder downloads are saved to, and whether each download asks.
import { useState } from 'react';
import Button from '@mui/material/Button';
import { SET_ASK_DOWNLOAD_FOLDER } from '../../../common/ShellRequests';
import { CHOOSE_DOWNLOADS_FOLDER, GET_DOWNLOADS_FOLDER } from '../../../common/WorkspaceFileRequests';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { SettingGroup, SettingItem, SettingSwitchItem } from './SettingItem';
import { useSettingsDialogStyles } from './SettingsDialogStyles';
import { askShell, askShellSync, sendToShell } from './shellRequests';
import { readSettings, writeCurrentSettings, writeSettings } from './writeSettings';

/**
 * Looked up once, when the module loads.
 */
const texts = Messages.get().settings;

interface RowProps { settings: ISettings }

/**
 * Any answer that is not a string becomes an empty text, so the row can always draw the result.
 */
function runtimeDownloadsFolder(): string {
  const folder = askShellSync(GET_DOWNLOADS_FOLDER);
  return typeof folder === 'string' ? folder : '';
}

export function LocationListItem({ settings }: RowProps) {
  const { classes } = useSettingsDialogStyles();
  const { location } = readSettings(settings).downloads;
  // The runtime's folder is asked for only while no location is stored.
  const [runtimeFolder] = useState(() => (location ? '' : runtimeDownloadsFolder()));
  // True while the folder request is under way; it disables the button so that a second request
  // cannot start meanwhile.
  const [choosing, setChoosing] = useState(false);
  // A stored location wins over the runtime's folder. The same value is sent along with the
  // request to choose a folder.
  const shown = location || runtimeFolder;
  const change = async () => {
    setChoosing(true);
    try {
      const folder = await askShell(CHOOSE_DOWNLOADS_FOLDER, texts.location, shown);
      // Any answer but a non-empty string leaves the stored location as it is. The write does not
      // use the settings prop, which was captured before the wait.
      if (typeof folder === 'string' && folder !== '') writeCurrentSettings((next) => { next.downloads.location = folder; });
    } finally {
      // Runs after a failed request as well, so the button does not stay disabled.
      setChoosing(false);
    }
  };
  return (
    <SettingItem label={texts.location} description={shown} descriptionClassName={classes.wrapAnywhere} testId="download-location-row">
      <Button variant="outlined" size="small" disabled={choosing} onClick={() => void change()}>{texts.change}</Button>
    </SettingItem>
  );
}

export function AskDownloadDirListItem({ settings }: RowProps) {
  const { askDownloadDir } = readSettings(settings).downloads;
  const toggle = () => {
    // Worked out once, so that the stored setting and the shell receive the same value.
    const on = !askDownloadDir;
    writeSettings(settings, (next) => { next.downloads.askDownloadDir = on; });
    // The shell is told at once, besides the change being written to the settings.
    sendToShell(SET_ASK_DOWNLOAD_FOLDER, on);
  };
  return <SettingSwitchItem label={texts.askDownloadDir} checked={askDownloadDir} onToggle={toggle} />;
}

export default function DownloadSettings({ settings }: RowProps) {
  return (
    <SettingGroup>
      <LocationListItem settings={settings} />
      <AskDownloadDirListItem settings={settings} />
    </SettingGroup>
  );
}
