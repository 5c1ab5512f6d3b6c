import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: 'Abbrechen',
    description: (from: string) => `${from} benötigt einen Benutzernamen und ein Passwort.`,
    header: 'Authentifizierung benötigt',
    login: 'Einloggen',
    password: 'Passwort',
    username: 'Benutzername',
    warningInfo: 'Deine Verbindung zu dieser Seite ist nicht privat.',
  },
};

export default messages;
