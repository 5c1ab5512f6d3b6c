// The fly-in of an added app: a copy of the row's icon flies to the end of the target group in
// the sidebar, shrinking and turning once, while the row's own icon is hidden. The copy belongs
// to the page's root element, so it finishes its flight after the panel it started from is gone.
import { coverHostedViews } from '../../../platform/page/covering';
import { GROUP_ROW_ID_PREFIX } from '../TabGroupRow';
import { TAB_ROW_CLASS } from '../TabRow';

/** The page's root element, which the copy is drawn into. */
export const PAGE_ROOT_ID = 'contents';
export const FLY_IN_DURATION_MS = 600;
/** How long after its flight starts the copy is removed. */
export const FLY_IN_REMOVAL_MS = 800;
/** Above the app directory's panel, which the copy leaves. */
export const FLY_IN_Z_INDEX = 1600;

export interface Point { x: number; y: number }

/** Where the copy lands, by what the group row shows. */
export const FLY_IN_OFFSETS = {
  lastTab: { x: 8, y: 32 },
  groupWithHiddenTabs: { x: 18, y: 0 },
  emptyGroup: { x: 18, y: 34 },
} as const satisfies Record<string, Point>;

export interface FlyInTarget { element: Element; offset: Point }

/** Whether an element is laid out (not inside something that is not displayed). */
function isLaidOut(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/**
 * The element the copy flies to: the group's last tab row when it is shown; else the group row,
 * with the offset for a group whose tabs are hidden (collapsed) or for an empty group.
 */
export function findFlyInTarget(groupRow: Element, tabCount: number): FlyInTarget {
  const rows = groupRow.getElementsByClassName(TAB_ROW_CLASS);
  const last = rows[rows.length - 1];
  if (last && isLaidOut(last)) return { element: last, offset: FLY_IN_OFFSETS.lastTab };
  const hasTabs = tabCount > 0 || rows.length > 0;
  return { element: groupRow, offset: hasTabs ? FLY_IN_OFFSETS.groupWithHiddenTabs : FLY_IN_OFFSETS.emptyGroup };
}

/** The move from the icon's place to the target's, plus the offset. */
export function flyInTravel(icon: Pick<DOMRect, 'left' | 'top'>, target: Pick<DOMRect, 'left' | 'top'>, offset: Point): Point {
  return { x: target.left - icon.left + offset.x, y: target.top - icon.top + offset.y };
}

/**
 * Plays the fly-in of `icon` towards the group with id `tabGroupId` that holds `tabCount` tabs.
 * Nothing without the group's sidebar row or the page's root element. Returns whether it plays.
 */
export function startFlyIn(icon: HTMLElement, tabGroupId: string, tabCount: number, doc: Document = icon.ownerDocument): boolean {
  const groupRow = doc.getElementById(GROUP_ROW_ID_PREFIX + tabGroupId);
  if (!groupRow) return false;
  const { element, offset } = findFlyInTarget(groupRow, tabCount);
  const from = icon.getBoundingClientRect();
  const travel = flyInTravel(from, element.getBoundingClientRect(), offset);
  const root = doc.getElementById(PAGE_ROOT_ID);
  if (!root) return false;

  const copy = icon.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.setAttribute('data-fly-in', `${travel.x},${travel.y}`);
  copy.setAttribute('aria-hidden', 'true');
  const view = doc.defaultView;
  Object.assign(copy.style, {
    position: 'absolute',
    left: `${from.left + (view?.scrollX ?? 0)}px`,
    top: `${from.top + (view?.scrollY ?? 0)}px`,
    width: `${from.width}px`,
    height: `${from.height}px`,
    margin: '0',
    opacity: '1',
    pointerEvents: 'none',
    zIndex: String(FLY_IN_Z_INDEX),
    transition: `all ${FLY_IN_DURATION_MS / 1000}s ease-in-out`,
  });
  // It crosses the main area, over the hosted views.
  const release = coverHostedViews();
  root.append(copy);
  icon.style.opacity = '0';
  setTimeout(() => {
    copy.style.transform = `translate(${travel.x}px, ${travel.y}px) scale(0.6) rotate(-360deg)`;
    setTimeout(() => {
      if (icon.isConnected) icon.style.opacity = '1';
      copy.remove();
      release();
    }, FLY_IN_REMOVAL_MS);
  }, 0);
  return true;
}
