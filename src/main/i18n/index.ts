// The shell's message lookup, resolved anew from the stored language setting and the locale at each call.
import { resolveLanguage, type LanguageCode } from '../../common/i18n/language';
import { messages as de } from './de';
import { messages as en, type IShellMessages } from './en';
import { messages as es } from './es';
import { messages as fr } from './fr';
import { messages as ja } from './ja';
import { messages as ko } from './ko';
import { messages as ptBR } from './pt-BR';
import { messages as zhCN } from './zh-CN';
import { messages as zhTW } from './zh-TW';

export type { IShellMessages };

const map: Readonly<Record<LanguageCode, IShellMessages>> = {
  en,
  ja,
  de,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  ko,
  fr,
  es,
  'pt-BR': ptBR,
};

export class Messages {
  static readonly map = map;

  /** The table for the stored `settings.language` and the runtime's locale; always one of the nine. */
  static get(languageSetting: unknown, systemLanguage: unknown): IShellMessages {
    return map[Messages.detectLanguage(languageSetting, systemLanguage)];
  }

  /** A stored setting or locale that is not text counts as absent. */
  static detectLanguage(languageSetting: unknown, systemLanguage: unknown): LanguageCode {
    return resolveLanguage(
      typeof languageSetting === 'string' ? languageSetting : undefined,
      typeof systemLanguage === 'string' ? systemLanguage : undefined,
    );
  }
}
