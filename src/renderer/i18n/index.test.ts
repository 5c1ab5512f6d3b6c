// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../../common/i18n/language';
import Messages from './index';

function setPreferredLanguages(languages: readonly string[]) {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
}

function saveWorkspace(language: unknown) {
  localStorage.setItem('state', JSON.stringify({ groupList: { settings: { generals: { language } } } }));
}

beforeEach(() => {
  localStorage.clear();
  setPreferredLanguages(['en-US']);
});

afterEach(() => {
  localStorage.clear();
});

describe('Messages.getLanguage', () => {
  it.each([
    ['fr-CA then en-US', ['fr-CA', 'en-US'], 'fr'],
    ['it-IT then de-DE', ['it-IT', 'de-DE'], 'de'],
    ['it-IT alone', ['it-IT'], 'en'],
    ['Portuguese of Portugal', ['pt-PT'], 'pt-BR'],
    ['zh-HK', ['zh-HK'], 'zh-TW'],
    ['zh-MO', ['zh-MO'], 'zh-TW'],
    ['zh-Hant-CN', ['zh-Hant-CN'], 'zh-TW'],
    ['zh', ['zh'], 'zh-CN'],
    ['zh-SG', ['zh-SG'], 'zh-CN'],
    ['zh-Hans-HK', ['zh-Hans-HK'], 'zh-CN'],
    ['no preferred languages', [], 'en'],
  ])('without a saved workspace follows the preferred languages: %s', (_name, languages, code) => {
    setPreferredLanguages(languages);
    expect(Messages.getLanguage()).toBe(code);
  });

  it.each([
    ['"system"', 'system', ['ko-KR'], 'ko'],
    ['empty', '', ['ko-KR'], 'ko'],
    ['a language code', 'ja', ['de-DE'], 'ja'],
    ['an unsupported language', 'it', ['de-DE', 'fr-FR'], 'en'],
    ['a setting that is not text', 42, ['de-DE'], 'de'],
    ['null', null, ['es-ES'], 'es'],
  ])('with a saved language that is %s', (_name, language, languages, code) => {
    setPreferredLanguages(languages);
    saveWorkspace(language);
    expect(Messages.getLanguage()).toBe(code);
  });

  it.each([
    ['not JSON', '{"groupList":'],
    ['empty', ''],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['without settings', '{"groupList":{"tabGroups":[]}}'],
    ['with a text where a record belongs', '{"groupList":{"settings":"ja"}}'],
  ])('falls back to the preferred languages when the saved workspace is %s', (_name, text) => {
    setPreferredLanguages(['ko']);
    localStorage.setItem('state', text);
    expect(Messages.getLanguageSetting()).toBeUndefined();
    expect(Messages.getLanguage()).toBe('ko');
  });

  it('prefers a non-empty argument over the saved setting', () => {
    saveWorkspace('ja');
    expect(Messages.getLanguage('fr')).toBe('fr');
    expect(Messages.getLanguage('')).toBe('ja');
    expect(Messages.getLanguage('system')).toBe('en');
  });

  it('reads the saved workspace anew at every call', () => {
    saveWorkspace('de');
    expect(Messages.getLanguage()).toBe('de');
    saveWorkspace('zh-TW');
    expect(Messages.getLanguage()).toBe('zh-TW');
    localStorage.removeItem('state');
    expect(Messages.getLanguage()).toBe('en');
  });

  it('does not fail when local storage throws', () => {
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    try {
      setPreferredLanguages(['fr']);
      expect(Messages.getLanguageSetting()).toBeUndefined();
      expect(Messages.get()).toBe(Messages.map.fr);
    } finally {
      Storage.prototype.getItem = original;
    }
  });
});

describe('Messages.get and Messages.of', () => {
  it('gives the table of the resolved language', () => {
    saveWorkspace('es');
    expect(Messages.get()).toBe(Messages.map.es);
    expect(Messages.get('ko')).toBe(Messages.map.ko);
  });

  it('maps every supported code and nothing else', () => {
    expect(Object.keys(Messages.map).sort()).toEqual([...supportedLanguages].sort());
    for (const code of supportedLanguages) expect(Messages.of(code)).toBe(Messages.map[code]);
    for (const code of ['it', 'pt', 'zh', 'EN', 'toString', '__proto__']) expect(Messages.of(code)).toBeUndefined();
  });
});
