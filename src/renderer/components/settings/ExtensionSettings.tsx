// The extensions section: the ad and tracker blocker. The update action hands the switch to
// the shell, which applies it to every web session at once.
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { SettingGroup, SettingSwitchItem } from './SettingItem';
import { readSettings, writeSettings } from './writeSettings';

const texts = Messages.get().settings.extensions;

export default function ExtensionSettings({ settings }: { settings: ISettings }) {
  const { enabled } = readSettings(settings).extensions.adBlocker;
  return (
    <SettingGroup>
      <SettingSwitchItem
        label={texts.adBlocker}
        description={texts.adBlockerDesc}
        checked={enabled}
        onToggle={() => writeSettings(settings, (next) => { next.extensions.adBlocker.enabled = !enabled; })}
      />
    </SettingGroup>
  );
}
