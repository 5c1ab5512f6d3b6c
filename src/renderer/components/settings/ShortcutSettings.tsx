// The shortcuts section: the shortcut help, and whether the command key with a number jumps to
// a tab of the sidebar or to a child tab.
import Button from '@mui/material/Button';
import { postActionMessage, PostMessageActions } from '../../actions/PostMessageActions';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { SettingGroup, SettingSwitchItem } from './SettingItem';
import { useSettingsDialogStyles } from './SettingsDialogStyles';
import { readSettings, writeSettings } from './writeSettings';

/**
 * Read once when the module loads; later renders reuse the same object.
 */
const texts = Messages.get();

/**
 * The description changes with the value, so it tells what the current state does, not what the
 * switch would do. Toggling writes the opposite of the value this render read, through the
 * callback that `writeSettings` runs on `next`.
 */
export function QuickSwitcherListItem({ settings }: { settings: ISettings }) {
  const { showAppWithoutAlt } = readSettings(settings).shortcuts;
  return (
    <SettingSwitchItem
      label={texts.settings.showAppWithoutAlt}
      description={showAppWithoutAlt ? texts.settings.showAppWithoutAltDesc : texts.settings.showAppWithAltDesc}
      checked={showAppWithoutAlt}
      onToggle={() => writeSettings(settings, (next) => { next.shortcuts.showAppWithoutAlt = !showAppWithoutAlt; })}
    />
  );
}

/**
 * The button opens nothing itself: it posts an action message and leaves the help to whoever
 * handles it. The switch row gets the same `settings` object that its write goes through.
 */
export default function ShortcutSettings({ settings }: { settings: ISettings }) {
  const { classes } = useSettingsDialogStyles();
  return (
    <>
      <div className={classes.sectionActionBar}>
        <Button variant="outlined" size="small" onClick={() => postActionMessage({ type: PostMessageActions.OPEN_SHORTCUT_HELP })}>
          {texts.shortcutHelp.items.showShortcutHelp}
        </Button>
      </div>
      <SettingGroup>
        <QuickSwitcherListItem settings={settings} />
      </SettingGroup>
    </>
  );
}
