// The swatches of the theme colour row: one per theme, each with its two previews.
import Messages from '../../i18n';
import {
  chromeThemeIds, chromeThemeModes, getChromeThemeColors, resolveChromeThemeId,
  type ChromeThemeId, type ChromeThemeMode, type IChromeThemeColors,
} from '../../themes/ChromeTheme';

const labels = Messages.get().settings.themeColors;

export interface ThemeColorPreview {
  mode: ChromeThemeMode;
  colors: IChromeThemeColors;
}

export interface ThemeColorOption {
  id: ChromeThemeId;
  label: string;
  selected: boolean;
  /** Dark, then light. */
  previews: ThemeColorPreview[];
}

/** The six swatches in picker order; the current theme's selected (a name of no theme selects "default"). */
export function createThemeColorOptions(themeColor: string | null | undefined): ThemeColorOption[] {
  const current = resolveChromeThemeId(themeColor);
  return chromeThemeIds.map((id) => ({
    id,
    label: labels[id],
    selected: id === current,
    previews: chromeThemeModes.map((mode) => ({ mode, colors: getChromeThemeColors(id, mode) })),
  }));
}
