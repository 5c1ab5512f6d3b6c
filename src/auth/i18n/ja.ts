import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: 'キャンセル',
    description: (from: string) => `${from}の表示にはユーザー名とパスワードを入力する必要があります。`,
    header: '認証が必要です',
    login: 'ログイン',
    password: 'パスワード',
    username: 'ユーザー名',
    warningInfo: 'この通信は暗号で保護されていません。',
  },
};

export default messages;
