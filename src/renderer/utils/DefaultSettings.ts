// The settings a workspace takes where it has none of its own: the defaults, with the language
// the shell keeps in its settings file.
import { GET_STORE_VALUE } from '../../common/ShellRequests';
import { mergeDeep } from '../../common/utils/mergeDeep';
import { bridge } from '../../platform/page';
import { initSettings, type ISettings } from '../states/ISettings';

/** The shell settings key of the interface language. */
export const LANGUAGE_STORE_KEY = 'settings.language';

function shellLanguage(): string | undefined {
  try {
    const value = bridge.sendSync(GET_STORE_VALUE, LANGUAGE_STORE_KEY);
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch (e) {
    console.error('[workspace] the shell\'s language is unknown', e);
    return undefined;
  }
}

/** `initSettings`, with generals.language the shell's stored language when it holds one. */
export function getDefaultSettings(): ISettings {
  const language = shellLanguage();
  return language ? mergeDeep(initSettings, { generals: { language } }) : initSettings;
}
