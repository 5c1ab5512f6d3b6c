import { describe, expect, it } from 'vitest';
import { supportedLanguages } from '../../common/i18n/language';
import { Messages } from './index';

type Leaf = { path: string; value: unknown };

function leaves(node: unknown, prefix = ''): Leaf[] {
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return value !== null && typeof value === 'object' ? leaves(value, path) : [{ path, value }];
  });
}

const kindOf = (value: unknown) => typeof value;
const builtLabels = ['menu.about', 'menu.hide', 'menu.learnMore', 'menu.quit', 'menu.sendFeedback'];
const addresses = ['menu.getUpdatesUrl', 'menu.helpUrl', 'menu.sendFeedbackUrl'];
const en = Messages.map.en;

describe('shell message tables', () => {
  it('English has 75 leaves: 67 texts, 5 built labels and 3 addresses', () => {
    const all = leaves(en);
    expect(all).toHaveLength(75);
    expect(Object.keys(en.menu)).toHaveLength(65);
    expect(Object.keys(en.contextMenu)).toHaveLength(8);
    expect(all.filter((l) => typeof l.value === 'function').map((l) => l.path)).toEqual(builtLabels);
  });

  it.each(supportedLanguages)('%s has the English key paths, in order, with the same kinds', (code) => {
    const table = Messages.map[code];
    expect(leaves(table).map((l) => [l.path, kindOf(l.value)])).toEqual(leaves(en).map((l) => [l.path, kindOf(l.value)]));
    for (const { path, value } of leaves(table)) {
      if (typeof value === 'string') expect(value.trim(), `${code} ${path}`).not.toBe('');
    }
  });

  it.each(supportedLanguages)('%s names the product once in each built label and in the update notice', (code) => {
    const table = Messages.map[code];
    expect(table.appName).toBe('Pavlune');
    const count = (text: string) => text.split('Pavlune').length - 1;
    for (const path of builtLabels) {
      const [section, key] = path.split('.');
      const label = (table as unknown as Record<string, Record<string, (name: string) => string>>)[section][key](table.appName);
      expect(count(label), `${code} ${path}: ${label}`).toBe(1);
    }
    expect(count(table.autoUpdate.manualInstall)).toBe(1);
  });

  it.each(supportedLanguages.filter((c) => c !== 'en'))('%s translates every label', (code) => {
    const table = Messages.map[code];
    // A few labels are the same word in that language.
    const sameWord: Record<string, string[]> = {
      fr: ['menu.services', 'menu.zoom'],
      es: ['menu.zoom'],
      'pt-BR': ['menu.zoom', 'menu.backupList'],
      de: ['menu.backupList'],
    };
    const english = new Map(leaves(en).map((l) => [l.path, l.value]));
    for (const { path, value } of leaves(table)) {
      if (typeof value !== 'string' || path === 'appName' || addresses.includes(path)) continue;
      if (sameWord[code]?.includes(path)) expect(value).toBe(english.get(path));
      else expect(value, `${code} ${path}`).not.toBe(english.get(path));
    }
  });

  it('builds the labels that put the product name in each language\'s place', () => {
    const rows: Record<string, string[]> = {
      en: ['About {appName}', 'Hide {appName}', '{appName} Help', 'Quit {appName}', 'Send Feedback/Request to {appName}...'],
      ja: ['{appName} について', '{appName} を隠す', '{appName} ヘルプ', '{appName} を終了', '{appName}にフィードバック/要望を送る...'],
      de: ['Über {appName}', '{appName} verstecken', '{appName} Hilfe', '{appName} schließen', 'Feedback/Anfrage zu {appName} senden...'],
      'zh-CN': ['关于 {appName}', '隐藏 {appName}', '{appName} 帮助', '退出 {appName}', '向 {appName} 发送反馈/请求...'],
      'zh-TW': ['關於 {appName}', '隱藏 {appName}', '{appName} 說明', '結束 {appName}', '傳送意見回饋/需求給 {appName}...'],
      ko: ['{appName} 정보', '{appName} 숨기기', '{appName} 도움말', '{appName} 종료', '{appName}에 피드백/요청 보내기...'],
      fr: ['À propos de {appName}', 'Masquer {appName}', 'Aide {appName}', 'Quitter {appName}', 'Envoyer un retour / une demande à {appName}...'],
      es: ['Acerca de {appName}', 'Ocultar {appName}', 'Ayuda de {appName}', 'Salir de {appName}', 'Enviar comentarios / solicitudes a {appName}...'],
      'pt-BR': ['Sobre {appName}', 'Ocultar {appName}', 'Ajuda do {appName}', 'Sair do {appName}', 'Enviar feedback/solicitação para {appName}...'],
    };
    for (const [code, texts] of Object.entries(rows)) {
      const { menu } = Messages.map[code as keyof typeof Messages.map];
      const built = [menu.about, menu.hide, menu.learnMore, menu.quit, menu.sendFeedback].map((f) => f('{appName}'));
      expect(built, code).toEqual(texts);
    }
  });

  it('gives the English labels and the Japanese window-menu wording verbatim', () => {
    expect(en.autoUpdate.manualInstall).toBe(
      'There is a new version of Pavlune. Please download it manually and install a new one.',
    );
    expect(en.contextMenu).toEqual({
      copy: 'Copy', copyImageAddress: 'Copy Image Address', copyLink: 'Copy Link', cut: 'Cut',
      inspect: 'Inspect Element', paste: 'Paste', save: 'Save Image', saveImageAs: 'Save Image As…',
    });
    expect([en.menu.backupList, en.menu.getUpdates, en.menu.unhide, en.menu.moveToNextApp, en.menu.keyboardShortcuts]).toEqual(
      ['Backups...', 'Get Updated Information...', 'Show All', 'Move to the Next App...', 'Keyboard Shortcuts'],
    );
    const ja = Messages.map.ja.menu;
    expect([ja.zoom, ja.toggleDevTools, ja.toggleFullscreen, ja.toggleSidebar, ja.toggleToolbar]).toEqual(
      ['最大化', 'デベロッパーツール', 'フルスクリーン', 'サイドバー', 'ツールバー'],
    );
  });

  it('opens each language\'s help, update and feedback addresses', () => {
    const urls = (code: keyof typeof Messages.map) => {
      const { helpUrl, getUpdatesUrl, sendFeedbackUrl } = Messages.map[code].menu;
      return { helpUrl: new URL(helpUrl), getUpdatesUrl, sendFeedbackUrl };
    };
    const english = urls('en');
    expect(english.helpUrl.pathname).toBe('/');
    expect(urls('de').helpUrl.pathname).toBe('/de');
    expect(urls('ja').helpUrl.pathname).toBe('/ja/help');
    for (const code of ['zh-CN', 'zh-TW', 'ko', 'fr', 'es', 'pt-BR', 'de'] as const) {
      const other = urls(code);
      if (code !== 'de') expect(other.helpUrl.href).toBe(english.helpUrl.href);
      expect([other.getUpdatesUrl, other.sendFeedbackUrl]).toEqual([english.getUpdatesUrl, english.sendFeedbackUrl]);
    }
    const ja = urls('ja');
    expect(ja.helpUrl.origin).toBe(english.helpUrl.origin);
    expect(ja.getUpdatesUrl).not.toBe(english.getUpdatesUrl);
    expect(ja.sendFeedbackUrl).not.toBe(english.sendFeedbackUrl);
    for (const url of [english.getUpdatesUrl, ja.getUpdatesUrl]) expect(url).toMatch(/^https:\/\//);
    // The window interface's app directory links these same two forms.
    expect([english.sendFeedbackUrl, ja.sendFeedbackUrl]).toEqual([
      'https://forms.pavlune.app/feedback',
      'https://forms.pavlune.app/feedback-ja',
    ]);
  });
});

describe('Messages.get', () => {
  it.each([
    ['ja', 'en-US', 'ja', 'Pavlune について'],
    [undefined, 'pt-PT', 'pt-BR', 'Ajuda do Pavlune'],
    ['system', 'it-IT', 'en', 'About Pavlune'],
    ['it', 'ja-JP', 'en', 'About Pavlune'],
    ['zh-TW', 'en_US.UTF-8', 'zh-TW', '關於 Pavlune'],
    ['', 'ko_KR.UTF-8', 'ko', '{appName} 정보'.replace('{appName}', 'Pavlune')],
    [null, undefined, 'en', 'About Pavlune'],
    [7, 'fr_FR', 'fr', 'À propos de Pavlune'],
  ])('setting %s with locale %s gives %s', (setting, locale, code, label) => {
    expect(Messages.detectLanguage(setting, locale)).toBe(code);
    const table = Messages.get(setting, locale);
    expect(table).toBe(Messages.map[code as keyof typeof Messages.map]);
    const built = code === 'pt-BR' ? table.menu.learnMore(table.appName) : table.menu.about(table.appName);
    expect(built).toBe(label);
  });

  it('opens the start page from the Traditional Chinese help menu', () => {
    expect(Messages.get('zh-TW', 'en-US').menu.helpUrl).toBe(Messages.map.en.menu.helpUrl);
  });
});
