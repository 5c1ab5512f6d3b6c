// The general section: appearance, colour theme, interface language, links in the default
// browser and the general user agent. Each row writes its change at once.
import { useState } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import { languageOptions, type LanguageSetting } from '../../../common/i18n/language';
import Messages from '../../i18n';
import type { Appearance, ISettings } from '../../states/ISettings';
import { mergeClassNames } from '../../themes/DialogStyles';
import { SettingGroup, SettingItem, SettingSwitchItem } from './SettingItem';
import { useSettingsDialogStyles } from './SettingsDialogStyles';
import { createThemeColorOptions, type ThemeColorOption } from './themeColorOptions';
import UserAgentDialog from './UserAgentDialog';
import { hasUserAgent } from './userAgentText';
import { readSettings, writeSettings } from './writeSettings';

/**
 * Draws five rows that share nothing but the `settings` prop, so each can also be used alone. A
 * row reads its value through `readSettings` on each draw and gives `writeSettings` a function
 * that changes one field of `next`. The row keeps no copy of the value: the change shows when the
 * new settings come back as the prop. The user agent row's dialog flag is component state, while
 * the language the notice compares with belongs to the module and so outlives the dialog.
 */
const texts = Messages.get().settings;

interface RowProps { settings: ISettings }

/**
 * The radios appear in this order. RadioGroup hands its choice back as a plain string, and as the
 * radios are made from this list alone, the cast to `Appearance` in the handler holds.
 */
const appearances: readonly Appearance[] = ['light', 'dark', 'system'];

export function AppearanceListItem({ settings }: RowProps) {
  const { classes } = useSettingsDialogStyles();
  const { appearance } = readSettings(settings).generals;
  return (
    <SettingItem label={texts.appearance}>
      <RadioGroup
        row
        aria-label={texts.appearance}
        className={classes.choiceGroup}
        value={appearance}
        onChange={(_event, value) => writeSettings(settings, (next) => { next.generals.appearance = value as Appearance; })}
      >
        {appearances.map((value) => (
          <FormControlLabel key={value} value={value} control={<Radio size="small" />} label={texts.appearances[value]} />
        ))}
      </RadioGroup>
    </SettingItem>
  );
}

/**
 * One theme as a toggle button with a small drawing of the window for each preview mode. The
 * drawing is hidden from assistive technology, which leaves the theme's label as the button's
 * name, and `aria-pressed` tells whether it is the chosen one.
 */
function ThemeSwatch({ option, onChoose }: { option: ThemeColorOption; onChoose: () => void }) {
  const { classes } = useSettingsDialogStyles();
  return (
    <button
      type="button"
      aria-pressed={option.selected}
      data-theme-id={option.id}
      className={mergeClassNames(classes.themeSwatch, option.selected && classes.themeSwatchSelected)}
      onClick={onChoose}
    >
      <span className={classes.themePreview} aria-hidden>
        {option.previews.map(({ mode, colors }) => (
          <span key={mode} className={classes.themeStrip} style={{ background: colors.sidebarBg }}>
            <span className={classes.themeRail}>
              <span className={classes.themeDot} style={{ background: colors.tabSelectedBg }} />
            </span>
            <span className={classes.themeBars}>
              <span className={classes.themeBar} style={{ background: colors.topTabsBg }}>
                <span className={classes.themeTopTab} style={{ background: colors.topTabSelectedBg }} />
              </span>
              <span className={classes.themeBar} style={{ background: colors.toolbarBg }}>
                <span className={classes.themeLocation} style={{ background: colors.toolbarInputBg }} />
              </span>
            </span>
          </span>
        ))}
      </span>
      <span className={classes.themeName}>{option.label}</span>
    </button>
  );
}

export function ThemeColorListItem({ settings }: RowProps) {
  const { classes } = useSettingsDialogStyles();
  // The options are made anew on each draw from the stored theme, which decides the one marked as
  // selected. A click only writes the id; the mark moves with the next settings.
  const options = createThemeColorOptions(readSettings(settings).generals.themeColor);
  return (
    <SettingItem label={texts.themeColor}>
      <div className={classes.themeGrid} role="group" aria-label={texts.themeColor}>
        {options.map((option) => (
          <ThemeSwatch
            key={option.id}
            option={option}
            onChoose={() => writeSettings(settings, (next) => { next.generals.themeColor = option.id; })}
          />
        ))}
      </div>
    </SettingItem>
  );
}

/** The language value the language row saw first in this page's life; the notice compares with it. */
let initialLanguageSettingForSession: LanguageSetting | undefined;

/**
 * Maps a stored language to the key of its label, as the codes with a hyphen have keys without
 * one: 'zh-CN' finds its text under `zhCN`. The Record type makes the type check fail when a
 * language is added without an entry here.
 */
const languageLabelKeys: Record<LanguageSetting, keyof typeof texts.languages> = {
  system: 'system', en: 'en', ja: 'ja', de: 'de', 'zh-CN': 'zhCN', 'zh-TW': 'zhTW', ko: 'ko', fr: 'fr', es: 'es', 'pt-BR': 'ptBR',
};

export function LanguageListItem({ settings }: RowProps) {
  const { classes } = useSettingsDialogStyles();
  const current = readSettings(settings).generals.language;
  // Set during the draw, not in an effect, so the first draw already compares equal and shows no
  // notice. Later draws leave it alone, even after the dialog was closed and opened again; only a
  // page load clears it.
  initialLanguageSettingForSession ??= current;
  // Starting from 'system', a change to 'ja' shows the notice, and going back to 'system' takes it
  // away again, since the comparison is with the first value and not with the previous one.
  const changed = current !== initialLanguageSettingForSession;
  return (
    <SettingItem
      label={texts.language}
      description={changed ? texts.languageChangeNotice : undefined}
      descriptionClassName={classes.notice}
    >
      <Select
        size="small"
        className={classes.select}
        value={current}
        inputProps={{ 'aria-label': texts.language }}
        onChange={(event) => writeSettings(settings, (next) => { next.generals.language = event.target.value as LanguageSetting; })}
      >
        {languageOptions.map((value) => <MenuItem key={value} value={value}>{texts.languages[languageLabelKeys[value]]}</MenuItem>)}
      </Select>
    </SettingItem>
  );
}

export function AlwaysOpenLinkInDefaultBrowserListItem({ settings }: RowProps) {
  const shown = readSettings(settings);
  return (
    <SettingSwitchItem
      label={texts.alwaysOpenLinkInDefaultBrowser}
      checked={shown.generals.alwaysOpenLinkInDefaultBrowser}
      onToggle={() => writeSettings(settings, (next) => {
        // Negates the value this row was drawn with, so the flip is the opposite of what the user
        // saw.
        next.generals.alwaysOpenLinkInDefaultBrowser = !shown.generals.alwaysOpenLinkInDefaultBrowser;
      })}
    />
  );
}

export function UserAgentListItem({ settings }: RowProps) {
  const { classes } = useSettingsDialogStyles();
  // The dialog is mounted only while this is true, so each opening starts with fresh dialog state
  // made from the current `generals`.
  const [dialogShown, setDialogShown] = useState(false);
  const { generals } = readSettings(settings);
  // One answer steers the whole row: with a user agent stored, the text is shown in monospace and
  // may be deleted; without one, the row says it is unset and the delete button is disabled.
  const stored = hasUserAgent(generals.userAgent);
  // Both ways out of the dialog end here. The text is written only when `ok` is true; on a cancel
  // it is ignored and the stored user agent stays.
  const onDialogClose = (ok: boolean, userAgent: string) => {
    if (ok) writeSettings(settings, (next) => { next.generals.userAgent = userAgent; });
    setDialogShown(false);
  };
  return (
    <SettingItem
      label={texts.userAgent}
      description={stored ? generals.userAgent : texts.unset}
      descriptionClassName={stored ? mergeClassNames(classes.monospace, classes.wrapAnywhere) : undefined}
      testId="user-agent-row"
    >
      <Button
        variant="outlined"
        size="small"
        disabled={!stored}
        onClick={() => writeSettings(settings, (next) => { delete next.generals.userAgent; })}
      >
        {texts.delete}
      </Button>
      <Button variant="outlined" size="small" onClick={() => setDialogShown(true)}>{texts.change}</Button>
      {dialogShown && <UserAgentDialog generals={generals} onClose={onDialogClose} />}
    </SettingItem>
  );
}

export default function GeneralSettings({ settings }: RowProps) {
  return (
    <SettingGroup>
      <AppearanceListItem settings={settings} />
      <ThemeColorListItem settings={settings} />
      <LanguageListItem settings={settings} />
      <AlwaysOpenLinkInDefaultBrowserListItem settings={settings} />
      <UserAgentListItem settings={settings} />
    </SettingGroup>
  );
}
