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

/** Whether a value (from a message) is a `DefaultFontFamily` record: each kind absent or a text. */
export function isDefaultFontFamily(value: unknown): value is DefaultFontFamily {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return fontFamilyTypes.every((type) => record[type] === undefined || typeof record[type] === 'string');
}
