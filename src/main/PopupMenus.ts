// Menus that the shell pops up for a page and whose choice it reports back: one at a time, the
// choice known once an item is activated, or none a little after the menu closed without one.
import { platform } from '../platform';
import type { Menu, MenuItemTemplate } from '../platform/api/menus';
import type { PlatformWindow } from '../platform/api/windows';

/** How long after a menu closed its chosen item may still report (GTK activates it around the close). */
export const MENU_CHOICE_GRACE_MS = 300;

let openMenu: { menu: Menu; answer: (choice: null) => void } | null = null;

/** Closes the menu that is open, if any: its caller learns that nothing was chosen. */
export function closeChoiceMenu(): void {
  const previous = openMenu;
  if (!previous) return;
  openMenu = null;
  previous.answer(null);
  previous.menu.closePopup();
}

/**
 * Pops up over `window` the menu that `build` makes, at `position` (the window's coordinates;
 * the pointer's place without one). Resolves with the first value an item passes to `choose`,
 * or null when the menu closes without a choice or another menu takes its place; a menu
 * without items is not shown and gives null at once.
 */
export function popupForChoice<C>(
  window: PlatformWindow, build: (choose: (choice: C) => void) => MenuItemTemplate[], position?: { x: number; y: number },
): Promise<C | null> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (choice: C | null) => {
      if (answered) return;
      answered = true;
      if (openMenu?.answer === answer) openMenu = null;
      resolve(choice);
    };
    const items = build(answer);
    if (items.length === 0) {
      resolve(null);
      return;
    }
    closeChoiceMenu();
    const menu = platform.menus.buildFromTemplate(items);
    openMenu = { menu, answer };
    menu.popup({
      window,
      ...(position ? { x: position.x, y: position.y } : {}),
      onClose: () => { setTimeout(() => answer(null), MENU_CHOICE_GRACE_MS); },
    });
  });
}
