// Native context menus for a window's page or a hosted view: a right-click builds the menu
// from the click's parameters, the caller's prepended items first, then the standard part.
// A page that installs the module on one of its web-view elements builds its items itself: its
// standard items and spelling guesses arrive here by name and place (`resolveWireItems`).
import {
  cleanMenuItems, type ContextMenuLabels, type ContextMenuParams, type ContextMenuSettings, type ContextMenuWireItem,
  type StandardBuilderSet, standardMenuPart, type StandardItemOptions,
} from '../common/ContextMenu';
import { isMac } from '../common/utils/Platform';
import { webSearchUrl } from '../common/utils/WebSearch';
import { platform } from '../platform';
import type { ContextMenuActions, MenuItemTemplate } from '../platform/api/menus';
import type { WebContents } from '../platform/api/webviews';

export { cleanMenuItems };
export type { ContextMenuLabels, StandardItemOptions };

/** A window or a hosted view: anything that shows a page. */
export interface ContextMenuTarget {
  readonly webContents: WebContents;
}

/** The module's items for the current click, each hidden where it does not apply. */
export type StandardBuilders = StandardBuilderSet<MenuItemTemplate>;

export interface ContextMenuOptions<T extends ContextMenuTarget = ContextMenuTarget> extends ContextMenuSettings {
  window: T;
  /** Items shown before the standard part. */
  prepend?: (builders: StandardBuilders, params: ContextMenuParams, target: T) => MenuItemTemplate[];
  /** Replaces the standard part; `suggestions` are the spelling guesses' items, possibly none. */
  menu?: (builders: StandardBuilders, params: ContextMenuParams, target: T, suggestions: MenuItemTemplate[]) => MenuItemTemplate[];
}

/** What one right-click offers: the standard items and the spelling guesses, acting on that click. */
export interface ContextMenuClick {
  params: ContextMenuParams;
  builders: StandardBuilders;
  suggestions: MenuItemTemplate[];
}

/** English texts of the items that the callers' labels may leave out. */
const OWN_TEXTS = {
  copyImage: 'Copy Image',
  saveImage: 'Save Image',
  learnSpelling: 'Learn Spelling',
  lookUpSelection: 'Look Up “%s”',
  searchWithGoogle: 'Search with Google',
} as const;
/** The selection is cut to this many characters in a label. */
const LABEL_SELECTION_LENGTH = 30;

function shortSelection(text: string): string {
  const trimmed = text.trim().replace(/\s+/g, ' ');
  return trimmed.length > LABEL_SELECTION_LENGTH ? `${trimmed.slice(0, LABEL_SELECTION_LENGTH - 1)}…` : trimmed;
}

function createBuilders(settings: ContextMenuSettings, contents: WebContents, params: ContextMenuParams, actions: ContextMenuActions): StandardBuilders {
  const { labels } = settings;
  const isImage = params.mediaType === 'image' && params.srcURL !== '';
  const hasSelection = params.selectionText.trim() !== '';
  return {
    separator: () => ({ type: 'separator' }),
    learnSpelling: (o = {}) => ({
      label: o.label ?? labels.learnSpelling ?? OWN_TEXTS.learnSpelling, visible: params.canLearnSpelling,
      click: () => actions.learnSpelling(),
    }),
    lookUpSelection: (o = {}) => ({
      label: o.label ?? (labels.lookUpSelection ?? OWN_TEXTS.lookUpSelection).replace('%s', () => shortSelection(params.selectionText)),
      visible: isMac && hasSelection,
      click: () => actions.lookUpSelection(),
    }),
    searchWithGoogle: (o = {}) => ({
      label: o.label ?? labels.searchWithGoogle ?? OWN_TEXTS.searchWithGoogle, visible: hasSelection,
      click: () => { void platform.shell.openExternal(webSearchUrl(params.selectionText.trim())); },
    }),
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
    copyImage: (o = {}) => ({
      label: o.label ?? labels.copyImage ?? OWN_TEXTS.copyImage, visible: isImage,
      click: () => actions.copyImage(params.srcURL),
    }),
    copyLink: (o = {}) => ({
      label: o.label ?? labels.copyLink, visible: params.linkURL !== '',
      click: () => actions.copyText(params.linkURL),
    }),
    copyImageAddress: (o = {}) => ({
      label: o.label ?? labels.copyImageAddress, visible: isImage && settings.showCopyImageAddress === true,
      click: () => actions.copyText(params.srcURL),
    }),
    saveImageAs: (o = {}) => ({
      label: o.label ?? labels.saveImageAs, visible: isImage && settings.showSaveImageAs === true,
      click: () => actions.downloadURL(params.srcURL, { saveAs: true }),
    }),
    inspect: () => ({
      label: labels.inspect, visible: settings.showInspectElement === true,
      click: () => actions.inspectElement(),
    }),
  };
}

/** The standard items and spelling guesses of one click in `contents`' page. */
export function contextMenuClick(settings: ContextMenuSettings, contents: WebContents, params: ContextMenuParams, actions: ContextMenuActions): ContextMenuClick {
  return {
    params,
    builders: createBuilders(settings, contents, params, actions),
    suggestions: params.dictionarySuggestions.map((suggestion) => ({ label: suggestion, click: () => actions.replaceMisspelling(suggestion) })),
  };
}

/** The items a right-click with `params` shows. */
export function buildContextMenuItems<T extends ContextMenuTarget>(
  options: ContextMenuOptions<T>, params: ContextMenuParams, actions: ContextMenuActions,
): MenuItemTemplate[] {
  const { builders, suggestions } = contextMenuClick(options, options.window.webContents, params, actions);
  const prepended = options.prepend?.(builders, params, options.window) ?? [];
  const standard = options.menu ? options.menu(builders, params, options.window, suggestions) : standardMenuPart(builders, suggestions);
  return cleanMenuItems([...prepended, builders.separator(), ...standard]);
}

/**
 * A page's items for a click as menu items: a standard item is the module's of that name, a
 * suggestion the guess at its place (none for a place the click has not); any other item calls
 * `choose` with its place in the page's list when it is chosen. Not cleaned.
 */
export function resolveWireItems(items: readonly ContextMenuWireItem[], click: ContextMenuClick, choose: (path: number[]) => void, path: number[] = []): MenuItemTemplate[] {
  const out: MenuItemTemplate[] = [];
  for (const [index, item] of items.entries()) {
    const at = [...path, index];
    if (item.standard) {
      const options = item.label !== undefined ? { label: item.label } : {};
      out.push(click.builders[item.standard](options));
      continue;
    }
    if (item.suggestion !== undefined) {
      const suggestion = click.suggestions[item.suggestion];
      if (suggestion) out.push(suggestion);
      continue;
    }
    out.push({
      type: item.submenu ? 'submenu' : (item.type ?? 'normal'),
      label: item.label ?? '',
      enabled: item.enabled,
      visible: item.visible,
      checked: item.checked,
      ...(item.submenu ? { submenu: resolveWireItems(item.submenu, click, choose, at) } : { click: () => choose(at) }),
    });
  }
  return out;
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
