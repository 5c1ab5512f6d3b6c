// The authentication page's message tables and their lookup.
import { resolveLanguage, type LanguageCode } from '../../common/i18n/language';
import { readShellSetting } from '../bridge';
import type { IMessageTable } from './IMessageTable';
import de from './de';
import en from './en';
import es from './es';
import fr from './fr';
import ja from './ja';
import ko from './ko';
import ptBR from './pt-BR';
import zhCN from './zh-CN';
import zhTW from './zh-TW';

export type { IMessageTable };

const LANGUAGE_SETTING_KEY = 'settings.language';

export default class Messages {
  static readonly map: Readonly<Record<LanguageCode, IMessageTable>> = {
    de,
    en,
    es,
    fr,
    ja,
    ko,
    'pt-BR': ptBR,
    'zh-CN': zhCN,
    'zh-TW': zhTW,
  };

  static get(languageSetting?: string): IMessageTable {
    return Messages.of(Messages.getLanguage(languageSetting));
  }

  static getLanguage(languageSetting?: string): LanguageCode {
    const setting = languageSetting || Messages.getLanguageSetting();
    return resolveLanguage(setting, typeof navigator === 'undefined' ? undefined : [...navigator.languages]);
  }

  static of(language: LanguageCode): IMessageTable {
    return Messages.map[language];
  }

  /** The stored `settings.language`; none when the shell cannot be asked. */
  static getLanguageSetting(): string | undefined {
    try {
      const value = readShellSetting(LANGUAGE_SETTING_KEY);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }
}
