// Builds the tables of the languages that translate only part of the English table.
import { mergeDeep } from '../../common/utils/mergeDeep';
import { messages as en } from './en';
import type { IMessageTable, IPartialMessageTable } from './types';

const { editTabDialog } = en.dialogs;
const { themeColors, languages, sync } = en.settings;

// What every partial table holds in English: the sync section (seven texts in an older wording),
// the home-address fields, the user-agent labels, the theme names and the language names.
const sharedEnglish: IPartialMessageTable = {
  dialogs: {
    editTabDialog: {
      homeUrl: editTabDialog.homeUrl,
      homeUrlHelp: editTabDialog.homeUrlHelp,
      invalidHomeUrl: editTabDialog.invalidHomeUrl,
      useCurrentUrl: editTabDialog.useCurrentUrl,
      userAgent: editTabDialog.userAgent,
    },
  },
  settings: {
    themeColors: {
      amber: themeColors.amber,
      forest: themeColors.forest,
      ocean: themeColors.ocean,
      rose: themeColors.rose,
      sunset: themeColors.sunset,
    },
    languages: {
      de: languages.de,
      en: languages.en,
      es: languages.es,
      fr: languages.fr,
      ja: languages.ja,
      ko: languages.ko,
      ptBR: languages.ptBR,
      zhCN: languages.zhCN,
      zhTW: languages.zhTW,
    },
    userAgent: en.settings.userAgent,
    sync: {
      description: 'Sync your Pavlune workspace structure across devices.',
      email: sync.email,
      enabled: 'Enable settings sync',
      enabledDesc: 'Keep your workspace structure in sync through Supabase Realtime.',
      lastError: sync.lastError,
      lastSyncedAt: sync.lastSyncedAt,
      localOnly: sync.localOnly,
      loggedInAs: sync.loggedInAs,
      login: sync.login,
      logout: sync.logout,
      never: sync.never,
      notConfigured: sync.notConfigured,
      notConfiguredDesc: 'Set PAVLUNE_SYNC_SUPABASE_URL and PAVLUNE_SYNC_SUPABASE_ANON_KEY to enable sync.',
      otpCode: sync.otpCode,
      otpDescription: 'Sign in without a password by receiving a one-time code by email.',
      otpHint: 'Configure Supabase Auth email templates to send a code token for this flow.',
      otpSent: ({ email }: { email: string }) => `We sent a verification code to ${email}.`,
      password: sync.password,
      passwordAlternative: sync.passwordAlternative,
      passwordDescription: sync.passwordDescription,
      resendCode: sync.resendCode,
      sendCode: sync.sendCode,
      status: sync.status,
      statuses: {
        conflict: sync.statuses.conflict,
        disabled: sync.statuses.disabled,
        error: sync.statuses.error,
        idle: sync.statuses.idle,
        notConfigured: sync.statuses.notConfigured,
        signedOut: sync.statuses.signedOut,
        syncing: sync.statuses.syncing,
      },
      syncNow: sync.syncNow,
      title: sync.title,
      unknownAccount: sync.unknownAccount,
      useEmailCodeInstead: sync.useEmailCodeInstead,
      usePasswordInstead: sync.usePasswordInstead,
      verifyCode: sync.verifyCode,
    },
  },
};

/** The English table with the language's translation laid over it; what it leaves out stays English. */
export function buildPartialTable(translation: IPartialMessageTable): IMessageTable {
  return mergeDeep(en, mergeDeep(sharedEnglish, translation));
}
