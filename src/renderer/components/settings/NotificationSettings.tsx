// The notifications section: unread counts as numbers or as dots.
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { SettingGroup, SettingSwitchItem } from './SettingItem';
import { readSettings, writeSettings } from './writeSettings';

/**
 * Draws one switch from the stored `asNumber` flag and, on a flip, writes the opposite of the
 * value it was drawn with; other notification fields, such as `muted`, are not touched by the
 * change.
 */
const texts = Messages.get().settings;

export default function NotificationSettings({ settings }: { settings: ISettings }) {
  const { asNumber } = readSettings(settings).notifications;
  return (
    <SettingGroup>
      <SettingSwitchItem
        label={texts.showNotificationAsNumber}
        checked={asNumber}
        onToggle={() => writeSettings(settings, (next) => { next.notifications.asNumber = !asNumber; })}
      />
    </SettingGroup>
  );
}
