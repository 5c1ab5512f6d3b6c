import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: '取消',
    description: (from: string) => `${from} 需要使用者名稱與密碼。`,
    header: '需要驗證',
    login: '登入',
    password: '密碼',
    username: '使用者名稱',
    warningInfo: '你與此網站的連線並非私人連線。',
  },
};

export default messages;
