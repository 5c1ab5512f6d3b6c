// The menu-state notices: one-way shell requests that the window layout sends after each of
// its updates, so that the application menu can enable its Reopen Closed Tab and Find items.

/** One-way (boolean): the workspace's list of recently closed child tabs is not empty. */
export const MENU_CAN_REOPEN_CLOSED_TAB = 'menu-can-reopen-closed-tab';
/** One-way (address): the address of the selected tab's shown page. */
export const MENU_CURRENT_URL = 'menu-current-url';
