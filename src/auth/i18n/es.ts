import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: 'Cancelar',
    description: (from: string) => `${from} requiere un nombre de usuario y una contraseña.`,
    header: 'Autenticación requerida',
    login: 'Iniciar sesión',
    password: 'Contraseña',
    username: 'Nombre de usuario',
    warningInfo: 'Tu conexión con este sitio no es privada.',
  },
};

export default messages;
