// Find in page: a find box over the web view that the selected tab shows (its selected child
// tab's, else its own). A box already there takes the keyboard again; closing a box disposes
// of it, so the next find makes a new one.
import type { IFindBoxOptions } from '../../common/types/FindBox';
import { findTabWithTabGroupByTabId, type ITabGroupList } from '../states/ITabGroup';
import { findBoxKit } from './FindBox';
import { getCurrentWebView, getWebViewWebContents } from './WebViewSupport';

/** The box's fixed dark look and its place: 20 px from the view's right edge, at its top. */
export const FIND_BOX_OPTIONS: Readonly<IFindBoxOptions> = {
  colors: {
    box: '#000000',
    boxShadow: '#000000',
    input: '#141414',
    inputFocused: '#1f1f1f',
    inputText: '#ffffff',
    text: '#a0a0a0',
  },
  animationDuration: 1,
  offsetRight: 20,
  offsetTop: 0,
};

export async function showInPageSearch(workspace: ITabGroupList): Promise<void> {
  const { selectedTabId } = workspace;
  if (!selectedTabId) return;
  const found = findTabWithTabGroupByTabId(workspace.tabGroups, selectedTabId);
  const webView = found && getCurrentWebView(found.tab);
  if (!webView) return;
  try {
    const contents = getWebViewWebContents(webView);
    if (!contents) return;
    if (await findBoxKit.hasFindBox(contents.id)) {
      await findBoxKit.focusFindBoxInput(contents.id);
      return;
    }
    const box = await findBoxKit.create(contents, FIND_BOX_OPTIONS);
    const kitClose = box.close;
    box.close = async () => {
      await box.stopFind();
      box.close = kitClose;
      await box.dispose();
    };
    // The kit's box has no case-sensitivity toggle to take out: its search ignores case.
    await box.open();
  } catch (e) {
    console.error('[find in page]', e);
  }
}
