import type { Display } from '../api/screen';
import type { Rectangle } from '../api/windows';

function overlap(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The display that shares the largest area with `rect`; null when it lies on none. */
export function displayMatching(displays: readonly Display[], rect: Rectangle): Display | null {
  let best: Display | null = null;
  let bestArea = 0;
  for (const display of displays) {
    const area = overlap(display.bounds, rect);
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  return best;
}
