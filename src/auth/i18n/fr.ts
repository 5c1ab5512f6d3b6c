import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: 'Annuler',
    description: (from: string) => `${from} nécessite un nom d’utilisateur et un mot de passe.`,
    header: 'Authentification requise',
    login: 'Connexion',
    password: 'Mot de passe',
    username: 'Nom d’utilisateur',
    warningInfo: 'Votre connexion à ce site n’est pas privée.',
  },
};

export default messages;
