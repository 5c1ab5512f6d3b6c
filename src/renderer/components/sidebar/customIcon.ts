// A tab's custom icon: the picture the user chooses in the shell's open dialog, scaled to
// 50 × 50 and kept as a PNG data address. The page draws the file's bytes through a blob
// address of its own origin, so no file address reaches the page.
import { CHOOSE_TAB_ICON_FILE } from '../../../common/ShellRequests';
import { bridge } from '../../../platform/page';
import { createUpdateTabAction } from '../../actions/GroupActionCreators';
import { findTabWithTabGroupByTabId } from '../../states/ITabGroup';
import { store } from '../../Store';
import { resizeAsDataURL } from '../../utils/ImageUtils';

export const CUSTOM_ICON_SIZE = 50;

/** The picture in base64 text as a 50 × 50 PNG data address, or none when it does not decode. */
export async function customIconFromBase64(base64: string): Promise<string | undefined> {
  let address: string;
  try {
    const blob = await (await fetch(`data:application/octet-stream;base64,${base64}`)).blob();
    address = URL.createObjectURL(blob);
  } catch (e) {
    console.error('[icon] the chosen file was not read', e);
    return undefined;
  }
  try {
    return await resizeAsDataURL(address, CUSTOM_ICON_SIZE, CUSTOM_ICON_SIZE);
  } finally {
    URL.revokeObjectURL(address);
  }
}

/**
 * Asks for a picture and makes it the tab's icon. A cancelled dialog, no focused window, or a
 * file that is empty, too large or no picture leaves the tab as it was.
 */
export async function chooseCustomIcon(tabId: string): Promise<void> {
  let answer: unknown;
  try {
    answer = await bridge.invoke(CHOOSE_TAB_ICON_FILE);
  } catch (e) {
    console.error('[icon] no picture was chosen', e);
    return;
  }
  if (typeof answer !== 'string' || answer === '') return;
  const iconCustom = await customIconFromBase64(answer);
  if (!iconCustom) return;
  const found = findTabWithTabGroupByTabId(store.getState().groupList.tabGroups, tabId);
  if (!found) return;
  store.dispatch(createUpdateTabAction({ ...found.tab, iconCustom, iconType: 'custom' }, store));
}
