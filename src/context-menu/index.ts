// Native context menus for a window's page or a hosted view: a right-click builds the menu
// from the click's parameters, the caller's prepended items first, then the standard part.
import { platform } from '../platform';
import type { ContextMenuActions, ContextMenuParams, MenuItemTemplate } from '../platform/api/menus';
import type { WebContents } from '../platform/api/webviews';

/** Texts of the standard items, by item. */
export interface ContextMenuLabels {
  copy: string;
  copyImageAddress: string;
  copyLink: string;
  cut: string;
  inspect: string;
  paste: string;
  save: string;
  saveImageAs: string;
}

/** A window or a hosted view: anything that shows a page. */
export interface ContextMenuTarget {
  readonly webContents: WebContents;
}

export interface StandardItemOptions {
  /** Replaces the item's label. */
  label?: string;
}

/** The module's items for the current click, each hidden where it does not apply. */
export interface StandardBuilders {
  separator(): MenuItemTemplate;
  cut(options?: StandardItemOptions): MenuItemTemplate;
  copy(options?: StandardItemOptions): MenuItemTemplate;
  paste(options?: StandardItemOptions): MenuItemTemplate;
  copyLink(options?: StandardItemOptions): MenuItemTemplate;
  copyImageAddress(options?: StandardItemOptions): MenuItemTemplate;
  saveImageAs(options?: StandardItemOptions): MenuItemTemplate;
  inspect(): MenuItemTemplate;
}

export interface ContextMenuOptions<T extends ContextMenuTarget = ContextMenuTarget> {
  window: T;
  labels: ContextMenuLabels;
  showCopyImageAddress?: boolean;
  showInspectElement?: boolean;
  showSaveImageAs?: boolean;
  /** Items shown before the standard part. */
  prepend?: (builders: StandardBuilders, params: ContextMenuParams, target: T) => MenuItemTemplate[];
  /** Replaces the standard part. */
  menu?: (builders: StandardBuilders, params: ContextMenuParams, target: T) => MenuItemTemplate[];
}

function createBuilders<T extends ContextMenuTarget>(options: ContextMenuOptions<T>, params: ContextMenuParams, actions: ContextMenuActions): StandardBuilders {
  const { labels } = options;
  const contents = options.window.webContents;
  const isImage = params.mediaType === 'image' && params.srcURL !== '';
  const hasSelection = params.selectionText.trim() !== '';
  return {
    separator: () => ({ type: 'separator' }),
    cut: (o = {}) => ({
      label: o.label ?? labels.cut, visible: params.isEditable, enabled: params.editFlags.canCut,
      click: () => platform.editing.execute(contents, 'cut'),
    }),
    copy: (o = {}) => ({
      label: o.label ?? labels.copy, visible: params.isEditable || hasSelection, enabled: params.editFlags.canCopy,
      click: () => platform.editing.execute(contents, 'copy'),
    }),
    paste: (o = {}) => ({
      label: o.label ?? labels.paste, visible: params.isEditable, enabled: params.editFlags.canPaste,
      click: () => platform.editing.execute(contents, 'paste'),
    }),
    copyLink: (o = {}) => ({
      label: o.label ?? labels.copyLink, visible: params.linkURL !== '',
      click: () => actions.copyText(params.linkURL),
    }),
    copyImageAddress: (o = {}) => ({
      label: o.label ?? labels.copyImageAddress, visible: isImage && options.showCopyImageAddress === true,
      click: () => actions.copyText(params.srcURL),
    }),
    saveImageAs: (o = {}) => ({
      label: o.label ?? labels.saveImageAs, visible: isImage && options.showSaveImageAs === true,
      click: () => actions.downloadURL(params.srcURL, { saveAs: true }),
    }),
    inspect: () => ({
      label: labels.inspect, visible: options.showInspectElement === true,
      click: () => actions.inspectElement(),
    }),
  };
}

function standardPart(b: StandardBuilders): MenuItemTemplate[] {
  return [
    b.cut(), b.copy(), b.paste(), b.separator(),
    b.copyLink(), b.separator(),
    b.copyImageAddress(), b.saveImageAs(), b.separator(),
    b.inspect(),
  ];
}

/**
 * Drops hidden items, then separators at either end or next to another separator, at every
 * level; a submenu left empty is dropped too.
 */
export function cleanMenuItems(items: readonly MenuItemTemplate[]): MenuItemTemplate[] {
  const out: MenuItemTemplate[] = [];
  for (const item of items) {
    if (item.visible === false) continue;
    const isSeparator = item.type === 'separator';
    if (isSeparator && (out.length === 0 || out[out.length - 1].type === 'separator')) continue;
    if (item.submenu) {
      const submenu = cleanMenuItems(item.submenu);
      if (submenu.length === 0) continue;
      out.push({ ...item, submenu });
    } else {
      out.push(item);
    }
  }
  while (out.length && out[out.length - 1].type === 'separator') out.pop();
  return out;
}

/** The items a right-click with `params` shows. */
export function buildContextMenuItems<T extends ContextMenuTarget>(
  options: ContextMenuOptions<T>, params: ContextMenuParams, actions: ContextMenuActions,
): MenuItemTemplate[] {
  const builders = createBuilders(options, params, actions);
  const prepended = options.prepend?.(builders, params, options.window) ?? [];
  const standard = options.menu ? options.menu(builders, params, options.window) : standardPart(builders);
  return cleanMenuItems([...prepended, builders.separator(), ...standard]);
}

/**
 * Shows this module's menu at every right-click in the target's page, for the life of the
 * target. Returns a function that removes it again.
 */
export function attachContextMenu<T extends ContextMenuTarget>(options: ContextMenuOptions<T>): () => void {
  const contents = options.window.webContents;
  return platform.menus.onContextMenu(contents, (params, actions) => {
    const items = buildContextMenuItems(options, params, actions);
    if (items.length === 0) return;
    const window = platform.windows.fromWebContents(contents) ?? undefined;
    platform.menus.buildFromTemplate(items).popup({ window, x: params.x, y: params.y });
  });
}
