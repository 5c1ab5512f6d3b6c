// Popup menus of the window interface: drawn natively by the shell (above hosted views),
// the chosen item's `click` run here in the page.
import { itemAtChoice, toPageMenuItems, type MenuItemRecord, type PageMenuPosition } from '../../common/PageMenu';
import { POPUP_PAGE_MENU } from '../../common/ShellRequests';
import { bridge } from './index';

export type { MenuItemRecord, PageMenuPosition } from '../../common/PageMenu';

/**
 * Pops up a native menu of `items` at a point of the page (CSS pixels, e.g. a mouse event's
 * clientX and clientY), or at the mouse pointer without one (over a hosted view, whose mouse
 * events the page does not see). Resolves once the menu has closed: true when an item was chosen (its
 * `click` has run), false otherwise. Rejects when the shell refuses the menu (a label that is
 * not a text, more than 4 levels or 10,000 items, an icon outside static/).
 */
export async function popupMenu(items: MenuItemRecord[], position?: PageMenuPosition): Promise<boolean> {
  const choice = await bridge.invoke(POPUP_PAGE_MENU, toPageMenuItems(items), position ? { x: position.x, y: position.y } : null);
  const item = itemAtChoice(items, choice);
  if (!item || item.enabled === false) return false;
  item.click?.();
  return true;
}
