// Hosted views are native views laid over the page: whatever the page draws over them (the
// kit's dialogs, menus, tooltips and toasts, panels) would lie under them. While anything of
// the kind is open, the shell covers the views and the page draws their snapshots in their
// place, under the overlay; when the last one closes, the views come back as they were.
//
// The kit's portals (elements drawn into document.body beside the interface's container) are
// found by themselves; anything else drawn over the main area registers:
//   const release = coverHostedViews();   // on open
//   release();                            // on close
// The snapshots lie at z-index SNAPSHOT_LAYER_Z_INDEX: an overlay inside the interface's
// container must be above it.
import type { HostedViewSnapshot } from '../api/windowPage';
import { COVER_HOSTED_VIEWS, FOCUS_MAIN_PAGE, SNAPSHOT_HOSTED_VIEWS } from '../../common/ShellRequests';
import { bridge } from './index';

export type { HostedViewSnapshot } from '../api/windowPage';

export const SNAPSHOT_LAYER_Z_INDEX = 1000;
const LAYER_ATTRIBUTE = 'data-hosted-view-snapshots';
const IGNORED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT', 'META']);

let registered = 0;
let kitOverlays = false;
let covered = false;
/** Increases at each change between covered and not, so a late snapshot of an old cover is dropped. */
let generation = 0;
let root: HTMLElement | null = null;
let layer: HTMLElement | null = null;
const listeners = new Set<(covered: boolean) => void>();

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

function send(channel: string, ...args: unknown[]): void {
  try {
    bridge.send(channel, ...args);
  } catch (e) {
    console.error(`[covering] "${channel}" not sent`, e);
  }
}

function drawSnapshots(snapshots: HostedViewSnapshot[]): void {
  layer?.remove();
  layer = document.createElement('div');
  layer.setAttribute(LAYER_ATTRIBUTE, '');
  layer.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:${SNAPSHOT_LAYER_Z_INDEX}`;
  for (const { bounds, image } of snapshots) {
    const picture = document.createElement(image ? 'img' : 'div');
    if (image) (picture as HTMLImageElement).src = image;
    picture.style.cssText = `position:absolute;left:${bounds.x}px;top:${bounds.y}px;width:${bounds.width}px;height:${bounds.height}px;`
      + 'background:var(--chrome-top-tabs-bg, #fff)';
    layer.append(picture);
  }
  document.body.prepend(layer);
}

async function cover(): Promise<void> {
  const mine = ++generation;
  let snapshots: HostedViewSnapshot[] = [];
  try {
    snapshots = (await bridge.invoke(SNAPSHOT_HOSTED_VIEWS)) as HostedViewSnapshot[];
  } catch (e) {
    console.error('[covering] no snapshots', e);
  }
  if (mine !== generation) return;
  drawSnapshots(Array.isArray(snapshots) ? snapshots : []);
  await frame();
  if (mine !== generation) return;
  send(COVER_HOSTED_VIEWS, true);
}

async function uncover(): Promise<void> {
  const mine = ++generation;
  send(COVER_HOSTED_VIEWS, false);
  // The views draw again before the pictures go.
  await frame();
  if (mine !== generation) return;
  layer?.remove();
  layer = null;
}

function update(): void {
  const wanted = registered > 0 || kitOverlays;
  if (wanted === covered) return;
  covered = wanted;
  for (const listener of [...listeners]) listener(covered);
  if (!bridge.available()) return;
  void (covered ? cover() : uncover());
}

/** Whether an element beside the interface's container is something the kit draws over the page. */
export function isKitOverlay(element: Element, container: Element | null): boolean {
  if (element === container || element.hasAttribute(LAYER_ATTRIBUTE) || IGNORED_TAGS.has(element.tagName)) return false;
  const style = getComputedStyle(element);
  if (style.display === 'none' || style.visibility === 'hidden') return false;
  const box = element.getBoundingClientRect();
  return box.width > 1 && box.height > 1;
}

function scanBody(): void {
  kitOverlays = Array.from(document.body.children).some((el) => isKitOverlay(el, root));
  update();
}

/**
 * Starts watching the page for the kit's overlays, beside `container` (the element the
 * interface is drawn into). Also gives the shell's keyboard to the page whenever one of the
 * page's own fields takes the focus. Once per page.
 */
export function startCovering(container: HTMLElement): void {
  if (root) return;
  root = container;
  new MutationObserver(scanBody).observe(document.body, { childList: true });
  scanBody();
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement | null;
    if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)) && bridge.available()) {
      send(FOCUS_MAIN_PAGE);
    }
  });
}

/** Covers the hosted views until the returned function is called (once; later calls do nothing). */
export function coverHostedViews(): () => void {
  registered++;
  update();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    registered--;
    update();
  };
}

/** Whether the hosted views are covered (or being covered) now. */
export function isCoveringHostedViews(): boolean {
  return covered;
}

/** Calls `listener` whenever covering starts or ends; returns the function that stops it. */
export function onCoveringChange(listener: (covered: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
