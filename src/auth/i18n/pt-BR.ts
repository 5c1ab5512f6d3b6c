import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: 'Cancelar',
    description: (from: string) => `${from} requer nome de usuário e senha.`,
    header: 'Autenticação necessária',
    login: 'Entrar',
    password: 'Senha',
    username: 'Nome de usuário',
    warningInfo: 'Sua conexão com este site não é privada.',
  },
};

export default messages;
