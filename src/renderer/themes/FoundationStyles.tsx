// The window interface's page-wide style: the active palette as --chrome- variables on the root
// element, the colour scheme, and the base rules every component starts from.
import { useMemo } from 'react';
import { Global, type CSSObject } from '@emotion/react';
import { UI_FONT_FAMILY } from '../../common/UiFontFamily';
import { chromeThemeRoles, getChromeThemeColors, type ChromeThemeMode, type ChromeThemeRole } from './ChromeTheme';

// A small reset, in force from the moment this module loads and ahead of every other sheet.
const RESET_CSS = `*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; tab-size: 4; }
body { margin: 0; line-height: 1.5; }
h1, h2, h3, h4, h5, h6, p, figure, blockquote, dl, dd { margin: 0; }
h1, h2, h3, h4, h5, h6, p { overflow-wrap: break-word; }
img, video { max-width: 100%; height: auto; }
button, input, select, textarea { font: inherit; color: inherit; letter-spacing: inherit; }
button { background: none; border: 0; padding: 0; }
table { border-collapse: collapse; }
`;

const RESET_ATTRIBUTE = 'data-reset-sheet';

function installResetSheet(doc: Document): void {
  if (doc.head.querySelector(`style[${RESET_ATTRIBUTE}]`)) return;
  const style = doc.createElement('style');
  style.setAttribute(RESET_ATTRIBUTE, '');
  style.textContent = RESET_CSS;
  doc.head.prepend(style);
}

if (typeof document !== 'undefined') installResetSheet(document);

type VariableSource =
  | ChromeThemeRole
  | { name: string; role: ChromeThemeRole }
  | { name: string; dark: string; light: string };

// The panels' aliases of a role and the values fixed by the mode, written after the role whose
// variable they follow; every role has a variable of its own, in the order of the roles.
const VARIABLES_AFTER: Partial<Record<ChromeThemeRole, readonly VariableSource[]>> = {
  accentMuted: [
    { name: 'panel-bg', role: 'sidebarBg' },
    { name: 'panel-muted-bg', role: 'toolbarInputBg' },
    { name: 'panel-input-focus-bg', role: 'toolbarInputFocusBg' },
    { name: 'panel-hover-bg', role: 'toolbarButtonHoverBg' },
    { name: 'panel-active-bg', role: 'toolbarButtonActiveBg' },
    { name: 'panel-text', role: 'toolbarText' },
    { name: 'panel-subtext', role: 'tabText' },
    { name: 'panel-border', dark: 'rgba(255, 255, 255, 0.12)', light: 'rgba(0, 0, 0, 0.1)' },
    { name: 'panel-overlay', dark: 'rgba(0, 0, 0, 0.55)', light: 'rgba(0, 0, 0, 0.45)' },
    { name: 'panel-shadow', dark: 'rgba(0, 0, 0, 0.45)', light: 'rgba(0, 0, 0, 0.16)' },
  ],
  scrollbarThumbHover: [{ name: 'scrollbar-track', dark: 'rgba(255, 255, 255, 0.06)', light: 'rgba(0, 0, 0, 0.06)' }],
};

const CHROME_VARIABLES: readonly VariableSource[] = chromeThemeRoles.flatMap((role) => [role, ...(VARIABLES_AFTER[role] ?? [])]);

const kebabCase = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function buildChromeVariables(themeColor: string | null | undefined, mode: ChromeThemeMode): [string, string][] {
  const colors = getChromeThemeColors(themeColor, mode);
  const dark = mode === 'dark';
  return CHROME_VARIABLES.map((source) => {
    if (typeof source === 'string') return [`--chrome-${kebabCase(source)}`, colors[source]];
    return [`--chrome-${source.name}`, 'role' in source ? colors[source.role] : dark ? source.dark : source.light];
  });
}

const thumbInset = { border: '2px solid transparent', backgroundClip: 'padding-box' };

function buildGlobalStyles(themeColor: string | null | undefined, mode: ChromeThemeMode): CSSObject {
  return {
    ':root': { ...Object.fromEntries(buildChromeVariables(themeColor, mode)), colorScheme: mode },
    'html, body': { fontFamily: `${UI_FONT_FAMILY} !important` },
    body: {
      color: 'var(--chrome-toolbar-text)',
      fontSize: 13,
      background: 'var(--chrome-top-tabs-bg)',
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      WebkitUserSelect: 'none',
      userSelect: 'none',
    },
    'button, input, select, textarea': { fontFamily: 'inherit' },
    '*': { scrollbarColor: 'var(--chrome-scrollbar-thumb) var(--chrome-scrollbar-track)', scrollbarWidth: 'thin' },
    '*::-webkit-scrollbar': { width: 10, height: 10, backgroundColor: 'transparent' },
    '*::-webkit-scrollbar-track': { backgroundColor: 'var(--chrome-scrollbar-track)', borderRadius: 999 },
    '*::-webkit-scrollbar-thumb': { backgroundColor: 'var(--chrome-scrollbar-thumb)', borderRadius: 999, ...thumbInset },
    '*::-webkit-scrollbar-thumb:hover': { backgroundColor: 'var(--chrome-scrollbar-thumb-hover)', ...thumbInset },
    '*::-webkit-scrollbar-corner': { backgroundColor: 'transparent' },
    a: { color: '#ccc', textDecoration: 'underline', cursor: 'pointer' },
  };
}

export interface GlobalStyleProps {
  mode: ChromeThemeMode;
  /** The theme setting, raw or resolved. */
  themeColor: string | null | undefined;
}

/** The page-wide style sheet for a theme and mode; drawing it again replaces the sheet. */
export function GlobalStyle({ mode, themeColor }: GlobalStyleProps) {
  const styles = useMemo(() => buildGlobalStyles(themeColor, mode), [themeColor, mode]);
  return <Global styles={styles} />;
}
