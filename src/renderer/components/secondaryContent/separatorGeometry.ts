// Where the secondary pane's separator bar lies and what rate a position gives: side by side
// ("row") as a share of the content width right of the sidebar, stacked ("column") as a share
// of the page's height.
import type { SecondaryContentDirection } from '../../states/ISessionState';

/** The bar's thickness; it is centred on its position. */
export const SEPARATOR_THICKNESS = 6;
/** How close the bar may come to the sidebar, to the page's right edge and to its bottom. */
export const SEPARATOR_EDGE_MARGIN = 20;
/** The stacked bar stays this far below the top, where the primary content keeps its least height. */
export const SEPARATOR_TOP_MIN = 100;

/** The page's size and the width the sidebar takes (0 while it is hidden). */
export interface SeparatorFrame {
  width: number;
  height: number;
  sidebarWidth: number;
}

/** The coordinate that counts for a direction: x side by side, y stacked. */
export function coordinateOf(direction: SecondaryContentDirection, x: number, y: number): number {
  return direction === 'row' ? x : y;
}

/** The bar's position for a rate. */
export function positionFromRate(direction: SecondaryContentDirection, frame: SeparatorFrame, rate: number): number {
  const { width, height, sidebarWidth } = frame;
  return direction === 'row' ? sidebarWidth + (width - sidebarWidth) * rate : height * rate;
}

/** A pointer's coordinate kept within the bar's bounds: the lower bound wins where they cross. */
export function clampPosition(direction: SecondaryContentDirection, frame: SeparatorFrame, position: number): number {
  const low = direction === 'row' ? frame.sidebarWidth + SEPARATOR_EDGE_MARGIN : SEPARATOR_TOP_MIN;
  const high = (direction === 'row' ? frame.width : frame.height) - SEPARATOR_EDGE_MARGIN;
  if (position < low) return low;
  if (position > high) return high;
  return position;
}

/**
 * The rate a position gives, or none when that is no share at all: a rate is committed only
 * when it is finite and strictly between 0 and 1 (a window no wider than the sidebar has no
 * content width to share).
 */
export function rateAt(direction: SecondaryContentDirection, frame: SeparatorFrame, position: number): number | undefined {
  const rate = direction === 'row'
    ? (position - frame.sidebarWidth) / (frame.width - frame.sidebarWidth)
    : position / frame.height;
  return Number.isFinite(rate) && rate > 0 && rate < 1 ? rate : undefined;
}
