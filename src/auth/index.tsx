import { createRoot } from 'react-dom/client';
import AuthDialog from './components/AuthDialog';
import { GlobalStyle } from './components/FoundationStyles';
import Messages from './i18n';

document.documentElement.lang = Messages.getLanguage();
createRoot(document.getElementById('contents')!).render(
  <>
    <GlobalStyle />
    <AuthDialog />
  </>,
);
