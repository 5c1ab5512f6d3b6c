// The switcher's list scrolls over rows of one height and draws only the rows in view: where a
// row lies, which rows to draw, and how far to scroll to bring the highlighted row into view.

export const SWITCHER_ROW_HEIGHT = 48;
/** Rows drawn beyond each edge of the visible part, so that a short scroll shows no gap. */
export const SWITCHER_OVERSCAN = 6;

export interface RowRange { from: number; to: number }

/** The rows to draw (from inclusive, to exclusive) for the list's scroll position and height. */
export function visibleRows(scrollTop: number, height: number, count: number, rowHeight = SWITCHER_ROW_HEIGHT, overscan = SWITCHER_OVERSCAN): RowRange {
  const from = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const to = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  return { from, to: Math.max(from, to) };
}

/**
 * The scroll position that brings row `index` into view: its top at the top when it lies above
 * the visible part, its bottom at the bottom when it lies below, else the position as it is.
 */
export function scrollTopToShow(index: number, scrollTop: number, height: number, rowHeight = SWITCHER_ROW_HEIGHT): number {
  const top = index * rowHeight;
  const bottom = top + rowHeight;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + height) return bottom - height;
  return scrollTop;
}
