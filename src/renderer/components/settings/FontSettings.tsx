// The fonts section: for each kind of font, the family that hosted pages take in place of their
// own, chosen from the system's families, with a preview line.
import { useEffect, useState, type HTMLAttributes, type Key } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { fontFamilyTypes, type FontFamilyType } from '../../../common/types/DefaultFontFamily';
import { UI_FONT_FAMILY } from '../../../common/UiFontFamily';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { mergeClassNames } from '../../themes/DialogStyles';
import { useSettingsDialogStyles } from './SettingsDialogStyles';
import { SettingGroup } from './SettingItem';
import { cachedSystemFonts, cssFontFamily, loadSystemFonts } from './systemFonts';
import { VirtualListbox } from './VirtualListbox';
import { readSettings, writeSettings } from './writeSettings';

/**
 * Each draw reads the chosen families out of the settings and makes one row per font type: a box
 * to pick from and a line drawn in the result. The list of families is state of the section,
 * filled once and shared by the boxes. A pick goes from the box through `onChange` to `choose`,
 * which writes it to the settings. The box shows the new family only when it comes back in the
 * `settings` prop, as the box keeps just its open state and its highlight.
 */
const texts = Messages.get();
const fontTexts = texts.settings.fonts;

/** The system's families: the kept list at once, else none until the one request answers. */
function useSystemFonts(): string[] {
  const [fonts, setFonts] = useState<string[]>(() => cachedSystemFonts() ?? []);
  useEffect(() => {
    // A kept list that is empty still counts as an answer here, since an empty array is truthy.
    if (cachedSystemFonts()) return undefined;
    // The request can outlast the section, which is unmounted as soon as another one is chosen.
    // The cleanup clears this flag so that a late answer is dropped.
    let shown = true;
    void loadSystemFonts().then((list) => { if (shown) setFonts(list); });
    return () => { shown = false; };
  }, []);
  return fonts;
}

type OptionProps = HTMLAttributes<HTMLLIElement> & { key: Key };

/** An option of a font box, drawn in its own family at the list's fixed height. */
function renderFontOption(props: OptionProps, family: string, className: string) {
  // React wants `key` given directly, not in a spread, so it is taken out first. The family goes
  // after `style`, so it wins over a font in there while the rest of that style stays.
  const { key, style, className: kitClassName, ...rest } = props;
  return (
    <li key={key} {...rest} className={mergeClassNames(kitClassName, className)} style={{ ...style, fontFamily: cssFontFamily(family, UI_FONT_FAMILY) }}>
      <span>{family}</span>
    </li>
  );
}

interface FontFamilyBoxProps {
  type: FontFamilyType;
  /**
   * Undefined while nothing is chosen. The box turns it into null, because an undefined `value`
   * would make the Autocomplete uncontrolled.
   */
  family: string | undefined;
  fonts: string[];
  onChange: (family: string | null) => void;
}

function FontFamilyBox({ type, family, fonts, onChange }: FontFamilyBoxProps) {
  const { classes } = useSettingsDialogStyles();
  // This holds the wish to be open; the popup also needs at least one family. A click before the
  // list arrives sets it without showing anything, and the popup appears once the families are
  // there.
  const [open, setOpen] = useState(false);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  return (
    <Autocomplete
      className={classes.fontControl}
      size="small"
      options={fonts}
      value={family ?? null}
      open={open && fonts.length > 0}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onChange={(_event, value) => onChange(value)}
      clearText={texts.settings.delete}
      closeText={texts.dialogs.actions.close}
      onHighlightChange={(_event, option) => setHighlighted(option)}
      // The kit's list, drawn by the virtual list: its look stays the kit's.
      slotProps={{ listbox: { component: VirtualListbox, highlighted } as object }}
      renderOption={(props, option) => renderFontOption(props as OptionProps, option, classes.fontOption)}
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder={fontTexts.unset}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': fontTexts[type], 'data-font-type': type },
          }}
        />
      )}
    />
  );
}

export default function FontSettings({ settings }: { settings: ISettings }) {
  const { classes } = useSettingsDialogStyles();
  const fonts = useSystemFonts();
  const families = readSettings(settings).font.defaultFontFamily;
  const choose = (type: FontFamilyType, family: string | null) => writeSettings(settings, (next) => {
    // Clearing the box passes null, which removes the key, so an unset type is absent from the
    // record and not stored as an empty name.
    if (family) next.font.defaultFontFamily[type] = family;
    else delete next.font.defaultFontFamily[type];
  });
  return (
    <SettingGroup>
      {fontFamilyTypes.map((type) => {
        // An empty name counts as unset too: the box shows its placeholder and the preview uses
        // the interface font.
        const family = families[type] || undefined;
        return (
          <div key={type} className={classes.fontItem} data-testid={`font-row-${type}`}>
            <div className={classes.settingBody}>
              <div className={classes.settingLabel}>{fontTexts[type]}</div>
              {type === 'standard' && <div className={classes.settingDescription}>{fontTexts.reloadPages}</div>}
            </div>
            <FontFamilyBox type={type} family={family} fonts={fonts} onChange={(value) => choose(type, value)} />
            <div
              className={classes.fontPreview}
              style={{ fontFamily: family ? cssFontFamily(family, UI_FONT_FAMILY) : UI_FONT_FAMILY }}
              data-testid={`font-preview-${type}`}
            >
              {fontTexts.previewText}
            </div>
          </div>
        );
      })}
    </SettingGroup>
  );
}
