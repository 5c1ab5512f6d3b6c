// Popup menus of the window interface's page: the menu item record that the page's menu
// builders return, its wire form, and the checks the shell makes before it shows one.

/** A menu item as the page's builders make it; `click` runs in the page when the item is chosen. */
export interface MenuItemRecord {
  label?: string;
  click?: () => void;
  /** Absent means enabled. */
  enabled?: boolean;
  /** Absent means shown. */
  visible?: boolean;
  /** "separator" draws a line; "checkbox" and "radio" show `checked`; radio items next to each other form a group. */
  type?: 'normal' | 'separator' | 'checkbox' | 'radio';
  checked?: boolean;
  /** An image of the application's static/ folder ("static/img/app-icons/gmail.png"), shown where the platform draws menu icons. */
  icon?: string;
  submenu?: MenuItemRecord[];
}

/** An item as it travels to the shell: the record without its action. */
export type PageMenuItem = Omit<MenuItemRecord, 'click' | 'submenu'> & { submenu?: PageMenuItem[] };

export interface PageMenuPosition {
  /** In the page's coordinates (CSS pixels from its top-left corner). */
  x: number;
  y: number;
}

/** The indices from the top of the menu to the chosen item: [2, 0] is the first item of the third item's submenu. */
export type PageMenuChoice = number[];

/** Room for a workspace of thousands of tabs in a menu that lists every tab; past it, a menu is malformed. */
export const MAX_PAGE_MENU_ITEMS = 10_000;
export const MAX_PAGE_MENU_DEPTH = 4;
export const MAX_PAGE_MENU_LABEL = 500;
const ICON_PATH = /^static\/(?:[\w@.-]+\/)*[\w@-][\w@.-]*\.(?:png|svg|ico)$/;
const TYPES = new Set(['normal', 'separator', 'checkbox', 'radio']);

/** The wire form of a page's items: the records without their actions. */
export function toPageMenuItems(items: readonly MenuItemRecord[]): PageMenuItem[] {
  return items.map(({ click: _click, submenu, ...rest }) => (submenu ? { ...rest, submenu: toPageMenuItems(submenu) } : rest));
}

/** The record at a choice, or none. */
export function itemAtChoice(items: readonly MenuItemRecord[], choice: unknown): MenuItemRecord | undefined {
  if (!Array.isArray(choice) || choice.length === 0) return undefined;
  let list: readonly MenuItemRecord[] | undefined = items;
  let item: MenuItemRecord | undefined;
  for (const index of choice) {
    if (!list || typeof index !== 'number') return undefined;
    item = list[index];
    list = item?.submenu;
  }
  return item;
}

function isIconPath(path: string): boolean {
  return ICON_PATH.test(path) && !path.split('/').some((part) => part === '..' || part === '.');
}

/** The menu in `value`, checked field by field, or why it is refused. */
export function readPageMenu(value: unknown): { items: PageMenuItem[] } | { error: string } {
  let count = 0;
  const read = (list: unknown, depth: number, where: string): PageMenuItem[] | string => {
    if (!Array.isArray(list)) return `${where} is not a list`;
    if (depth > MAX_PAGE_MENU_DEPTH) return `the menu is more than ${MAX_PAGE_MENU_DEPTH} levels deep`;
    const out: PageMenuItem[] = [];
    for (const [i, raw] of list.entries()) {
      const at = `${where}[${i}]`;
      if (++count > MAX_PAGE_MENU_ITEMS) return `the menu has more than ${MAX_PAGE_MENU_ITEMS} items`;
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return `${at} is not a record`;
      const r = raw as Record<string, unknown>;
      const item: PageMenuItem = {};
      if (r.type !== undefined) {
        if (typeof r.type !== 'string' || !TYPES.has(r.type)) return `${at}.type is unknown`;
        item.type = r.type as PageMenuItem['type'];
      }
      if (r.label !== undefined) {
        if (typeof r.label !== 'string') return `${at}.label is not a text`;
        if (r.label.length > MAX_PAGE_MENU_LABEL) return `${at}.label is longer than ${MAX_PAGE_MENU_LABEL}`;
        item.label = r.label;
      }
      for (const key of ['enabled', 'visible', 'checked'] as const) {
        if (r[key] === undefined) continue;
        if (typeof r[key] !== 'boolean') return `${at}.${key} is not a boolean`;
        item[key] = r[key];
      }
      if (r.icon !== undefined) {
        if (typeof r.icon !== 'string' || !isIconPath(r.icon)) return `${at}.icon is not an image of static/`;
        item.icon = r.icon;
      }
      if (r.submenu !== undefined) {
        const submenu = read(r.submenu, depth + 1, `${at}.submenu`);
        if (typeof submenu === 'string') return submenu;
        item.submenu = submenu;
      }
      out.push(item);
    }
    return out;
  };
  const items = read(value, 1, 'items');
  return typeof items === 'string' ? { error: items } : { items };
}

/** A position the shell can pop a menu up at; null asks for the mouse pointer's place; undefined for anything else. */
export function readPageMenuPosition(value: unknown): PageMenuPosition | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object') return undefined;
  const { x, y } = value as Record<string, unknown>;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
}
