// Pop-up windows of hosted pages: the shell's window-open rule for the web views of the main
// window, the size and place of an allowed pop-up from its window features and the work area, and
// keeping a created window on screen.
import type { PopupWindowOptions, WindowOpenDecision, WindowOpenRequest } from '../platform/api/windowOpen';
import type { Rectangle } from '../platform/api/windows';

/** The smallest pop-up window. */
export const CHILD_WINDOW_MIN_WIDTH = 320;
export const CHILD_WINDOW_MIN_HEIGHT = 240;
/** A created window is shown again this long after it was made, in case its page never reports ready. */
export const CHILD_WINDOW_SHOW_DELAY_MS = 300;

export interface WindowFeatures {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
}

export type WorkArea = Rectangle;

/** What the rule does with a request: a pop-up window, a child tab of the selected tab, or nothing. */
export type WindowOpenOutcome = 'window' | 'foreground-tab' | 'background-tab' | 'deny';

/** A value raised to `min` and cut to `hardMax`; without a number, half of `max` within the same limits. */
export function clampSize(value: unknown, max: number, min: number, hardMax: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return Math.min(hardMax, Math.max(min, max / 2));
  return Math.min(hardMax, Math.max(min, value));
}

/** A position moved into the area so that `size` fits when it can; without a number, `fallback`. */
export function clampOnePosition(value: unknown, size: number, areaStart: number, areaSize: number, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
  return Math.min(areaStart + Math.max(0, areaSize - size), Math.max(areaStart, value));
}

const FIELDS: Record<string, keyof WindowFeatures> = { width: 'width', height: 'height', x: 'x', left: 'x', y: 'y', top: 'y' };
const LEADING_INTEGER = /^[+-]?\d+/;

/**
 * The size and place a features text asks for ("width=400,height=300,left=20"): each part's key
 * before its first "=", its value up to a second one, both trimmed; the value's leading whole
 * number counts ("100px" is 100, "1e9" is 1), a value without one changes nothing; a later part
 * wins. Any text gives a record.
 */
export function parseWindowFeatures(text: string | undefined): WindowFeatures {
  const features: WindowFeatures = {};
  if (!text) return features;
  for (const part of text.split(',')) {
    const cut = part.indexOf('=');
    if (cut < 0) continue;
    const key = part.slice(0, cut).trim();
    if (!key || !Object.prototype.hasOwnProperty.call(FIELDS, key)) continue;
    const value = part.slice(cut + 1).split('=')[0].trim();
    const number = LEADING_INTEGER.exec(value);
    if (number) features[FIELDS[key]] = Number(number[0]);
  }
  return features;
}

/** A window's place inside the work area where it fits; centred where no place is asked for. */
export function clampPosition(x: number | undefined, y: number | undefined, width: number, height: number, workArea: WorkArea): { x: number; y: number } {
  const centreX = workArea.x + Math.max(0, Math.floor((workArea.width - width) / 2));
  const centreY = workArea.y + Math.max(0, Math.floor((workArea.height - height) / 2));
  return {
    x: clampOnePosition(x, width, workArea.x, workArea.width, centreX),
    y: clampOnePosition(y, height, workArea.y, workArea.height, centreY),
  };
}

/** An allowed pop-up's size and place: its features within the work area, at least 320 by 240 pixels. */
export function childWindowOptions(featuresText: string | undefined, workArea: WorkArea): PopupWindowOptions {
  const features = parseWindowFeatures(featuresText);
  const width = clampSize(features.width, workArea.width, CHILD_WINDOW_MIN_WIDTH, workArea.width);
  const height = clampSize(features.height, workArea.height, CHILD_WINDOW_MIN_HEIGHT, workArea.height);
  return { width, height, ...clampPosition(features.x, features.y, width, height, workArea) };
}

export function isBlankUrl(url: string): boolean {
  return url === '' || url === 'about:blank' || url === 'about:blank#blocked';
}

/**
 * The rule for a web view of the main window: a scripted window (a blank address, window features,
 * or a target name other than "_blank") opens as a pop-up; new tabs go to the window interface as
 * child tabs; everything else opens nothing.
 */
export function windowOpenOutcome(request: WindowOpenRequest): WindowOpenOutcome {
  const scripted = isBlankUrl(request.url) || request.features !== '' || (request.frameName !== '' && request.frameName !== '_blank');
  switch (request.disposition) {
    case 'new-window':
    case 'default':
      return scripted ? 'window' : 'deny';
    case 'foreground-tab':
      return 'foreground-tab';
    case 'background-tab':
      return 'background-tab';
    default:
      return 'deny';
  }
}

export function allow(window: PopupWindowOptions): WindowOpenDecision {
  return { action: 'allow', window };
}

export const DENY: WindowOpenDecision = { action: 'deny' };

/** An address as the log shows it: without query and fragment, which may carry tokens. */
export function loggableUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? `${parsed.origin}${parsed.pathname}` : `${parsed.protocol}…`;
  } catch {
    return url ? '(not an address)' : '(none)';
  }
}
