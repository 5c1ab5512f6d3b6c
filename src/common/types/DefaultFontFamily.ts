// The user's default fonts for hosted pages, one optional family name per kind.

export interface DefaultFontFamily {
  standard?: string;
  serif?: string;
  sansSerif?: string;
  monospace?: string;
}

export type FontFamilyType = keyof DefaultFontFamily;

export const fontFamilyTypes: readonly FontFamilyType[] = ['standard', 'serif', 'sansSerif', 'monospace'];

export function hasDefaultFontFamily(defaultFontFamily: DefaultFontFamily): boolean {
  return fontFamilyTypes.some((type) => {
    const family = defaultFontFamily[type];
    return typeof family === 'string' && family !== '';
  });
}
