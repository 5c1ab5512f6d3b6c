// The six colour themes, each in a dark and a light mode, and the one look-up through which
// every consumer of colour obtains a palette.

export const chromeThemeIds = ['default', 'ocean', 'forest', 'sunset', 'rose', 'amber'] as const;
/**
 * Derived from the list, so the ids exist in one place. The position of an id also selects its
 * columns in the palette table: reordering the list without moving the columns gives themes each
 * other's colours.
 */
export type ChromeThemeId = (typeof chromeThemeIds)[number];

/**
 * The order here matches the dark-then-light columns, but the table below is built with explicit
 * dark and light offsets. Changing this list alone therefore moves no colours.
 */
export const chromeThemeModes = ['dark', 'light'] as const;
/**
 * Two values are assumed further down: the look-up tests for "dark" and treats anything else as
 * light, so a third mode would need its own branch there and its own columns.
 */
export type ChromeThemeMode = (typeof chromeThemeModes)[number];

/** The 41 colour roles, in the order of a palette record. */
export const chromeThemeRoles = [
  'accent',
  'accentMuted',
  'primaryButtonBg',
  'primaryButtonHoverBg',
  'primaryButtonText',
  'scrollbarThumb',
  'scrollbarThumbHover',
  'secondaryButtonBg',
  'secondaryButtonHoverBg',
  'secondaryButtonHoverText',
  'secondaryButtonText',
  'sidebarBg',
  'sidebarShadow',
  'tabBadgeBg',
  'tabSelectedBg',
  'tabText',
  'tabTextSelected',
  'toolbarBg',
  'toolbarBorder',
  'toolbarButtonActiveBg',
  'toolbarButtonBg',
  'toolbarButtonDisabledText',
  'toolbarButtonHoverBg',
  'toolbarInputBg',
  'toolbarInputFocusBg',
  'toolbarInputText',
  'toolbarText',
  'topTabControlHoverBg',
  'topTabHoverBg',
  'topTabIcon',
  'topTabPinned',
  'topTabPinnedMuted',
  'topTabSelectedBg',
  'topTabText',
  'topTabTextSelected',
  'topTabsBg',
  'windowButtonActiveBg',
  'windowButtonBgTopTabs',
  'windowButtonBgToolbar',
  'windowButtonHoverBg',
  'windowButtonText',
] as const;

/**
 * Derived from the run-time list that the look-up walks, so the record type and the keys really
 * present in a palette stay in step.
 */
export type ChromeThemeRole = (typeof chromeThemeRoles)[number];

/** One theme in one mode: CSS colour texts, `sidebarShadow` a box-shadow value. */
export type IChromeThemeColors = Record<ChromeThemeRole, string>;

/** Roles that always take the sidebar's colour, so sidebar, toolbar, its buttons at rest, the
 * selected child tab and the caption buttons in the toolbar read as one surface. */
const sharedSurfaceRoles = ['toolbarBg', 'toolbarButtonBg', 'topTabSelectedBg', 'windowButtonBgToolbar'] as const;
/**
 * These names must be roles as well: the type guard below narrows a ChromeThemeRole to this type,
 * and would not compile with a name outside the role list.
 */
type SharedSurfaceRole = (typeof sharedSurfaceRoles)[number];
/**
 * The 37 roles that need a row of their own. Leaving the shared roles out makes the compiler
 * reject a row for toolbarBg in the table and demand one for each remaining role.
 */
type StoredPalette = Omit<IChromeThemeColors, SharedSurfaceRole>;

/**
 * Twelve entries for six themes in two modes. The fixed length turns a row with a missing or
 * surplus colour into a compile error; it does not follow chromeThemeIds, so a seventh theme needs
 * 14 entries here and in each row.
 */
type Column<T> = readonly [T, T, T, T, T, T, T, T, T, T, T, T];

// One row per role; the columns run theme by theme (in the order of chromeThemeIds), dark then
// light. The shared-surface roles are not stored: the look-up fills them from sidebarBg.
const paletteColumns: { readonly [R in keyof StoredPalette]: Column<string> } = {
  accent: ['#4CAF50', '#4CAF50', '#61c7f7', '#0288d1', '#73c66c', '#2e7d32', '#ff9a76', '#e76f51', '#f49dbc', '#d16b92', '#ffc85c', '#c79200'],
  accentMuted: ['#4db350', '#4db350', '#3fa5d6', '#2a96d0', '#58ab55', '#3f8c43', '#dc7d5f', '#d26b51', '#d6789d', '#b85e80', '#d6a847', '#aa7c00'],
  primaryButtonBg: ['#4CAF50', '#4CAF50', '#2ca9df', '#1699e0', '#5eaf5a', '#55ad58', '#e9805c', '#eb845f', '#d87097', '#d97d9f', '#d69d24', '#e7b937'],
  primaryButtonHoverBg: ['#5cbf60', '#5cbf60', '#47b9ea', '#32a7e8', '#70bf6b', '#69ba6b', '#f2916f', '#f09370', '#e283a7', '#e28dae', '#e4ad35', '#f0c24a'],
  primaryButtonText: ['#fff', '#fff', '#041723', '#fff', '#08150c', '#fff', '#2b130b', '#fff', '#2a0e18', '#fff', '#231700', '#3f2f00'],
  scrollbarThumb: ['#383838', '#e4e4e4', '#29435a', '#d9e8f2', '#31483a', '#d8e7dc', '#5b3d31', '#ecd8d0', '#583b49', '#eed8df', '#5c4d25', '#e5d8ae'],
  scrollbarThumbHover: ['#555555', '#d0d0d0', '#365975', '#c5d9e6', '#44634f', '#c6d9cc', '#744f3f', '#e1c0b4', '#704c5f', '#e1c1cb', '#786533', '#d8c784'],
  secondaryButtonBg: ['#333333', '#fff', '#17314a', '#f3f9fd', '#213126', '#f4faf5', '#3a251b', '#fff5f0', '#391f2b', '#fff6f8', '#3a3118', '#fff7df'],
  secondaryButtonHoverBg: ['#888888', '#ccc', '#2a5478', '#d6e8f5', '#3b5847', '#d8eadc', '#6a412d', '#f3dbd0', '#6c4255', '#f4d8e1', '#695827', '#f1dfaa'],
  secondaryButtonHoverText: ['#fff', '#333', '#f3fbff', '#24435a', '#eef8f0', '#274132', '#fff7f3', '#5e3828', '#fff7fa', '#5a3645', '#fff6de', '#6a520d'],
  secondaryButtonText: ['#ccc', '#555', '#bed9eb', '#4e6f87', '#bfd8c3', '#43644f', '#ecc1b1', '#8a5d4b', '#e4c1cf', '#85596c', '#f0d28b', '#6a520d'],
  sidebarBg: ['#333333', '#fff', '#12253a', '#eef7ff', '#1c2b22', '#f2f8f3', '#311c15', '#fff5ef', '#2e1822', '#fff3f7', '#2f2612', '#fff9eb'],
  sidebarShadow: [
    '-15px 0px 45px -16px rgba(0, 0, 0, 0.28) inset', '-1px 0 1px -1px rgba(0, 0, 0, 0.24) inset',
    '-15px 0px 45px -16px rgba(0, 0, 0, 0.25) inset', '-1px 0 1px -1px rgba(70, 108, 132, 0.24) inset',
    '-15px 0px 45px -16px rgba(0, 0, 0, 0.26) inset', '-1px 0 1px -1px rgba(68, 96, 73, 0.24) inset',
    '-15px 0px 45px -16px rgba(0, 0, 0, 0.26) inset', '-1px 0 1px -1px rgba(118, 82, 67, 0.24) inset',
    '-15px 0px 45px -16px rgba(0, 0, 0, 0.26) inset', '-1px 0 1px -1px rgba(109, 76, 92, 0.24) inset',
    '-15px 0px 45px -16px rgba(0, 0, 0, 0.28) inset', '-1px 0 1px -1px rgba(123, 97, 26, 0.28) inset',
  ],
  tabBadgeBg: ['#4CAF50', '#4CAF50', '#61c7f7', '#0288d1', '#73c66c', '#2e7d32', '#ff9a76', '#e76f51', '#f49dbc', '#d16b92', '#ffc85c', '#c79200'],
  tabSelectedBg: ['#555555', '#e0e0e0', '#234667', '#d1e6f5', '#355241', '#d7e9db', '#66402d', '#f3d7cb', '#643b4d', '#f3d8e0', '#695827', '#f2dfa6'],
  tabText: ['#aaa', '#777', '#a9c5da', '#4f728b', '#acc6b3', '#51715c', '#d5ae9f', '#8a5f4e', '#d1aebe', '#8a5e71', '#cdb98a', '#7d6724'],
  tabTextSelected: ['#fff', '#333', '#f3fbff', '#24435a', '#eff8f1', '#274132', '#fff7f3', '#5e3828', '#fff7fa', '#5a3645', '#fff6de', '#4f3f0d'],
  toolbarBorder: ['transparent', '#ddd', 'transparent', '#d6e5f2', 'transparent', '#d3e3d7', 'transparent', '#ead5cd', 'transparent', '#edd5dd', 'transparent', '#eadcb2'],
  toolbarButtonActiveBg: ['#777', '#eee', '#376382', '#d7e8f6', '#466652', '#d7eadc', '#77513f', '#f0d6ca', '#775166', '#f0d6df', '#8a7130', '#eddba1'],
  toolbarButtonDisabledText: ['#555', '#ccc', '#5c7b96', '#a0b5c3', '#5d7965', '#a3b9aa', '#846557', '#c3aba1', '#836373', '#bfa5ae', '#766748', '#c0b083'],
  toolbarButtonHoverBg: ['#555', '#eee', '#29506f', '#e8f2f9', '#375543', '#ebf5ed', '#5c3b2c', '#f8e9e2', '#553646', '#f8e8ee', '#5e4c22', '#f7edcf'],
  toolbarInputBg: ['#444', '#f0f0f0', '#25425c', '#ecf4fa', '#31473a', '#edf4ee', '#4f3327', '#f8ece7', '#4b2f3e', '#f9edf1', '#51421e', '#f6ecd1'],
  toolbarInputFocusBg: ['#555', '#f0f0f0', '#315774', '#e3eef7', '#3f5d4b', '#e5efe6', '#694536', '#f2e1da', '#644152', '#f4e2e8', '#675525', '#f0e3bf'],
  toolbarInputText: ['#fff', '#555', '#f3fbff', '#24435a', '#eff8f1', '#274132', '#fff7f3', '#5e3828', '#fff7fa', '#5a3645', '#fff6de', '#5d4b18'],
  toolbarText: ['#fff', '#555', '#f3fbff', '#24435a', '#eff8f1', '#274132', '#fff7f3', '#5e3828', '#fff7fa', '#5a3645', '#fff6de', '#5d4b18'],
  topTabControlHoverBg: ['#777', '#eee', '#416b8b', '#d7e8f6', '#4a6e58', '#d7eadc', '#805947', '#f0d6ca', '#7f596d', '#f0d6df', '#6f5c29', '#f0dfa8'],
  topTabHoverBg: ['#252525', '#f0f0f0', '#11273b', '#edf5fb', '#1f3227', '#eef6f0', '#311d15', '#fcf0ea', '#2e1923', '#fdf0f4', '#3a3015', '#f9efcf'],
  topTabIcon: ['#ccc', '#777', '#c9e0ee', '#5a7b92', '#bfd6c3', '#50705b', '#e6c4b4', '#8f6657', '#e4c1cf', '#8a6072', '#d5c08d', '#8f7630'],
  topTabPinned: ['#58cc5c', '#58cc5c', '#61c7f7', '#0288d1', '#73c66c', '#2e7d32', '#ff9a76', '#e76f51', '#f49dbc', '#d16b92', '#ffc85c', '#c79200'],
  topTabPinnedMuted: ['#4db350', '#4db350', '#3f9fd1', '#3494c5', '#59a455', '#4e9852', '#dc7d5f', '#d26b51', '#d6789d', '#b85e80', '#c89b32', '#b08000'],
  topTabText: ['#ccc', '#777', '#dceaf4', '#57758c', '#dbe9de', '#516e5b', '#f0d8cf', '#8a6352', '#f0d6e0', '#8a6072', '#e7d7af', '#7a6525'],
  topTabTextSelected: ['#fff', '#333', '#fff', '#24435a', '#f4fbf5', '#274132', '#fff7f3', '#5e3828', '#fff7fa', '#5a3645', '#fffaf0', '#4f3f0d'],
  topTabsBg: ['#181818', '#e0e0e0', '#0b1b2a', '#dceaf7', '#121c16', '#e3efe6', '#23120d', '#fde5d9', '#211119', '#fde3ec', '#241d0c', '#f6ebc6'],
  windowButtonActiveBg: ['#777', '#eee', '#376382', '#d7e8f6', '#466652', '#d7eadc', '#77513f', '#f0d6ca', '#775166', '#f0d6df', '#8a7130', '#eddba1'],
  windowButtonBgTopTabs: ['#181818', '#e0e0e0', '#0b1b2a', '#dceaf7', '#121c16', '#e3efe6', '#23120d', '#fde5d9', '#211119', '#fde3ec', '#241d0c', '#f6ebc6'],
  windowButtonHoverBg: ['#555', '#eee', '#29506f', '#e4eff8', '#375543', '#e6f0e8', '#5c3b2c', '#f6e6de', '#553646', '#f8e7ee', '#5e4c22', '#f4e7bf'],
  windowButtonText: ['#ccc', '#555', '#d7ebf7', '#4b6c83', '#d1e3d4', '#43644f', '#f0d7cd', '#7f5646', '#ebcfda', '#7d5667', '#f3dfac', '#6a520d'],
};

/**
 * Turns the table by 90 degrees, taking one column out of each row to form one palette. Column 3,
 * for example, is ocean light, with accent '#0288d1' and sidebarBg '#eef7ff'. The column must lie
 * between 0 and 11; beyond that each value would be undefined, and the cast would hide it from the
 * compiler.
 */
function storedPalette(column: number): StoredPalette {
  // These records live as long as the module and serve each look-up, so they are frozen against
  // accidental writes. A shallow freeze is enough because the values are strings. The cast
  // restores the role names, which Object.entries and Object.fromEntries reduce to plain string
  // keys.
  return Object.freeze(Object.fromEntries(Object.entries(paletteColumns).map(([role, values]) => [role, values[column]]))) as StoredPalette;
}

/**
 * Built once when the module loads, and therefore placed after paletteColumns, which must already
 * be initialised. Theme number t owns columns 2t and 2t + 1: ocean (t = 1) reads 2 and 3, amber (t
 * = 5) reads 10 and 11. The result is an ordinary object that inherits from Object.prototype,
 * which matters when it is indexed with text from a setting.
 */
const chromeThemes = Object.fromEntries(
  chromeThemeIds.map((id, t) => [id, { dark: storedPalette(t * 2), light: storedPalette(t * 2 + 1) }]),
) as Readonly<Record<ChromeThemeId, Readonly<Record<ChromeThemeMode, StoredPalette>>>>;

/** The theme setting as a theme id: "default" when empty or missing; any other text unchanged. */
export function resolveThemeColorSetting(themeColor: string | null | undefined): string {
  // A truthiness test covers the empty string, null and undefined together. Nothing is trimmed or
  // lower-cased, so a single space or "Ocean" passes through as it is.
  return themeColor ? themeColor : 'default';
}

/** The id of the theme that a setting draws: a text that names no theme (it can come with an
 * imported or synchronised workspace) draws "default". Only own keys of the table count. */
export function resolveChromeThemeId(themeColor: string | null | undefined): ChromeThemeId {
  // Empty and missing settings become "default" first, so the key test below has a string to work
  // with.
  const id = resolveThemeColorSetting(themeColor);
  // A plain index or the "in" operator would also find inherited members, so "valueOf" would yield
  // a function instead of a palette. With hasOwn it falls back to "default", as does "Ocean",
  // because keys are case-sensitive. The cast holds because the own keys of the table are exactly
  // the ids.
  return Object.hasOwn(chromeThemes, id) ? (id as ChromeThemeId) : 'default';
}

/**
 * The list is widened to strings because includes on the narrow tuple would accept no other role
 * as its argument. As a type guard it also lets the caller index the stored palette in the other
 * branch, where the four shared roles are ruled out.
 */
const isSharedSurfaceRole = (role: ChromeThemeRole): role is SharedSurfaceRole =>
  (sharedSurfaceRoles as readonly string[]).includes(role);

/**
 * Walks the full role list rather than the stored keys, so the result has all 41 roles in list
 * order. For ocean dark, toolbarBg receives the sidebar's '#12253a' while accent keeps its stored
 * '#61c7f7'. The result is a fresh, unfrozen object, so a caller can alter it without touching the
 * frozen source.
 */
function applySharedSurfaceColors(colors: StoredPalette): IChromeThemeColors {
  return Object.fromEntries(
    chromeThemeRoles.map((role) => [role, isSharedSurfaceRole(role) ? colors.sidebarBg : colors[role]]),
  ) as IChromeThemeColors;
}

/** A new record of the theme's palette in the given mode, the shared-surface roles set. */
export function getChromeThemeColors(themeColor: string | null | undefined, mode: ChromeThemeMode): IChromeThemeColors {
  // The resolver returns an own key of the table whatever the setting holds, so this index cannot
  // miss. Passing an id that is already resolved is harmless, since it resolves to itself.
  const palettes = chromeThemes[resolveChromeThemeId(themeColor)];
  return applySharedSurfaceColors(mode === 'dark' ? palettes.dark : palettes.light);
}
