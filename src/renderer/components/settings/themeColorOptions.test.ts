/*
 * Checks the theme swatches: their order, labels and previews, and which one is selected. The
 * preview colours are compared with the theme module's own, so a change of palette needs no change
 * here, while a swapped mode or theme fails.
 */
import { describe, expect, it } from 'vitest';
import { getChromeThemeColors } from '../../themes/ChromeTheme';
import { createThemeColorOptions } from './themeColorOptions';

describe('createThemeColorOptions', () => {
  it('gives the six themes in picker order, each with its dark and then its light preview', () => {
    const options = createThemeColorOptions('forest');
    expect(options.map((o) => [o.id, o.label, o.selected])).toEqual([
      ['default', 'Default', false], ['ocean', 'Ocean', false], ['forest', 'Forest', true],
      ['sunset', 'Sunset', false], ['rose', 'Rose', false], ['amber', 'Amber', false],
    ]);
    for (const option of options) {
      expect(option.previews).toEqual([
        { mode: 'dark', colors: getChromeThemeColors(option.id, 'dark') },
        { mode: 'light', colors: getChromeThemeColors(option.id, 'light') },
      ]);
    }
    // The toolbar and the selected top tab take the sidebar's colour.
    expect(options[0].previews[1].colors.toolbarBg).toBe(options[0].previews[1].colors.sidebarBg);
  });

  // 'constructor' is a name each plain object inherits, so it would pass for a theme if ids were
  // looked up without an own-key check. Filtering also proves that exactly one swatch is selected.
  it.each([undefined, '', 'neon', 'constructor'])('selects "default" for %j', (themeColor) => {
    expect(createThemeColorOptions(themeColor).filter((o) => o.selected).map((o) => o.id)).toEqual(['default']);
  });
});
