import { describe, expect, it, vi } from 'vitest';
import { supportedLanguages } from '../../common/i18n/language';
import { shortcutHelpSections } from '../../common/ShortcutDefinitions';
import Messages from './index';
import { keptEnglishLeaves, partialMissingPaths, partialSyncOlderWording, partialSyncSameAsEnglish } from './fixtures/keptEnglish';
import { quotedNotFoundInformation, quotedPartialTexts } from './fixtures/partialTexts';
import { englishFunctionTexts, englishTexts, productNamingPaths } from './fixtures/englishTexts';
import { callWithMarkers, functionArguments, marker, valueAt, walk } from './fixtures/walk';
import { APP_REQUEST_FORM_URL, META, messages as en } from './en';

const withMarkers = (text: string) => text.replace(/\{(\w+)\}/g, (_m, name: string) => marker(name));

describe('English table', () => {
  const entries = walk(en);

  it('has 363 key paths: 43 records, 310 texts (3 built) and 10 functions', () => {
    const count = (kind: string) => entries.filter((e) => e.kind === kind).length;
    expect(entries).toHaveLength(363);
    expect([count('record'), count('text'), count('function')]).toEqual([43, 310, 10]);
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
    // The same form that the shell's English Help menu opens for feedback.
    expect(APP_REQUEST_FORM_URL).toBe('https://forms.pavlune.app/feedback');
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

describe.each(supportedLanguages)('%s table', (code) => {
  const table = Messages.map[code];
  const english = walk(en);
  const entries = walk(table);

  it('has every English key path, in English order, with the same kind', () => {
    expect(entries.map((e) => [e.path, e.kind])).toEqual(english.map((e) => [e.path, e.kind]));
  });

  it('uses each function argument exactly once, in order', () => {
    for (const [path, args] of Object.entries(functionArguments)) {
      const text = callWithMarkers(valueAt(table, path), args);
      const positions = args.map((a) => text.indexOf(marker(a)));
      for (const a of args) expect(text.split(marker(a)).length - 1, `${path} ${a}: ${text}`).toBe(1);
      expect([...positions].sort((x, y) => x - y), path).toEqual(positions);
      expect(text).not.toMatch(/undefined|\$\{|\{\w+\}/);
    }
  });

  it('has no empty or placeholder text', () => {
    for (const e of entries.filter((x) => x.kind === 'text')) {
      const text = e.value as string;
      expect(text.trim(), e.path).not.toBe('');
      expect(text, e.path).not.toMatch(/undefined|TODO|\$\{|\{\w+\}/);
    }
  });

  it('keeps the markup, line breaks and edge blanks where English has them', () => {
    const note = table.appDirectry.notFoundInformation;
    expect(note.match(/<a /g), note).toHaveLength(1);
    expect(note.replace(/<a href="https:\/\/[^"<>]+" target="_blank">[^<>]+<\/a>/, '')).not.toMatch(/[<>]/);
    expect(table.appDirectry.addTo).toMatch(/\S ?: $/);
    expect(table.app.sharedSession.cofirmEnable.split('\n\n')).toHaveLength(2);
    expect(table.app.sitePermissions.messageForDenied.endsWith('\n')).toBe(true);
    const { messageForDeniedCamera: camera, messageForDeniedMicrohphone: microphone } = table.app.sitePermissions;
    const steps = (path: string) => path.split(' > ');
    expect(steps(camera).slice(0, -1)).toEqual(steps(microphone).slice(0, -1));
    expect(steps(camera).length).toBeGreaterThan(2);
    expect(steps(camera)[0].endsWith('...')).toBe(true);
    expect(table.apps.validation.subdomain).toMatch(/"example"|« example »|“example”|「example」/);
    const names = (t: typeof en) => Object.entries(t.settings.languages).filter(([k]) => k !== 'system');
    expect(names(table)).toEqual(names(en));
  });
});

/** A leaf's text; functions are called with marker arguments. */
function textOf(table: unknown, path: string): unknown {
  const value = valueAt(table, path);
  return typeof value === 'function' ? callWithMarkers(value, functionArguments[path]) : value;
}

const isUnder = (path: string, roots: string[]) => roots.some((r) => path === r || path.startsWith(`${r}.`));
const partialCodes = ['es', 'fr', 'ko', 'pt-BR', 'zh-CN', 'zh-TW'] as const;
const takenFromEnglish = (code: string) =>
  code === 'de'
    ? ['shortcutHelp']
    : code.startsWith('zh')
      ? partialMissingPaths.filter((p) => p !== 'settings.languageChangeNotice')
      : (partialCodes as readonly string[]).includes(code)
        ? partialMissingPaths
        : [];

describe.each(supportedLanguages.filter((c) => c !== 'en'))('%s translation', (code) => {
  const table = Messages.map[code];
  const taken = takenFromEnglish(code);

  it('takes English records whole where the language leaves them to English', () => {
    for (const path of taken) expect(valueAt(table, path), path).toBe(valueAt(en, path));
    const ownRecords = walk(table).filter((e) => e.kind === 'record' && !isUnder(e.path, taken));
    for (const { path, value } of ownRecords) expect(value, path).not.toBe(valueAt(en, path));
  });

  it('has its own text everywhere except where English is kept', () => {
    const same = walk(table)
      .filter((e) => e.kind !== 'record' && !isUnder(e.path, taken) && e.value === valueAt(en, e.path))
      .map((e) => e.path);
    expect(same.sort()).toEqual([...keptEnglishLeaves[code]].sort());
  });
});

describe('Japanese table', () => {
  const ja = Messages.map.ja;

  it('lays out the camera and microphone messages with its own line breaks', () => {
    const confirm = ja.app.sitePermissions.confirmAllowSitePermission({ origin: 'meet.example.com' });
    expect(confirm.startsWith('meet.example.com')).toBe(true);
    const [first, rest] = confirm.split('\n\n');
    expect(first).toMatch(/。$/);
    expect(rest).toMatch(/\n（[^\n]+）$/);
    expect(confirm.endsWith('\n')).toBe(false);
    const denied = ja.app.sitePermissions.messageForDenied;
    expect(denied.split('\n\n')).toHaveLength(2);
    expect(denied.endsWith('\n')).toBe(true);
  });

  it('sets key combinations in corner brackets', () => {
    expect(ja.settings.showAppWithAltDesc.startsWith(`「${META}+数字」`)).toBe(true);
    expect(ja.settings.showAppWithoutAltDesc.startsWith(`「${META}+数字」`)).toBe(true);
    expect(ja.settings.showAppWithoutAlt).not.toContain('「');
    expect(ja.settings.showAppWithoutAlt).toContain(`${META}+数字`);
    expect(ja.shortcutHelp.intro({ accelerator: 'Ctrl+/' }).startsWith('「Ctrl+/」')).toBe(true);
  });

  it('puts the arguments where Japanese word order wants them', () => {
    expect(ja.contextMenuForWebView.openLinkInApp({ tabName: 'Mail', tabGroupName: 'Work' })).toMatch(/^Mail\S+\(Work\)$/);
    expect(ja.toolbar.shareToApps({ appName: 'Mail', groupName: 'Work' })).toMatch(/^Mail \(Work\) \S+$/);
    expect(ja.dialogs.upgradeDialog.chipLabel({ version: 'v2.2.0' })).toMatch(/^Pavlune v2\.2\.0\S+$/);
    expect(ja.dialogs.backupListDialog.confirm({ label: '2027-01-01 10:00:00' }).startsWith('2027-01-01 10:00:00')).toBe(true);
    expect(ja.settings.sync.otpSent({ email: 'a@example.com' }).startsWith('a@example.com')).toBe(true);
    expect(ja.settings.sync.deleteAccountConfirm({ email: 'a@example.com' }).startsWith('a@example.com')).toBe(true);
  });

  it('links the Japanese feedback form from the app directory', () => {
    // The form that the shell's Japanese Help menu opens for feedback.
    expect(ja.appDirectry.notFoundInformation).toContain('href="https://forms.pavlune.app/feedback-ja"');
  });
});

describe('German table', () => {
  const de = Messages.map.de;

  it('shows the English shortcut help and its own settings', () => {
    expect(de.shortcutHelp).toBe(en.shortcutHelp);
    expect(de.shortcutHelp.title).toBe('Keyboard Shortcuts');
    expect(de.settings.title).not.toBe(en.settings.title);
  });

  it('keeps the English paragraph layout of its texts', () => {
    const { descriptionLead, descriptionEmphasis, descriptionTail } = de.dialogs.supportDialog;
    expect(descriptionLead).toMatch(/\. $/);
    expect(descriptionEmphasis).not.toMatch(/^\s|\s$/);
    expect(descriptionTail.startsWith(', ')).toBe(true);
    const confirm = de.app.sitePermissions.confirmAllowSitePermission({ origin: 'meet.example.com' });
    expect(confirm.startsWith('meet.example.com ')).toBe(true);
    expect(confirm.indexOf('\n')).toBe(confirm.length - 1);
    expect(de.app.sitePermissions.messageForDenied.indexOf('\n')).toBe(de.app.sitePermissions.messageForDenied.length - 1);
  });

  it('puts the arguments in the English order', () => {
    expect(de.contextMenuForWebView.openLinkInApp({ tabName: 'Mail', tabGroupName: 'Work' })).toMatch(/^\D+ Mail \(Work\)$/);
    expect(de.toolbar.shareToApps({ appName: 'Mail', groupName: 'Work' })).toMatch(/^\D+ Mail \(Work\)\.\.\.$/);
    expect(de.dialogs.upgradeDialog.chipLabel({ version: 'v2.2.0' })).toMatch(/^Pavlune \D*v2\.2\.0 \S+$/);
    expect(de.settings.sync.otpSent).toBe(en.settings.sync.otpSent);
  });

  it('links the same app-request form as English', () => {
    expect(de.appDirectry.notFoundInformation).toContain(`href="${APP_REQUEST_FORM_URL}"`);
  });
});

describe.each(partialCodes)('%s partial table', (code) => {
  const table = Messages.map[code];
  const text = (path: string) => textOf(table, path);

  it('holds the quoted texts verbatim', () => {
    for (const [path, quoted] of Object.entries(quotedPartialTexts[code])) {
      expect(text(path), path).toBe(withMarkers(quoted.replace('{META}', META)));
    }
    const [lead, words] = quotedNotFoundInformation[code];
    const stop = code.startsWith('zh') ? '。' : '.';
    expect(table.appDirectry.notFoundInformation).toBe(
      `${lead}<a href="${APP_REQUEST_FORM_URL}" target="_blank">${words}</a>${stop}`,
    );
  });

  it('shows the sync section in English, seven texts in their older wording', () => {
    for (const path of partialSyncSameAsEnglish) expect(valueAt(table, path), path).toBe(valueAt(en, path));
    for (const [path, quoted] of Object.entries(partialSyncOlderWording)) {
      expect(text(path), path).toBe(withMarkers(quoted));
      expect(text(path), path).not.toBe(textOf(en, path));
    }
    expect(table.settings.sync.deleteAccountConfirm).toBe(en.settings.sync.deleteAccountConfirm);
    expect(table.shortcutHelp.title).toBe('Keyboard Shortcuts');
  });

  it('translates the language-change notice only in Chinese', () => {
    if (code.startsWith('zh')) expect(table.settings.languageChangeNotice).not.toBe(en.settings.languageChangeNotice);
    else expect(table.settings.languageChangeNotice).toBe('Changes are applied after restarting Pavlune.');
  });
});
