/*
 * Checks the palette look-up from three sides: how a theme setting is resolved, what shape a
 * palette has, and which colours it holds. Twelve theme and mode pairs, built once from the
 * exported lists, drive the parameterised tests, so a theme added to those lists is picked up
 * there without further edits. The literal lists, the role count and the sampled cells are written
 * out by hand, and must be changed together with the table they mirror.
 */
import { describe, expect, it } from 'vitest';
import {
  chromeThemeIds,
  chromeThemeModes,
  getChromeThemeColors,
  resolveChromeThemeId,
  resolveThemeColorSetting,
  type ChromeThemeId,
  type ChromeThemeMode,
} from './ChromeTheme';

/**
 * Six ids times two modes give 12 pairs, from default dark and default light to amber light. The
 * tuples matter because it.each spreads each pair into the id and mode arguments.
 */
const palettes = chromeThemeIds.flatMap((id) => chromeThemeModes.map((mode) => [id, mode] as const));
/**
 * Accepts three or six hex digits in either case, or the word transparent. An rgba() text does not
 * match, which is why the box shadow is checked apart from the other roles.
 */
const COLOUR = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|transparent)$/;

describe('theme lists', () => {
  it('lists the six themes in picker order and dark before light', () => {
    expect(chromeThemeIds).toEqual(['default', 'ocean', 'forest', 'sunset', 'rose', 'amber']);
    expect(chromeThemeModes).toEqual(['dark', 'light']);
  });
});

// The setting resolves to itself unless empty; the theme drawn for it is "default" unless it
// names one of the six themes, own keys only.
describe.each([
  ['', 'default', 'default'],
  [undefined, 'default', 'default'],
  [null, 'default', 'default'],
  ['ocean', 'ocean', 'ocean'],
  ['default', 'default', 'default'],
  ['Ocean', 'Ocean', 'default'],
  ['neon', 'neon', 'default'],
  ['constructor', 'constructor', 'default'],
  ['__proto__', '__proto__', 'default'],
  ['toString', 'toString', 'default'],
  ['hasOwnProperty', 'hasOwnProperty', 'default'],
])('setting %j', (setting, resolved, drawn) => {
  it(`resolves to ${JSON.stringify(resolved)} and draws ${JSON.stringify(drawn)}`, () => {
    // The two resolvers part ways on unknown text: "neon" comes back unchanged here, while the
    // line below expects "default". Names such as "constructor" show that inherited object members
    // do not count as themes.
    expect(resolveThemeColorSetting(setting)).toBe(resolved);
    expect(resolveChromeThemeId(setting)).toBe(drawn);
  });
});

describe('getChromeThemeColors', () => {
  it.each(palettes)('%s %s has all 41 roles as colour texts and a box shadow', (id, mode) => {
    const colors = getChromeThemeColors(id, mode);
    const { sidebarShadow, ...rest } = colors;
    // 37 roles come from the stored table and 4 are filled from the sidebar colour, which makes
    // 41.
    expect(Object.keys(colors)).toHaveLength(41);
    // Role and value are compared as a pair so that a failure names the role at fault.
    for (const [role, value] of Object.entries(rest)) expect([role, value]).toEqual([role, expect.stringMatching(COLOUR)]);
    expect(sidebarShadow).toMatch(/ inset$/);
  });

  it.each(palettes)('%s %s draws the shared surface in the sidebar colour', (id, mode) => {
    const c = getChromeThemeColors(id, mode);
    expect([c.toolbarBg, c.toolbarButtonBg, c.topTabSelectedBg, c.windowButtonBgToolbar]).toEqual(Array(4).fill(c.sidebarBg));
  });

  it('has no toolbar line in dark mode and a visible one in light mode', () => {
    for (const id of chromeThemeIds) {
      expect(getChromeThemeColors(id, 'dark').toolbarBorder).toBe('transparent');
      // A leading # rules out "transparent", so a light palette has a line colour that the kit
      // theme can use as its divider.
      expect(getChromeThemeColors(id, 'light').toolbarBorder).toMatch(/^#/);
    }
  });

  // A few cells of each palette, exactly as stored (case included).
  it.each<[ChromeThemeId, ChromeThemeMode, Partial<Record<string, string>>]>([
    ['default', 'dark', { accent: '#4CAF50', sidebarBg: '#333333', toolbarText: '#fff', topTabsBg: '#181818', toolbarButtonHoverBg: '#555',
      sidebarShadow: '-15px 0px 45px -16px rgba(0, 0, 0, 0.28) inset' }],
    ['default', 'light', { accent: '#4CAF50', sidebarBg: '#fff', toolbarBorder: '#ddd', tabText: '#777', topTabPinned: '#58cc5c',
      sidebarShadow: '-1px 0 1px -1px rgba(0, 0, 0, 0.24) inset' }],
    ['ocean', 'dark', { accent: '#61c7f7', primaryButtonText: '#041723', sidebarBg: '#12253a', topTabTextSelected: '#fff',
      sidebarShadow: '-15px 0px 45px -16px rgba(0, 0, 0, 0.25) inset' }],
    ['ocean', 'light', { accent: '#0288d1', sidebarBg: '#eef7ff', windowButtonHoverBg: '#e4eff8', topTabPinnedMuted: '#3494c5' }],
    ['forest', 'dark', { accent: '#73c66c', sidebarBg: '#1c2b22', secondaryButtonHoverText: '#eef8f0', topTabsBg: '#121c16' }],
    ['forest', 'light', { accent: '#2e7d32', sidebarBg: '#f2f8f3', toolbarInputFocusBg: '#e5efe6',
      sidebarShadow: '-1px 0 1px -1px rgba(68, 96, 73, 0.24) inset' }],
    ['sunset', 'dark', { accent: '#ff9a76', sidebarBg: '#311c15', scrollbarThumbHover: '#744f3f', windowButtonText: '#f0d7cd' }],
    ['sunset', 'light', { accent: '#e76f51', sidebarBg: '#fff5ef', topTabsBg: '#fde5d9', toolbarButtonDisabledText: '#c3aba1' }],
    ['rose', 'dark', { accent: '#f49dbc', sidebarBg: '#2e1822', tabSelectedBg: '#643b4d', topTabControlHoverBg: '#7f596d' }],
    ['rose', 'light', { accent: '#d16b92', sidebarBg: '#fff3f7', secondaryButtonText: '#85596c', toolbarBorder: '#edd5dd' }],
    ['amber', 'dark', { accent: '#ffc85c', sidebarBg: '#2f2612', toolbarButtonActiveBg: '#8a7130', topTabControlHoverBg: '#6f5c29',
      sidebarShadow: '-15px 0px 45px -16px rgba(0, 0, 0, 0.28) inset' }],
    ['amber', 'light', { accent: '#c79200', sidebarBg: '#fff9eb', primaryButtonText: '#3f2f00', tabTextSelected: '#4f3f0d',
      sidebarShadow: '-1px 0 1px -1px rgba(123, 97, 26, 0.28) inset' }],
  ])('%s %s holds its colours verbatim', (id, mode, cells) => {
    // Compares the listed cells and ignores the other roles. Since each palette is one column of
    // the table, a shifted column shows up here: ocean light must give '#0288d1' (column 3), not
    // the '#61c7f7' of column 2.
    expect(getChromeThemeColors(id, mode)).toMatchObject(cells);
  });

  it('gives the default palettes for an empty, missing or unknown setting', () => {
    for (const mode of chromeThemeModes) {
      const fallback = getChromeThemeColors('default', mode);
      for (const setting of ['', null, undefined, 'Ocean', 'neon', '__proto__', 'constructor']) {
        // Needs toEqual rather than toBe, because each look-up builds a new record.
        expect(getChromeThemeColors(setting, mode)).toEqual(fallback);
      }
    }
  });

  it('returns a new record each time that the caller may change', () => {
    const first = getChromeThemeColors('ocean', 'dark');
    const second = getChromeThemeColors('ocean', 'dark');
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    first.sidebarBg = '#000';
    first.accent = '#000';
    // A third look-up is compared with the untouched second record, which shows that writing to
    // the first one did not reach the stored palette.
    expect(getChromeThemeColors('ocean', 'dark')).toEqual(second);
  });

  it('gives each theme and mode a palette of its own', () => {
    const sidebars = new Set(palettes.map(([id, mode]) => getChromeThemeColors(id, mode).sidebarBg));
    // The sidebar colour stands in for the whole palette: if two pairs read the same column, the
    // set would hold fewer than 12 values.
    expect(sidebars.size).toBe(12);
  });
});
