import type { IMessageTable } from './IMessageTable';

const messages: IMessageTable = {
  dialog: {
    cancel: '취소',
    description: (from: string) => `${from} 에는 사용자 이름과 비밀번호가 필요합니다.`,
    header: '인증 필요',
    login: '로그인',
    password: '비밀번호',
    username: '사용자 이름',
    warningInfo: '이 사이트와의 연결은 비공개가 아닙니다.',
  },
};

export default messages;
