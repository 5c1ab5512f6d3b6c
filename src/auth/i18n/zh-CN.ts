import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: '取消',
    description: (from: string) => `${from} 需要用户名和密码。`,
    header: '需要身份验证',
    login: '登录',
    password: '密码',
    username: '用户名',
    warningInfo: '你与此站点的连接不是私密连接。',
  },
};

export default messages;
