import { describe, expect, it } from 'vitest';
import { languageOptions, normalizeLanguage, resolveLanguage, supportedLanguages } from './language';

describe('normalizeLanguage', () => {
  const cases: Array<[string | undefined, string | undefined]> = [
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['\u00a0\t\n', undefined],
    [' ja ', 'ja'],
    ['\u3000ja\u00a0', 'ja'],
    ['ja_JP', 'ja'],
    ['JA-jp', 'ja'],
    ['ja_JP.UTF-8', 'ja'],
    ['ja.UTF-8', undefined],
    ['jav', undefined],
    ['english', undefined],
    ['it-IT', undefined],
    ['ru', undefined],
    ['C', undefined],
    ['de-CH', 'de'],
    ['ko-KR', 'ko'],
    ['fr-CA', 'fr'],
    ['es-419', 'es'],
    ['pt', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['pt_BR', 'pt-BR'],
    ['zh', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh-Hans-HK', 'zh-CN'],
    ['yue-Hans', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['zh_tw', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh-MO', 'zh-TW'],
    ['zh-Hant', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['yue-Hant-HK', 'zh-TW'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
  ];
  it.each(cases)('%j gives %j', (input, expected) => {
    expect(normalizeLanguage(input)).toBe(expected);
  });
});

describe('resolveLanguage', () => {
  const cases: Array<[string | undefined, readonly string[] | string | undefined, string]> = [
    [undefined, ['it-IT', 'fr-FR', 'en-US'], 'fr'],
    ['system', ['it', 'ru'], 'en'],
    ['', ['ko-KR'], 'ko'],
    ['system', 'pt-PT', 'pt-BR'],
    ['system', 'ru_RU.UTF-8', 'en'],
    ['system', [], 'en'],
    [undefined, undefined, 'en'],
    ['ja', ['de-DE'], 'ja'],
    ['zh_hk', ['de-DE'], 'zh-TW'],
    ['it', ['de-DE'], 'en'],
    ['System', ['de-DE'], 'en'],
    ['   ', ['ko'], 'en'],
  ];
  it.each(cases)('setting %j with system %j gives %j', (setting, system, expected) => {
    expect(resolveLanguage(setting, system)).toBe(expected);
  });

  it('returns only codes that are in supportedLanguages, written exactly', () => {
    const inputs = ['zh-hant', 'PT', 'EN-us', 'zh-hans-hk', 'DE'];
    for (const input of inputs) {
      expect(supportedLanguages).toContain(resolveLanguage(input));
    }
  });
});

describe('language lists', () => {
  it('offers system first, then the nine codes in order', () => {
    expect(languageOptions).toEqual(['system', 'en', 'ja', 'de', 'zh-CN', 'zh-TW', 'ko', 'fr', 'es', 'pt-BR']);
  });
});
