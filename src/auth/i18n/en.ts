import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: 'Cancel',
    description: (from: string) => `${from} requires a username and password.`,
    header: 'Authentication Required',
    login: 'Log In',
    password: 'Password',
    username: 'Username',
    warningInfo: 'Your connection to this site is not private.',
  },
};

export default messages;
