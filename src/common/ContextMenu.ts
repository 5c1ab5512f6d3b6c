// Context menus of pages, as the shell's context-menu module and a page that installs it on one
// of its web-view elements share them: the click's parameters, the standard items by name, the
// module's own standard part, the clean-up of separators, and the wire form of a page's menu.
import { readPageMenu, type PageMenuItem } from './PageMenu';

/** What was under the pointer at a right-click in a page, as the web engine tells it. */
export interface ContextMenuParams {
  /** In the coordinates of the window that shows the page. */
  x: number;
  y: number;
  /** "image", "video", "audio" or "none". */
  mediaType: 'image' | 'video' | 'audio' | 'none';
  /** The media's source address; empty when none. */
  srcURL: string;
  /** The link's address; empty when not on a link. */
  linkURL: string;
  /** The selected text; empty when nothing is selected. */
  selectionText: string;
  /** Whether the click was in an editable field or region. */
  isEditable: boolean;
  /** "none" when the pointer is on no form control, else the control's kind ("text-field", ...). */
  formControlType: string;
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean };
  /** The engine's spelling guesses for the misspelt word under the pointer, best first; none elsewhere. */
  dictionarySuggestions: string[];
  /** Whether the misspelt word under the pointer can be added to the dictionary. */
  canLearnSpelling: boolean;
}

/** Texts of the standard items. The last five have English texts of the module's own when absent. */
export interface ContextMenuLabels {
  copy: string;
  copyImageAddress: string;
  copyLink: string;
  cut: string;
  inspect: string;
  paste: string;
  save: string;
  saveImageAs: string;
  copyImage?: string;
  saveImage?: string;
  learnSpelling?: string;
  /** "%s" stands for the selection. */
  lookUpSelection?: string;
  searchWithGoogle?: string;
}

export const CONTEXT_MENU_LABEL_KEYS = [
  'copy', 'copyImageAddress', 'copyLink', 'cut', 'inspect', 'paste', 'save', 'saveImageAs',
  'copyImage', 'saveImage', 'learnSpelling', 'lookUpSelection', 'searchWithGoogle',
] as const satisfies ReadonlyArray<keyof ContextMenuLabels>;

const REQUIRED_LABELS = 8;

/** The standard items by name, each the module's item of that kind for the current click. */
export const STANDARD_ITEM_NAMES = [
  'separator', 'learnSpelling', 'lookUpSelection', 'searchWithGoogle', 'cut', 'copy', 'paste',
  'copyImage', 'copyImageAddress', 'saveImageAs', 'copyLink', 'inspect',
] as const;

export type StandardItemName = (typeof STANDARD_ITEM_NAMES)[number];

export interface StandardItemOptions {
  /** Replaces the item's label. */
  label?: string;
}

/** The builders of the standard items, over whatever kind of item a side builds. */
export type StandardBuilderSet<T> = { [K in StandardItemName]: (options?: StandardItemOptions) => T };

/** The switches of the module's optional items, and its texts. */
export interface ContextMenuSettings {
  labels: ContextMenuLabels;
  showCopyImageAddress?: boolean;
  showInspectElement?: boolean;
  showSaveImageAs?: boolean;
}

/** The module's own standard part: the spelling items, then editing, the link, the image and inspect. */
export function standardMenuPart<T>(b: StandardBuilderSet<T>, suggestions: readonly T[]): T[] {
  return [
    ...(suggestions.length ? [...suggestions, b.separator()] : []),
    b.learnSpelling(), b.separator(),
    b.cut(), b.copy(), b.paste(), b.separator(),
    b.copyLink(), b.separator(),
    b.copyImageAddress(), b.saveImageAs(), b.separator(),
    b.inspect(),
  ];
}

interface CleanableItem {
  type?: string;
  visible?: boolean;
  submenu?: readonly CleanableItem[];
}

/**
 * Drops hidden items, then separators at either end or next to another separator, at every
 * level; a submenu that had items and lost them all is dropped too (one that came empty stays).
 */
export function cleanMenuItems<T extends CleanableItem>(items: readonly T[]): T[] {
  const out: T[] = [];
  for (const item of items) {
    if (item.visible === false) continue;
    const isSeparator = item.type === 'separator';
    if (isSeparator && (out.length === 0 || out[out.length - 1].type === 'separator')) continue;
    if (item.submenu && item.submenu.length > 0) {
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

// ---------------------------------------------------------------------------------------------
// The wire: a page's menu for one click travels to the shell as page menu items, a standard item
// as its name and a spelling guess as its place among the click's suggestions.

export type ContextMenuWireItem = Omit<PageMenuItem, 'submenu'> & {
  standard?: StandardItemName;
  suggestion?: number;
  submenu?: ContextMenuWireItem[];
};

const MAX_PARAM_TEXT = 64 * 1024 * 1024;
const MAX_SUGGESTIONS = 50;
const MAX_LABEL = 500;
const MEDIA_TYPES = new Set(['image', 'video', 'audio', 'none']);

const textOr = (value: unknown, max = MAX_PARAM_TEXT): string => (typeof value === 'string' && value.length <= max ? value : '');
const numberOr = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Click parameters as they arrive: anything missing or malformed reads as nothing there. */
export function readContextMenuParams(value: unknown): ContextMenuParams {
  const r = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const flags = (typeof r.editFlags === 'object' && r.editFlags !== null ? r.editFlags : {}) as Record<string, unknown>;
  const suggestions = Array.isArray(r.dictionarySuggestions) ? r.dictionarySuggestions : [];
  return {
    x: numberOr(r.x),
    y: numberOr(r.y),
    mediaType: MEDIA_TYPES.has(r.mediaType as string) ? r.mediaType as ContextMenuParams['mediaType'] : 'none',
    srcURL: textOr(r.srcURL),
    linkURL: textOr(r.linkURL),
    selectionText: textOr(r.selectionText),
    isEditable: r.isEditable === true,
    formControlType: textOr(r.formControlType, 100) || 'none',
    editFlags: { canCut: flags.canCut === true, canCopy: flags.canCopy === true, canPaste: flags.canPaste === true },
    dictionarySuggestions: suggestions.filter((s): s is string => typeof s === 'string' && s !== '' && s.length <= MAX_LABEL).slice(0, MAX_SUGGESTIONS),
    canLearnSpelling: r.canLearnSpelling === true,
  };
}

/** A page's switches and texts, or why they are refused. */
export function readContextMenuSettings(value: unknown): ContextMenuSettings | { error: string } {
  if (typeof value !== 'object' || value === null) return { error: 'the settings are not a record' };
  const r = value as Record<string, unknown>;
  const raw = r.labels;
  if (typeof raw !== 'object' || raw === null) return { error: 'the labels are not a record' };
  const labels: Record<string, string> = {};
  for (const [i, key] of CONTEXT_MENU_LABEL_KEYS.entries()) {
    const label = (raw as Record<string, unknown>)[key];
    if (label === undefined && i >= REQUIRED_LABELS) continue;
    if (typeof label !== 'string' || label.length > MAX_LABEL) return { error: `the label "${key}" is not a text` };
    labels[key] = label;
  }
  const settings: ContextMenuSettings = { labels: labels as unknown as ContextMenuLabels };
  for (const key of ['showCopyImageAddress', 'showInspectElement', 'showSaveImageAs'] as const) {
    if (r[key] === undefined) continue;
    if (typeof r[key] !== 'boolean') return { error: `"${key}" is not true or false` };
    settings[key] = r[key];
  }
  return settings;
}

/** A page's items for one click, checked as a page menu is, with their standard names and suggestion places. */
export function readContextMenuItems(value: unknown): { items: ContextMenuWireItem[] } | { error: string } {
  const menu = readPageMenu(value);
  if ('error' in menu) return menu;
  const marks = (raw: unknown[], items: PageMenuItem[], where: string): ContextMenuWireItem[] | string => {
    const out: ContextMenuWireItem[] = [];
    for (const [i, item] of items.entries()) {
      const r = raw[i] as Record<string, unknown>;
      const at = `${where}[${i}]`;
      const { submenu, ...fields } = item;
      const marked: ContextMenuWireItem = { ...fields };
      if (r.standard !== undefined) {
        if (!(STANDARD_ITEM_NAMES as readonly unknown[]).includes(r.standard)) return `${at}.standard is unknown`;
        marked.standard = r.standard as StandardItemName;
      }
      if (r.suggestion !== undefined) {
        if (!Number.isInteger(r.suggestion) || (r.suggestion as number) < 0) return `${at}.suggestion is not a place`;
        marked.suggestion = r.suggestion as number;
      }
      if (submenu) {
        const inner = marks(r.submenu as unknown[], submenu, `${at}.submenu`);
        if (typeof inner === 'string') return inner;
        marked.submenu = inner;
      }
      out.push(marked);
    }
    return out;
  };
  const items = marks(value as unknown[], menu.items, 'items');
  return typeof items === 'string' ? { error: items } : { items };
}
