// The appearance rules of the window interface: the colour mode resolved from the appearance
// setting and the system's preference, and the interface kit's theme built from a palette.
import { useSyncExternalStore } from 'react';
import { createTheme, darken, lighten, type Theme } from '@mui/material/styles';
import { UI_FONT_FAMILY } from '../../common/UiFontFamily';
import { getChromeThemeColors, resolveChromeThemeId, type ChromeThemeMode } from './ChromeTheme';

/** What the appearance rules read of the workspace's settings. */
export interface IAppearanceSettings {
  generals: { appearance?: string | null; themeColor?: string | null };
}

/** "dark" or "light" when the appearance setting says so; otherwise the system's preference. */
export function getResolvedMode(settings: IAppearanceSettings, prefersDark: boolean): ChromeThemeMode {
  const appearance = settings.generals.appearance;
  if (appearance === 'dark' || appearance === 'light') return appearance;
  return prefersDark ? 'dark' : 'light';
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

function subscribeDarkQuery(onChange: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function readDarkQuery(): boolean {
  return darkQuery()?.matches ?? false;
}

/** The system's live dark-mode preference; false where the page has no media queries. */
export function usePreferredDarkMode(): boolean {
  return useSyncExternalStore(subscribeDarkQuery, readDarkQuery, () => false);
}

const DIVIDER_FALLBACK: Record<ChromeThemeMode, string> = {
  dark: 'rgba(255, 255, 255, 0.12)',
  light: 'rgba(0, 0, 0, 0.12)',
};

function buildControlTheme(themeColor: string, mode: ChromeThemeMode): Theme {
  const c = getChromeThemeColors(themeColor, mode);
  const checked = { defaultProps: { color: 'primary' } } as const;
  return createTheme({
    palette: {
      mode,
      primary: { main: c.accent, dark: darken(c.accent, 0.16), light: lighten(c.accent, 0.16) },
      text: { primary: c.toolbarText, secondary: c.tabText },
      background: { default: c.topTabsBg, paper: c.sidebarBg },
      divider: c.toolbarBorder === 'transparent' ? DIVIDER_FALLBACK[mode] : c.toolbarBorder,
      action: { hover: c.toolbarButtonHoverBg, selected: c.toolbarButtonActiveBg, disabled: c.toolbarButtonDisabledText },
    },
    typography: { fontFamily: UI_FONT_FAMILY, button: { textTransform: 'none' } },
    components: {
      MuiCheckbox: checked,
      MuiRadio: checked,
      MuiSwitch: checked,
      // Raised surfaces keep the palette's surface colour; no lightening overlay in dark mode.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
}

const controlThemes = new Map<string, Theme>();

/** The kit theme for a theme setting and mode, built once per theme drawn and mode. */
export function getControlTheme(themeColor: string | null | undefined, mode: ChromeThemeMode): Theme {
  const id = resolveChromeThemeId(themeColor);
  const key = `${id}:${mode}`;
  let theme = controlThemes.get(key);
  if (!theme) {
    theme = buildControlTheme(id, mode);
    controlThemes.set(key, theme);
  }
  return theme;
}
