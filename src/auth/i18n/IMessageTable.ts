export interface IMessageTable {
  dialog: {
    cancel: string;
    description: (from: string) => string;
    header: string;
    login: string;
    password: string;
    username: string;
    warningInfo: string;
  };
}
