// The onboarding's own texts: Japanese for a Japanese interface, English for every other.
import Messages from '../../i18n';
import type { IGroupNames, SetupOptionId } from './setupTemplates';

export interface ISetupOptionDetails {
  title: string;
  description: string;
  sessionDescription: string;
}

export interface ISetupCopy extends IGroupNames {
  homeTitle: string;
  newWorkspaceTitle: string;
  newWorkspaceDescription: string;
  restoreTitle: string;
  restoreDescription: string;
  back: string;
  optionSelectionTitle: string;
  optionSelectionDescription: string;
  optionDetails: Readonly<Record<SetupOptionId, ISetupOptionDetails>>;
  appsCanBeAddedLater: string;
  noGroupSelected: string;
  startSetup: string;
  customizeTitle: string;
  customizeDescription: string;
  groupName: string;
  appSelectionTitle: string;
  addOtherApps: string;
  createWorkspace: string;
  searchAppsPlaceholder: string;
  noMatchingApps: string;
  restoreNotAvailable: string;
  restoreNotAvailableDescription: string;
  restoreErrorPrefix: string;
  initialSyncChoiceTitle: string;
  initialSyncChoiceDescription: string;
  restoreHelp: string;
  restoreEmailLabel: string;
  restoreEmailPlaceholder: string;
  restoreCodeLabel: string;
  restoreCodePlaceholder: string;
  restoreCodeWaitingHint: string;
  restoreSendCode: string;
  restoreSendingCode: string;
  restoreCancel: string;
  restoreContinue: string;
  restoreVerifyingCode: string;
  restoreSent: (email: string) => string;
}

const EMAIL_PLACEHOLDER = 'name@example.com';

export const enCopy: ISetupCopy = {
  homeTitle: 'Welcome to Pavlune',
  newWorkspaceTitle: 'Start fresh',
  newWorkspaceDescription: 'Choose the groups for your first sidebar and start. You can review the apps on the next screen.',
  restoreTitle: 'Bring from another device',
  restoreDescription: 'Bring in the Pavlune setup you already use on another device.',
  back: 'Back',
  optionSelectionTitle: 'Choose sidebar groups',
  optionSelectionDescription:
    'Pick the option that feels closest and Pavlune will prepare your first sidebar. You can change it later anytime.',
  optionDetails: {
    work: { title: 'Work', description: 'Start with your main work apps together.', sessionDescription: 'Shared session' },
    personal: {
      title: 'Personal',
      description: 'Start with your personal communication and schedule together.',
      sessionDescription: 'Shared session',
    },
    social: {
      title: 'Social',
      description: 'Start with social apps placed separately by service.',
      sessionDescription: 'Separate session per app',
    },
  },
  appsCanBeAddedLater: 'You can always add apps and groups later.',
  noGroupSelected: 'Turn on at least one option to continue.',
  startSetup: 'Next',
  groupNames: { work: 'Work', personal: 'Personal', social: 'Social media' },
  customizeTitle: 'Review your first sidebar',
  customizeDescription: 'Review the first groups and apps that will appear in your sidebar, then begin.',
  groupName: 'Group name',
  appSelectionTitle: 'Apps to place first',
  addOtherApps: 'Add other apps',
  createWorkspace: 'Start with this setup',
  searchAppsPlaceholder: 'Search apps',
  noMatchingApps: 'No matching apps found.',
  restoreNotAvailable: 'Restore is not available in this build.',
  restoreNotAvailableDescription: 'Sync has not been configured yet, so email-code restore cannot be used right now.',
  restoreErrorPrefix: 'Error',
  initialSyncChoiceTitle: 'Choose how to continue',
  initialSyncChoiceDescription: 'Choose whether to restore the cloud setup or upload what is currently on this device.',
  restoreHelp:
    'You need to enable sync on the other device first. After that, we will send a verification code to the email address used there.',
  restoreEmailLabel: 'Email address',
  restoreEmailPlaceholder: EMAIL_PLACEHOLDER,
  restoreCodeLabel: 'Verification code',
  restoreCodePlaceholder: 'Enter the code from your email',
  restoreCodeWaitingHint: 'Enter the code when it arrives. You can cancel first if you need to change the email address.',
  restoreSendCode: 'Send code',
  restoreSendingCode: 'Sending code...',
  restoreCancel: 'Cancel',
  restoreContinue: 'Continue with restore',
  restoreVerifyingCode: 'Verifying...',
  restoreSent: (email) => `Sent a verification code to ${email}. Enter the code from your email to continue.`,
};

export const jaCopy: ISetupCopy = {
  homeTitle: 'Pavlune へようこそ',
  newWorkspaceTitle: '新規に始める',
  newWorkspaceDescription: '最初のサイドバーに置くグループを選んで始めます。アプリは次の画面で確認できます。',
  restoreTitle: '別のデバイスから引き継ぐ',
  restoreDescription: 'ほかのデバイスで使っていた Pavlune の構成を読み込みます。',
  back: '戻る',
  optionSelectionTitle: 'サイドバーのグループを選ぶ',
  optionSelectionDescription: '近いものを選ぶだけで、最初のサイドバーをかんたんに用意できます。あとからいつでも変更できます。',
  optionDetails: {
    work: { title: '仕事', description: '仕事で使うアプリをまとめて始めます。', sessionDescription: 'セッションは共有' },
    personal: { title: '個人', description: '個人の連絡や予定をまとめて始めます。', sessionDescription: 'セッションは共有' },
    social: { title: 'SNS運用', description: 'SNSごとに分けて並べる形で始めます。', sessionDescription: 'セッションはアプリごとに分離' },
  },
  appsCanBeAddedLater: 'アプリとグループはあとからいつでも追加できます。',
  noGroupSelected: '少なくとも 1 つオンにしてください。',
  startSetup: '次へ',
  groupNames: { work: '仕事', personal: '個人', social: 'SNS運用' },
  customizeTitle: '最初のサイドバーを確認',
  customizeDescription: '最初にサイドバーへ置くグループとアプリだけ確認すれば始められます。',
  groupName: 'グループ名',
  appSelectionTitle: '最初に置くアプリ',
  addOtherApps: 'その他のアプリを追加',
  createWorkspace: 'この内容で始める',
  searchAppsPlaceholder: 'アプリ名で検索',
  noMatchingApps: '一致するアプリが見つかりません。',
  restoreNotAvailable: 'このビルドでは引き継ぎを利用できません。',
  restoreNotAvailableDescription: '同期設定がまだ構成されていないため、メールアドレスとコードでの引き継ぎは現在利用できません。',
  restoreErrorPrefix: 'エラー',
  initialSyncChoiceTitle: '引き継ぎ方法を選ぶ',
  initialSyncChoiceDescription: 'クラウドの構成を使うか、このデバイスの状態をアップロードするかを選んでください。',
  restoreHelp: '別のデバイスで先に同期を有効にしておく必要があります。そのあと、そこで使っているメールアドレスに確認コードを送ります。',
  restoreEmailLabel: 'メールアドレス',
  restoreEmailPlaceholder: EMAIL_PLACEHOLDER,
  restoreCodeLabel: '確認コード',
  restoreCodePlaceholder: 'メールに届いたコードを入力',
  restoreCodeWaitingHint: 'コードが届いたら入力してください。メールアドレスを変える場合はいったんキャンセルできます。',
  restoreSendCode: 'コードを送信',
  restoreSendingCode: 'コードを送信中...',
  restoreCancel: 'キャンセル',
  restoreContinue: '引き継いで始める',
  restoreVerifyingCode: '確認中...',
  restoreSent: (email) => `${email} に確認コードを送信しました。メールのコードを入力してください。`,
};

/** The copy of the interface language, resolved now. */
export function getCopy(): ISetupCopy {
  return Messages.getLanguage() === 'ja' ? jaCopy : enCopy;
}
