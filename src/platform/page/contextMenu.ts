// The context-menu module on a web-view element: installed once per element with its texts,
// switches and builders. At each right-click in the element's view the shell sends the click;
// `prepend` and `menu` build the page's items here, with stand-ins for the module's standard
// items and the spelling guesses, which the shell resolves for that click. The menu pops up at
// the click; a chosen item of the page's own runs its `click` here.
import {
  type ContextMenuParams, type ContextMenuSettings, type ContextMenuWireItem, readContextMenuParams,
  type StandardBuilderSet, STANDARD_ITEM_NAMES, standardMenuPart, type StandardItemName,
} from '../../common/ContextMenu';
import { itemAtChoice, type MenuItemRecord, toPageMenuItems } from '../../common/PageMenu';
import { CONTEXT_MENU_INSTALL, CONTEXT_MENU_POPUP, CONTEXT_MENU_REQUESTED } from '../../common/ShellRequests';
import { bridge } from './index';
import type { WebViewElement } from './webview';

export type { ContextMenuParams } from '../../common/ContextMenu';

/** A page's menu item, or a stand-in for a standard item or a spelling guess. */
export type ContextMenuItemRecord = Omit<MenuItemRecord, 'submenu'> & {
  standard?: StandardItemName;
  suggestion?: number;
  submenu?: ContextMenuItemRecord[];
};

/** Stand-ins for the module's standard items of the click. */
export type PageStandardBuilders = StandardBuilderSet<ContextMenuItemRecord>;

export interface PageContextMenuOptions extends ContextMenuSettings {
  window: WebViewElement;
  /** Items shown before the standard part. */
  prepend?: (builders: PageStandardBuilders, params: ContextMenuParams, target: WebViewElement) => ContextMenuItemRecord[];
  /** The standard part; `suggestions` stand for the click's spelling guesses. The module's own when absent. */
  menu?: (builders: PageStandardBuilders, params: ContextMenuParams, target: WebViewElement, suggestions: ContextMenuItemRecord[]) => ContextMenuItemRecord[];
}

const builders = Object.fromEntries(STANDARD_ITEM_NAMES.map((name) => [
  name, (options: { label?: string } = {}) => ({ standard: name, ...(options.label !== undefined ? { label: options.label } : {}) }),
])) as PageStandardBuilders;

/** The items of one click, in the page's order: prepended, a separator, then the standard part. */
export function composeContextMenu(options: PageContextMenuOptions, params: ContextMenuParams): ContextMenuItemRecord[] {
  const suggestions = params.dictionarySuggestions.map((label, suggestion) => ({ label, suggestion }));
  const prepended = options.prepend?.(builders, params, options.window) ?? [];
  const standard = options.menu ? options.menu(builders, params, options.window, suggestions) : standardMenuPart(builders, suggestions);
  return [...prepended, builders.separator(), ...standard];
}

function toWire(items: readonly ContextMenuItemRecord[]): ContextMenuWireItem[] {
  return items.map(({ standard, suggestion, submenu, ...rest }) => ({
    ...toPageMenuItems([rest])[0],
    ...(standard !== undefined ? { standard } : {}),
    ...(suggestion !== undefined ? { suggestion } : {}),
    ...(submenu ? { submenu: toWire(submenu) } : {}),
  }));
}

/**
 * Installs the module on the element once its view is attached (at once when it is). The
 * menu lasts as long as the view; the returned function removes it earlier. A failure to
 * install (the element gone first) is logged.
 */
export function attachContextMenu(options: PageContextMenuOptions): () => void {
  const element = options.window;
  let removed = false;
  let installationId: number | null = null;
  let stopListening: (() => void) | null = null;
  const { labels, showCopyImageAddress, showInspectElement, showSaveImageAs } = options;
  const settings: ContextMenuSettings = { labels, showCopyImageAddress, showInspectElement, showSaveImageAs };

  const onClick = async (clickId: number, params: ContextMenuParams) => {
    let items: ContextMenuItemRecord[];
    try {
      items = composeContextMenu(options, params);
    } catch (e) {
      console.error('[context menu] the items were not built', e);
      return;
    }
    const choice = await bridge.invoke(CONTEXT_MENU_POPUP, installationId, clickId, toWire(items));
    if (removed) return;
    const item = itemAtChoice(items as MenuItemRecord[], choice);
    if (!item || item.enabled === false) return;
    item.click?.();
  };

  const contentsId = (): number | null => {
    try {
      return element.getWebContentsId();
    } catch {
      return null;
    }
  };

  const install = () => {
    const id = contentsId();
    if (removed || id === null) return;
    bridge.invoke(CONTEXT_MENU_INSTALL, id, settings).then((installation) => {
      if (removed || typeof installation !== 'number') return;
      installationId = installation;
      stopListening = bridge.on(CONTEXT_MENU_REQUESTED, (forInstallation, clickId, params) => {
        if (forInstallation !== installation || typeof clickId !== 'number') return;
        onClick(clickId, readContextMenuParams(params)).catch((e: unknown) => console.error('[context menu] the menu was not shown', e));
      });
    }, (e: unknown) => console.error('[context menu] not installed', e));
  };

  const remove = () => {
    removed = true;
    element.removeEventListener('did-attach', install);
    element.removeEventListener('destroyed', remove);
    stopListening?.();
    stopListening = null;
  };

  element.addEventListener('destroyed', remove);
  if (contentsId() !== null) install(); else element.addEventListener('did-attach', install, { once: true });
  return remove;
}
