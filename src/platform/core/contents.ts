// Rules that every backend's pages follow alike.

export const MIN_ZOOM_FACTOR = 0.25;
export const MAX_ZOOM_FACTOR = 5;

/** A positive finite factor held to the range; an exception for anything else. */
export function checkZoomFactor(factor: unknown): number {
  if (typeof factor !== 'number' || !Number.isFinite(factor) || factor <= 0) throw new Error(`"${String(factor)}" is no zoom factor`);
  return Math.min(MAX_ZOOM_FACTOR, Math.max(MIN_ZOOM_FACTOR, factor));
}

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a hosted view goes for a box in an area of the given size: the part of the box inside
 * the area, or, for a box of some size wholly outside it, off-screen at the box's size. An empty
 * box is an empty on-screen box.
 */
export type Placement = { kind: 'onscreen'; box: Box } | { kind: 'offscreen'; size: Size };

export function placeBox(box: Box, area: Size): Placement {
  const left = Math.max(0, box.x);
  const top = Math.max(0, box.y);
  const right = Math.min(area.width, box.x + box.width);
  const bottom = Math.min(area.height, box.y + box.height);
  if (box.width > 0 && box.height > 0 && (right <= left || bottom <= top)) {
    return { kind: 'offscreen', size: { width: box.width, height: box.height } };
  }
  return { kind: 'onscreen', box: { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) } };
}
