// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supportedLanguages } from '../../common/i18n/language';
import { installFakeShell } from '../../platform/page/fake';
import Messages from '.';

const languages = vi.spyOn(navigator, 'languages', 'get');
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).__pavluneTransport;
  languages.mockReset();
});

describe('Messages', () => {
  it('has a complete table for every language', () => {
    expect(Object.keys(Messages.map).sort()).toEqual([...supportedLanguages].sort());
    for (const code of supportedLanguages) {
      const { dialog } = Messages.of(code);
      for (const key of ['cancel', 'header', 'login', 'password', 'username', 'warningInfo'] as const) {
        expect(dialog[key], `${code}.${key}`).toMatch(/\S/);
      }
      expect(dialog.description('http://h')).toMatch(/^http:\/\/h\S?/);
    }
    expect(Messages.of('en').dialog.warningInfo).toBe('Your connection to this site is not private.');
    expect(Messages.of('ja').dialog.description('https://h')).toBe('https://hの表示にはユーザー名とパスワードを入力する必要があります。');
  });

  it.each([
    ['ja', ['de-DE'], 'ja'],
    ['system', ['fr-CA', 'en'], 'fr'],
    [undefined, ['ko-KR'], 'ko'],
    ['it', ['de-DE'], 'en'],
  ])('resolves the stored setting %j against %j to %s', (stored, preferred, code) => {
    installFakeShell({ syncReplies: { 'get-store-value': stored } });
    languages.mockReturnValue(preferred);
    expect(Messages.getLanguage()).toBe(code);
    expect(Messages.get()).toBe(Messages.of(code as 'en'));
  });

  it('follows the preferred languages when the shell cannot be asked', () => {
    languages.mockReturnValue(['zh-Hant-TW']);
    expect(Messages.getLanguageSetting()).toBeUndefined();
    expect(Messages.getLanguage()).toBe('zh-TW');
    expect(Messages.getLanguage('de')).toBe('de');
  });
});
