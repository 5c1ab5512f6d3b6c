// The root of the window interface: resolves the colour mode, applies the kit theme, and draws
// the window layout and the toast area inside it.
import type { ComponentType } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { ToastContainer } from 'react-toastify';
import type { ChromeThemeMode } from './ChromeTheme';
import { getControlTheme, getResolvedMode, usePreferredDarkMode, type IAppearanceSettings } from './ControlTheme';

export interface ThemedRootProps {
  settings: IAppearanceSettings;
  /** The window layout, drawn with the resolved mode. */
  layout: ComponentType<{ mode: ChromeThemeMode }>;
  /** The system's dark preference; the page's live media query when not given. */
  prefersDark?: boolean;
}

const TOAST_STYLE = { marginTop: '5em' };

export function ThemedRoot({ settings, layout: Layout, prefersDark }: ThemedRootProps) {
  const systemPrefersDark = usePreferredDarkMode();
  const mode = getResolvedMode(settings, prefersDark ?? systemPrefersDark);
  return (
    <ThemeProvider theme={getControlTheme(settings.generals.themeColor, mode)}>
      <Layout mode={mode} />
      <ToastContainer style={TOAST_STYLE} />
    </ThemeProvider>
  );
}
