// Starts the window interface in its page: the page-wide facilities (alert and confirm, drag
// areas, covering of hosted views), the document's language, then the root: the kit theme
// around the window layout and the toast area, connected to the store.
import { createRoot } from 'react-dom/client';
import { Provider, useSelector } from 'react-redux';
import { startCovering } from '../platform/page/covering';
import { installPageDialogs } from '../platform/page/dialogs';
import { startDragRegions } from '../platform/page/dragRegions';
import Window from './components/Window';
import { notifications } from './domains/Notifications';
import { specialIcons } from './domains/SpecialIcons';
import { windowAreas, WindowAreasContext, type WindowAreas } from './components/window/WindowAreas';
import Messages from './i18n';
import { store } from './Store';
import type { IState } from './states/IState';
import { ThemedRoot } from './themes/ThemedRoot';
import { coverHostedViewsWhileToasts } from './utils/ToastCovering';

/** The element the interface is drawn into ("root" is the layout's own). */
export const CONTAINER_ID = 'contents';

const selectSettings = (state: IState) => state.groupList.settings;

function ConnectedThemedRoot() {
  const settings = useSelector(selectSettings);
  return <ThemedRoot settings={settings} layout={Window} />;
}

/** Draws the interface with the components of `areas`; once per page. */
export function startWindowInterface(areas: WindowAreas = windowAreas): void {
  installPageDialogs();
  startDragRegions();
  notifications.start();
  specialIcons.start();
  document.documentElement.lang = Messages.getLanguage();
  const container = document.getElementById(CONTAINER_ID)!;
  startCovering(container);
  coverHostedViewsWhileToasts();
  createRoot(container).render(
    <Provider store={store}>
      <WindowAreasContext.Provider value={areas}>
        <ConnectedThemedRoot />
      </WindowAreasContext.Provider>
    </Provider>,
  );
}
