// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { getLuminance, useTheme } from '@mui/material/styles';
import { getControlTheme, getResolvedMode } from './ControlTheme';
import { ThemedRoot } from './ThemedRoot';
import { chromeThemeIds, chromeThemeModes, getChromeThemeColors, type ChromeThemeMode } from './ChromeTheme';

// Trees are unmounted before the globals are restored, so a component still mounted is torn down
// while its matchMedia stub is in place, and no stub carries over to the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('getResolvedMode', () => {
  it.each([
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['light', true, 'light'],
    ['light', false, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['', true, 'dark'],
    [undefined, false, 'light'],
    ['Dark', false, 'light'],
    ['sepia', true, 'dark'],
  ])('appearance %j with the system preferring dark %j gives %s', (appearance, prefersDark, mode) => {
    // Just the exact texts "dark" and "light" override the system. "Dark" with a light system
    // gives light and "sepia" with a dark one gives dark, so unknown text acts like "system".
    expect(getResolvedMode({ generals: { appearance } }, prefersDark)).toBe(mode);
  });
});

describe('getControlTheme', () => {
  it('builds one theme per theme drawn and mode, and reuses it', () => {
    const theme = getControlTheme('default', 'dark');
    expect(getControlTheme('default', 'dark')).toBe(theme);
    // Identity holds across different settings because the cache key is made from the resolved id:
    // "", undefined and "neon" share the key "default:dark" and so one theme object.
    expect(getControlTheme('', 'dark')).toBe(theme);
    expect(getControlTheme(undefined, 'dark')).toBe(theme);
    expect(getControlTheme('neon', 'dark')).toBe(theme);
    expect(getControlTheme('default', 'light')).not.toBe(theme);
    expect(getControlTheme('ocean', 'dark')).not.toBe(theme);
  });

  it.each(chromeThemeIds.flatMap((id) => chromeThemeModes.map((mode) => [id, mode] as const)))(
    'colours the kit from the %s %s palette',
    (id, mode) => {
      const c = getChromeThemeColors(id, mode);
      const { palette, typography, components } = getControlTheme(id, mode);
      expect(palette.mode).toBe(mode);
      expect(palette.primary.main).toBe(c.accent);
      // Luminance is compared instead of colour text, so the test fixes the direction of the two
      // shades and not the exact amount, at present 0.16 each way.
      expect(getLuminance(palette.primary.dark)).toBeLessThan(getLuminance(c.accent));
      expect(getLuminance(palette.primary.light)).toBeGreaterThan(getLuminance(c.accent));
      // The kit adds entries of its own to these palette groups, so a partial match is used where
      // full equality would fail.
      expect(palette.text).toMatchObject({ primary: c.toolbarText, secondary: c.tabText });
      expect(palette.background).toMatchObject({ default: c.topTabsBg, paper: c.sidebarBg });
      expect(palette.action).toMatchObject({
        hover: c.toolbarButtonHoverBg, selected: c.toolbarButtonActiveBg, disabled: c.toolbarButtonDisabledText,
      });
      // Dark palettes have a transparent toolbar line, which would make dividers invisible; a
      // faint white takes its place. Light palettes pass their own line through, '#d6e5f2' for
      // ocean.
      expect(palette.divider).toBe(mode === 'dark' ? 'rgba(255, 255, 255, 0.12)' : c.toolbarBorder);
      expect(typography.fontFamily).toBe('sans-serif');
      expect(typography.button.textTransform).toBe('none');
      for (const control of ['MuiCheckbox', 'MuiRadio', 'MuiSwitch'] as const) {
        expect(components?.[control]?.defaultProps?.color).toBe('primary');
      }
    },
  );
});

/**
 * Serves as the layout and prints the mode it was handed next to the paper colour it reads from
 * the theme context. One text thus checks both routes, and since the sidebar colours of the 12
 * palettes differ, it also tells which palette was drawn.
 */
function Probe({ mode }: { mode: ChromeThemeMode }) {
  const theme = useTheme();
  return <output data-testid="probe">{`${mode} ${theme.palette.background.paper}`}</output>;
}

/**
 * Stands in for the media query API, which jsdom does not provide. The same query object is
 * returned on each call, because usePreferredDarkMode calls matchMedia separately to subscribe and
 * to read.
 */
function stubDarkQuery(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    matches,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  const matchMedia = vi.fn(() => query);
  vi.stubGlobal('matchMedia', matchMedia);
  return {
    matchMedia,
    listeners,
    change(next: boolean) {
      // Must come before the listeners run: the hook ignores the event's content and reads matches
      // again, so with the old value still there it would see no change and not redraw.
      query.matches = next;
      listeners.forEach((listener) => listener({ matches: next }));
    },
  };
}

describe('ThemedRoot', () => {
  const probe = () => screen.getByTestId('probe').textContent;

  it('follows the system preference while the appearance is "system"', () => {
    const system = stubDarkQuery(false);
    const { unmount } = render(<ThemedRoot settings={{ generals: { appearance: 'system', themeColor: 'forest' } }} layout={Probe} />);
    expect(system.matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    expect(probe()).toBe('light #f2f8f3');
    // The change reaches React from outside, so act is needed to apply the redraw before the next
    // line reads the page.
    act(() => system.change(true));
    expect(probe()).toBe('dark #1c2b22');
    unmount();
    // An empty set proves that unmounting removed the same listener that was added.
    expect(system.listeners.size).toBe(0);
  });

  it('keeps a fixed appearance whatever the system prefers', () => {
    // The system starts out dark, so a light result can come from the setting alone.
    const system = stubDarkQuery(true);
    render(<ThemedRoot settings={{ generals: { appearance: 'light', themeColor: '' } }} layout={Probe} />);
    expect(probe()).toBe('light #fff');
    act(() => system.change(false));
    expect(probe()).toBe('light #fff');
  });

  it('redraws with a new theme setting and draws "default" for an unknown one', () => {
    stubDarkQuery(true);
    const { rerender } = render(<ThemedRoot settings={{ generals: { appearance: '', themeColor: 'rose' } }} layout={Probe} />);
    expect(probe()).toBe('dark #2e1822');
    // "valueOf" exists on any plain object by inheritance, which makes it a stricter case than a
    // made-up name. The empty appearance keeps the mode dark, so '#333333' is the default dark
    // sidebar.
    rerender(<ThemedRoot settings={{ generals: { appearance: '', themeColor: 'valueOf' } }} layout={Probe} />);
    expect(probe()).toBe('dark #333333');
  });

  it('takes the preference from its property, and light without media queries', () => {
    // With no matchMedia function the preference reads as false, hence light. The prefersDark
    // property then turns the same settings dark.
    vi.stubGlobal('matchMedia', undefined);
    const { rerender } = render(<ThemedRoot settings={{ generals: {} }} layout={Probe} />);
    expect(probe()).toBe('light #fff');
    rerender(<ThemedRoot settings={{ generals: {} }} layout={Probe} prefersDark />);
    expect(probe()).toBe('dark #333333');
  });
});
