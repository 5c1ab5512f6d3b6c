// Development page for copy as Markdown and find in page: the window interface's functions and its
// window commands over web view elements that a test places in this page (`window.copyFindDev`).
import { defineWebViewElement, WEBVIEW_TAG, type WebViewElement } from '../../platform/page/webview';
import { createGroupAction } from '../actions/GroupActions';
import { initWindowCommandHandlers } from '../actions/WindowCommandHandlers';
import { store } from '../Store';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { copySelectionAsMarkdown, getWebViewWebContents } from '../utils/CopyAsMarkdown';
import { showInPageSearch } from '../utils/InPageSearch';
import { convertClipboardHtmlToMarkdown } from '../utils/Markdown';
import { getWebViewById } from '../utils/WebViewSupport';

defineWebViewElement();
// The window commands (find in page, copy as Markdown) act on the store's workspace, as in the window.
initWindowCommandHandlers();

function element(sourceId: string): WebViewElement {
  const found = getWebViewById(sourceId);
  if (!found) throw new Error(`no attached web view "${sourceId}"`);
  return found;
}

const copyFindDev = {
  convert: (html: string, fallback = '') => convertClipboardHtmlToMarkdown(html, fallback),

  /** A source's web view element at a place of the page; resolves with its page id once attached. */
  placeView(sourceId: string, src: string, style: string): Promise<number> {
    document.getElementById(sourceId)?.remove();
    const el = document.createElement(WEBVIEW_TAG) as WebViewElement;
    el.id = sourceId;
    el.setAttribute('partition', 'persist:copy-find');
    el.setAttribute('variant', 'without');
    el.style.cssText = style;
    const attached = new Promise<number>((resolve) => el.addEventListener('did-attach', () => resolve(el.getWebContentsId()), { once: true }));
    document.body.append(el);
    el.src = src;
    return attached;
  },

  /** Shows or hides a source's element, as the web view set does when the shown source changes. */
  show(sourceId: string, shown: boolean) {
    document.getElementById(sourceId)!.style.display = shown ? '' : 'none';
  },

  async copy(sourceId: string, fallback = '') {
    const contents = getWebViewWebContents(element(sourceId));
    if (!contents) throw new Error(`no page contents for "${sourceId}"`);
    await copySelectionAsMarkdown(contents, fallback);
  },

  /** A workspace with the tab "t" selected, showing its child tab "c" or its own page. */
  select(childTabShown: boolean) {
    const groupList = workspace([group('g', [tab('t', [child('c')], { selectedChildTabId: childTabShown ? 'c' : undefined })])], { selectedTabId: 't' });
    store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList }));
  },

  find: () => showInPageSearch(store.getState().groupList),
};

Object.assign(window, { copyFindDev });
