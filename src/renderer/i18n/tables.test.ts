import { describe, expect, it, vi } from 'vitest';
import { shortcutHelpSections } from '../../common/ShortcutDefinitions';
import { englishFunctionTexts, englishTexts, productNamingPaths } from './fixtures/englishTexts';
import { callWithMarkers, functionArguments, marker, valueAt, walk } from './fixtures/walk';
import { APP_REQUEST_FORM_URL, META, messages as en } from './en';

const withMarkers = (text: string) => text.replace(/\{(\w+)\}/g, (_m, name: string) => marker(name));

describe('English table', () => {
  const entries = walk(en);

  it('has 362 key paths: 43 records, 309 texts (3 built) and 10 functions', () => {
    const count = (kind: string) => entries.filter((e) => e.kind === kind).length;
    expect(entries).toHaveLength(362);
    expect([count('record'), count('text'), count('function')]).toEqual([43, 309, 10]);
    expect(Object.keys(en)).toEqual([
      'app', 'appDirectry', 'appResources', 'appSwitcher', 'apps', 'contextMenu', 'contextMenuForAppChooser',
      'contextMenuForWebView', 'dialogs', 'settings', 'shortcutHelp', 'storage', 'toolbar',
    ]);
  });

  it('holds the quoted texts verbatim', () => {
    for (const [path, text] of Object.entries(englishTexts)) {
      expect(valueAt(en, path), path).toBe(text.replace('{META}', META));
    }
  });

  it('builds the quoted texts from its functions, each argument once', () => {
    const functions = entries.filter((e) => e.kind === 'function').map((e) => e.path);
    expect(functions.sort()).toEqual(Object.keys(functionArguments).sort());
    for (const [path, text] of Object.entries(englishFunctionTexts)) {
      expect(callWithMarkers(valueAt(en, path), functionArguments[path]), path).toBe(withMarkers(text));
    }
  });

  it('links the app-request form from the app directory note', () => {
    expect(en.appDirectry.notFoundInformation).toBe(
      `Did not find the app you need? You can Add Custom App by URL or <a href="${APP_REQUEST_FORM_URL}" target="_blank">send your request</a>.`,
    );
    expect(APP_REQUEST_FORM_URL).toMatch(/^https:\/\//);
  });

  it('names the product only in the texts that are meant to', () => {
    const naming = entries
      .filter((e) => (e.kind === 'text' ? (e.value as string) : e.kind === 'function' ? callWithMarkers(e.value, functionArguments[e.path]) : '').includes('Pavlune'))
      .map((e) => e.path);
    expect(naming.sort()).toEqual([...productNamingPaths].sort());
  });

  it('sets the example subdomain in straight double quotation marks', () => {
    expect(en.apps.validation.subdomain).toMatch(/^Must be a valid subdomain\. e\.g\. "[a-z]+"$/);
  });

  it('has a key for every value its readers look up', () => {
    const ids = shortcutHelpSections.flatMap((s) => s.itemIds).filter((id) => id !== 'selectByNumber');
    expect(Object.keys(en.shortcutHelp.items).sort()).toEqual([...ids, 'selectAppByNumber', 'selectTabByNumber'].sort());
    expect(Object.keys(en.shortcutHelp.sections).sort()).toEqual(shortcutHelpSections.map((s) => s.id).sort());
    expect(Object.keys(en.settings.themeColors).sort()).toEqual(['default', 'ocean', 'forest', 'sunset', 'rose', 'amber'].sort());
    expect(Object.keys(en.settings.languages).sort()).toEqual(
      ['system', 'en', 'ja', 'de', 'zhCN', 'zhTW', 'ko', 'fr', 'es', 'ptBR'].sort(),
    );
  });
});

describe('command-key name', () => {
  it.each([
    ['darwin', '⌘'],
    ['linux', 'Ctrl'],
    ['win32', 'Ctrl'],
  ])('on %s builds the three texts with %s', async (platform, sign) => {
    vi.resetModules();
    vi.doMock('../../common/utils/Platform', () => ({ isMac: platform === 'darwin', isLinux: platform === 'linux', isWindows: platform === 'win32' }));
    try {
      expect((await import('./en')).META).toBe(sign);
      const { default: Messages } = await import('./index');
      for (const [code, table] of Object.entries(Messages.map)) {
        const { showAppWithAltDesc, showAppWithoutAlt, showAppWithoutAltDesc } = table.settings;
        // Japanese sets the key combination in corner brackets.
        const texts = [showAppWithAltDesc, showAppWithoutAltDesc].map((t) => t.replace(/^「/, ''));
        for (const text of texts) expect(text.startsWith(`${sign}+`), code).toBe(true);
        expect(showAppWithoutAlt, code).toContain(`${sign}+`);
      }
    } finally {
      vi.doUnmock('../../common/utils/Platform');
      vi.resetModules();
    }
  });
});
