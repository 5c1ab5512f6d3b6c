// The window interface's message lookup: the saved workspace's language, else the page's preferred languages.
import { resolveLanguage, type LanguageCode } from '../../common/i18n/language';
import type { IMessageTable } from './types';
import { messages as de } from './de';
import { messages as en } from './en';
import { messages as es } from './es';
import { messages as fr } from './fr';
import { messages as ja } from './ja';
import { messages as ko } from './ko';
import { messages as ptBR } from './pt-BR';
import { messages as zhCN } from './zh-CN';
import { messages as zhTW } from './zh-TW';

export type { IMessageTable, IPartialMessageTable } from './types';

/** Local-storage item holding the saved workspace. */
const STATE_KEY = 'state';

const map: Readonly<Record<LanguageCode, IMessageTable>> = {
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

function readSavedState(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(STATE_KEY);
  } catch {
    return null;
  }
}

function preferredLanguages(): readonly string[] | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.languages;
}

function childOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export default class Messages {
  static readonly map = map;

  /** The table of the current interface language. */
  static get(languageSetting?: string): IMessageTable {
    return map[Messages.getLanguage(languageSetting)];
  }

  /** The interface language: the given setting, else the saved one, else the page's preferred languages. */
  static getLanguage(languageSetting?: string): LanguageCode {
    const setting =
      typeof languageSetting === 'string' && languageSetting !== '' ? languageSetting : Messages.getLanguageSetting();
    return resolveLanguage(setting, preferredLanguages());
  }

  static of(language: string): IMessageTable | undefined {
    return Object.hasOwn(map, language) ? map[language as LanguageCode] : undefined;
  }

  /** The language stored in the saved workspace, read anew at every call; none when unreadable. */
  static getLanguageSetting(): string | undefined {
    const text = readSavedState();
    if (!text) return undefined;
    let state: unknown;
    try {
      state = JSON.parse(text);
    } catch {
      return undefined;
    }
    const language = ['groupList', 'settings', 'generals', 'language'].reduce(childOf, state);
    return typeof language === 'string' ? language : undefined;
  }
}
