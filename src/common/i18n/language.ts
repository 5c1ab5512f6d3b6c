// Resolves the interface language from the user's setting and the system's languages.

export const supportedLanguages = ['en', 'ja', 'de', 'zh-CN', 'zh-TW', 'ko', 'fr', 'es', 'pt-BR'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];
export type LanguageSetting = 'system' | LanguageCode;

export const languageOptions: readonly LanguageSetting[] = ['system', ...supportedLanguages];

const hasPrimary = (tag: string, primary: string): boolean => tag === primary || tag.startsWith(`${primary}-`);

// Two-letter primaries checked in order; Chinese and English are handled after them.
const simplePrimaries: ReadonlyArray<[string, LanguageCode]> = [
  ['ja', 'ja'],
  ['de', 'de'],
  ['ko', 'ko'],
  ['fr', 'fr'],
  ['es', 'es'],
  ['pt', 'pt-BR'],
];

export function normalizeLanguage(language: string | null | undefined): LanguageCode | undefined {
  if (typeof language !== 'string' || language === '') return undefined;
  // String.prototype.trim strips every Unicode space character, no-break spaces included.
  const t = language.replace(/_/g, '-').trim().toLowerCase();
  if (t === '') return undefined;

  for (const [primary, code] of simplePrimaries) {
    if (hasPrimary(t, primary)) return code;
  }
  const traditional = t.includes('hant');
  if (hasPrimary(t, 'zh') || t.includes('hans') || traditional) {
    if (traditional || t.startsWith('zh-tw') || t.startsWith('zh-hk') || t.startsWith('zh-mo')) return 'zh-TW';
    return 'zh-CN';
  }
  if (hasPrimary(t, 'en')) return 'en';
  return undefined;
}

export function resolveLanguage(
  languageSetting: string | null | undefined,
  systemLanguages?: readonly string[] | string | null,
): LanguageCode {
  if (typeof languageSetting === 'string' && languageSetting !== '' && languageSetting !== 'system') {
    return normalizeLanguage(languageSetting) ?? 'en';
  }
  if (Array.isArray(systemLanguages)) {
    for (const entry of systemLanguages) {
      const code = normalizeLanguage(entry);
      if (code) return code;
    }
  } else if (typeof systemLanguages === 'string') {
    const code = normalizeLanguage(systemLanguages);
    if (code) return code;
  }
  return 'en';
}
