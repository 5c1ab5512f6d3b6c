// The system's font families, asked of the shell at most once per page life and kept: an empty
// or unusable answer, or a failed request, stays an empty list until the page reloads.
import { LIST_SYSTEM_FONTS } from '../../../common/ShellRequests';
import { bridge } from '../../../platform/page';

let systemFontsCache: string[] | undefined;
let systemFontsLoading: Promise<string[]> | undefined;

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');

async function requestSystemFonts(): Promise<string[]> {
  try {
    const answer = await bridge.invoke(LIST_SYSTEM_FONTS);
    return isTextList(answer) ? answer : [];
  } catch (e) {
    console.error('[settings] the system fonts are unknown', e);
    return [];
  }
}

/** The kept list; none before the shell has answered. */
export function cachedSystemFonts(): string[] | undefined {
  return systemFontsCache;
}

/** The list: the kept one, else the request running, else a new request. */
export function loadSystemFonts(): Promise<string[]> {
  if (systemFontsCache) return Promise.resolve(systemFontsCache);
  systemFontsLoading ??= requestSystemFonts().then((list) => {
    systemFontsCache = list;
    systemFontsLoading = undefined;
    return list;
  });
  return systemFontsLoading;
}

/** Forgets the list, as a reload of the page would; for tests. */
export function resetSystemFontsForTests(): void {
  systemFontsCache = undefined;
  systemFontsLoading = undefined;
}

/** A CSS font-family value naming `family`, falling back to `fallback`. */
export function cssFontFamily(family: string, fallback: string): string {
  const quoted = family.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/[\r\n\f]/g, ' ');
  return `"${quoted}", ${fallback}`;
}
