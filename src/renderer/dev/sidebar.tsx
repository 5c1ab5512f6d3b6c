// Development page for tests of the sidebar: the real window interface, with what the page's
// watchers would set from hosted pages (unread counts, sound) settable by tests
// (`window.sidebarDev`).
import '../fonts';
import { createUpdateAudibleAction, createUpdateNotificationCountAction } from '../actions/GroupActionCreators';
import { store } from '../Store';
import { startWindowInterface } from '../WindowInterface';

startWindowInterface();

Object.assign(window, {
  sidebarDev: {
    setCount: (tabId: string, count: number) => store.dispatch(createUpdateNotificationCountAction(tabId, count)),
    setAudible: (sourceId: string, audible: boolean) => store.dispatch(createUpdateAudibleAction(sourceId, audible)),
  },
});
