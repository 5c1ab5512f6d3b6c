// Drag areas of a frameless window's page. Marked elements move the window when dragged by
// the primary button; a plain click still reaches the page. Inside a drag area, elements
// marked "no-drag" and interactive elements (buttons, links, fields) are excluded.
//   <div {...dragRegion}> <button>stays a button</button> <ul {...noDragRegion}>rows</ul> </div>
import { MOVE_WINDOW_ON_DRAG } from '../../common/ShellRequests';
import { bridge } from './index';

export const DRAG_REGION_ATTRIBUTE = 'data-window-drag';
export const dragRegion = { [DRAG_REGION_ATTRIBUTE]: 'drag' } as const;
export const noDragRegion = { [DRAG_REGION_ATTRIBUTE]: 'no-drag' } as const;

const INTERACTIVE = 'button, a[href], input, select, textarea, [contenteditable=""], [contenteditable="true"], '
  + '[role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="option"], [role="slider"], [role="textbox"], [role="switch"], [role="checkbox"]';

/** Whether a press on `target` drags the window: the nearest marked or interactive element decides. */
export function isInDragRegion(target: Element | null): boolean {
  for (let el: Element | null = target; el; el = el.parentElement) {
    const mark = el.getAttribute(DRAG_REGION_ATTRIBUTE);
    if (mark === 'drag') return !el.matches(INTERACTIVE);
    if (mark === 'no-drag' || el.matches(INTERACTIVE)) return false;
  }
  return false;
}

/** Starts watching primary presses in the page's drag areas; returns the function that stops it. */
export function startDragRegions(doc: Document = document): () => void {
  const onPress = (event: PointerEvent) => {
    if (event.button !== 0 || !event.isPrimary || !isInDragRegion(event.target as Element | null)) return;
    try {
      bridge.send(MOVE_WINDOW_ON_DRAG);
    } catch (e) {
      console.error('[drag] not sent', e);
    }
  };
  doc.addEventListener('pointerdown', onPress, true);
  return () => doc.removeEventListener('pointerdown', onPress, true);
}
