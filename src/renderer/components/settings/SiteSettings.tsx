// The sites section: the hosts allowed to use the camera and microphone, each with Delete.
import Button from '@mui/material/Button';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { SettingGroup, SettingItem } from './SettingItem';
import { readSettings, writeSettings } from './writeSettings';

const texts = Messages.get().settings;

/**
 * Each row is keyed by its origin, so the list counts on origins being unique. With no sites, a
 * single row with the empty text stands in the group.
 */
export default function SiteSettings({ settings }: { settings: ISettings }) {
  const { sites } = readSettings(settings).sitePermissions;
  // Deletes by origin, not by position, so a list that changed since the last redraw cannot lose
  // the wrong site. An origin that is no longer there leaves the entries as they are.
  const remove = (origin: string) => writeSettings(settings, (next) => {
    next.sitePermissions.sites = next.sitePermissions.sites.filter((site) => site.origin !== origin);
  });
  return (
    <SettingGroup>
      {sites.length === 0 && <SettingItem label={texts.siteSettingsNoContent} />}
      {sites.map(({ origin }) => (
        <SettingItem key={origin} label={origin} testId="site-row">
          <Button variant="outlined" size="small" onClick={() => remove(origin)}>{texts.delete}</Button>
        </SettingItem>
      ))}
    </SettingGroup>
  );
}
