// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { GlobalStyle } from './FoundationStyles';
import { chromeThemeIds, chromeThemeModes, getChromeThemeColors, type ChromeThemeMode } from './ChromeTheme';

// Renders the global style into jsdom and checks the rules that reach the document's style sheets,
// not the style object behind them. The helpers narrow step by step: all style rules, then the
// declarations of the root rule, then the chrome variables as a record. The tests share one
// document, so each render is unmounted here before the next test; a root rule left behind could
// be the one the next test reads.
afterEach(cleanup);

// The sheet is written minified; compare lists with a blank after each comma, as they are written here.
const tidy = (text: string) => text.trim().replace(/\s*,\s*/g, ', ');

function styleRules(selector?: string): CSSStyleRule[] {
  // Takes top-level rules in sheet order; rules nested in a media query are not unfolded.
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  // The sheet's selector is tidied and the argument is not, so callers must write lists as 'html,
  // body', with the blank.
  return rules.filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && (!selector || tidy(r.selectorText) === selector));
}

/** The declarations of the :root rule as the page's style sheets hold them, in order. */
function rootDeclarations(): [string, string][] {
  const [root] = styleRules(':root');
  // Without a root rule the list is empty, so a test fails on its expectation and not on a
  // property of undefined.
  if (!root) return [];
  // Spreading the declaration block yields property names in written order, which the order test
  // relies on. Tidying turns rgba(0,0,0,0.1) into rgba(0, 0, 0, 0.1).
  return [...root.style].map((name) => [name, tidy(root.style.getPropertyValue(name))]);
}

function chromeVariables(): Record<string, string> {
  return Object.fromEntries(rootDeclarations().filter(([name]) => name.startsWith('--chrome-')));
}

/**
 * Repeats the component's naming rule on its own, so a change to either one alone shows up as a
 * failure: toolbarInputBg becomes --chrome-toolbar-input-bg.
 */
const kebab = (role: string) => `--chrome-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

describe('GlobalStyle', () => {
  it('publishes 52 variables in their order, then the colour scheme', () => {
    render(<GlobalStyle mode="dark" themeColor="default" />);
    const names = rootDeclarations().map(([name]) => name);
    // Eleven of the 52 variables are panel aliases or values fixed by the mode, the other 41 are
    // roles, and color-scheme makes 53. A new role or alias changes this number.
    expect(names).toHaveLength(53);
    // Two accent roles, then the ten panel entries placed after accentMuted.
    expect(names.slice(0, 12)).toEqual([
      '--chrome-accent', '--chrome-accent-muted', '--chrome-panel-bg', '--chrome-panel-muted-bg',
      '--chrome-panel-input-focus-bg', '--chrome-panel-hover-bg', '--chrome-panel-active-bg', '--chrome-panel-text',
      '--chrome-panel-subtext', '--chrome-panel-border', '--chrome-panel-overlay', '--chrome-panel-shadow',
    ]);
    expect(names.slice(15, 19)).toEqual([
      '--chrome-scrollbar-thumb', '--chrome-scrollbar-thumb-hover', '--chrome-scrollbar-track', '--chrome-secondary-button-bg',
    ]);
    expect(names.slice(-3)).toEqual(['--chrome-window-button-hover-bg', '--chrome-window-button-text', 'color-scheme']);
  });

  // Crosses every theme with both modes, giving one named test per pair.
  it.each(chromeThemeIds.flatMap((id) => chromeThemeModes.map((mode) => [id, mode] as const)))(
    '%s %s: each role variable holds its role and each alias its role variable',
    (id, mode) => {
      render(<GlobalStyle mode={mode} themeColor={id} />);
      const vars = chromeVariables();
      const colors = getChromeThemeColors(id, mode);
      // Comparing pairs puts the role's name in the failure message. Only the sheet's value is
      // tidied, so palette colours with commas need a blank after each.
      for (const [role, value] of Object.entries(colors)) expect([role, vars[kebab(role)]]).toEqual([role, value]);
      // Aliases are compared with the role variables, which the loop above has already tied to the
      // palette.
      expect({
        bg: vars['--chrome-panel-bg'], muted: vars['--chrome-panel-muted-bg'], focus: vars['--chrome-panel-input-focus-bg'],
        hover: vars['--chrome-panel-hover-bg'], active: vars['--chrome-panel-active-bg'], text: vars['--chrome-panel-text'],
        subtext: vars['--chrome-panel-subtext'],
      }).toEqual({
        bg: vars['--chrome-sidebar-bg'], muted: vars['--chrome-toolbar-input-bg'], focus: vars['--chrome-toolbar-input-focus-bg'],
        hover: vars['--chrome-toolbar-button-hover-bg'], active: vars['--chrome-toolbar-button-active-bg'], text: vars['--chrome-toolbar-text'],
        subtext: vars['--chrome-tab-text'],
      });
    },
  );

  it.each<[ChromeThemeMode, Record<string, string>]>([
    ['dark', {
      '--chrome-panel-border': 'rgba(255, 255, 255, 0.12)', '--chrome-panel-overlay': 'rgba(0, 0, 0, 0.55)',
      '--chrome-panel-shadow': 'rgba(0, 0, 0, 0.45)', '--chrome-scrollbar-track': 'rgba(255, 255, 255, 0.06)',
      '--chrome-sidebar-bg': '#333333', '--chrome-toolbar-bg': '#333333', '--chrome-toolbar-button-bg': '#333333',
      '--chrome-top-tab-selected-bg': '#333333', '--chrome-window-button-bg-toolbar': '#333333', '--chrome-toolbar-border': 'transparent',
    }],
    ['light', {
      '--chrome-panel-border': 'rgba(0, 0, 0, 0.1)', '--chrome-panel-overlay': 'rgba(0, 0, 0, 0.45)',
      '--chrome-panel-shadow': 'rgba(0, 0, 0, 0.16)', '--chrome-scrollbar-track': 'rgba(0, 0, 0, 0.06)',
    }],
  ])('sets the values fixed by %s mode and its colour scheme', (mode, expected) => {
    render(<GlobalStyle mode={mode} themeColor="" />);
    // A partial match: variables not listed in the row may hold anything.
    expect(chromeVariables()).toMatchObject(expected);
    // Read from the full declarations, because color-scheme lacks the prefix the variable helper
    // filters on.
    expect(Object.fromEntries(rootDeclarations())['color-scheme']).toBe(mode);
  });

  it('replaces the sheet when drawn again with another theme and mode', () => {
    const { rerender } = render(<GlobalStyle mode="dark" themeColor="default" />);
    rerender(<GlobalStyle mode="light" themeColor="ocean" />);
    expect(chromeVariables()['--chrome-sidebar-bg']).toBe('#eef7ff');
    // The helper reads the first root rule only, so the count is what reveals a stale second one.
    expect(styleRules(':root')).toHaveLength(1);
  });

  it('draws the default variables for a theme that does not exist', () => {
    // The name is one that plain objects inherit, so an unguarded lookup would find a function
    // instead of falling back to the default palette.
    render(<GlobalStyle mode="light" themeColor="hasOwnProperty" />);
    expect(chromeVariables()['--chrome-sidebar-bg']).toBe('#fff');
  });

  it('lays down the base rules, links in #ccc and the reset sheet ahead of them', () => {
    render(<GlobalStyle mode="light" themeColor="rose" />);
    const styles = [...document.head.querySelectorAll('style')];
    // The reset sheet is prepended when the module loads, so it stays ahead of sheets added to the
    // head later.
    expect(styles[0].hasAttribute('data-reset-sheet')).toBe(true);
    // The reset sheet comes first; the global style's own rule is the last for a selector.
    const rule = (selector: string) => styleRules(selector).at(-1)?.style;
    expect(rule('html, body')?.getPropertyValue('font-family')).toBe('sans-serif');
    // The parser splits !important from the value, so the priority needs its own check.
    expect(rule('html, body')?.getPropertyPriority('font-family')).toBe('important');
    expect(rule('body')?.getPropertyValue('color')).toBe('var(--chrome-toolbar-text)');
    expect(rule('body')?.getPropertyValue('font-size')).toBe('13px');
    expect(rule('body')?.getPropertyValue('user-select')).toBe('none');
    // The colour may be read back in hex or rgb form, and both are accepted.
    expect(rule('a')?.getPropertyValue('color')).toMatch(/^(#ccc|rgb\(204, 204, 204\))$/);
  });
});
