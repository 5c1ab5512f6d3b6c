// The stylesheet watcher: once the host web view sends the user's default fonts, the page's
// rules whose family list ends in a generic family get that default in front of their list.
// Each sheet is rewritten once, at the first scan that finds it; the scans come at growing
// waits, 500 ms longer each time up to 5000 ms, for as long as the document lives.
import { STYLESHEET_START } from '../../common/PageAgentMessages';
import { type DefaultFontFamily, fontFamilyTypes, type FontFamilyType, isDefaultFontFamily } from '../../common/types/DefaultFontFamily';
import { bridge } from '../../platform/page';

export const SCAN_STEP_MS = 500;
export const MAX_SCAN_STEPS = 10;

/** The wait after the scan with this number (1 for the first). */
export function scanDelay(scans: number): number {
  return Math.min(scans, MAX_SCAN_STEPS) * SCAN_STEP_MS;
}

/** A family list entry as a record key: its first character in lower case, "-x" and "_x" as "X". */
export function familyKey(entry: string): string {
  const lowered = entry.charAt(0).toLowerCase() + entry.slice(1);
  return lowered.replace(/[-_](.)/g, (_m, c: string) => c.toUpperCase());
}

/** A font name as a CSS string in double quotes. */
export function cssString(name: string): string {
  // eslint-disable-next-line no-control-regex
  return `"${name.replace(/[\\"]/g, '\\$&').replace(/[\u0000-\u001f\u007f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/** The default font for a family list, by its last entry; none when the list ends otherwise. */
export function defaultFontFor(familyList: string, fonts: DefaultFontFamily): string | undefined {
  const entries = familyList.split(',');
  const key = familyKey(entries[entries.length - 1].trim());
  if (!(fontFamilyTypes as readonly string[]).includes(key)) return undefined;
  const font = fonts[key as FontFamilyType];
  return typeof font === 'string' && font !== '' ? font : undefined;
}

function rewriteStyle(style: CSSStyleDeclaration, fonts: DefaultFontFamily): void {
  const list = style.getPropertyValue('font-family');
  if (!list) return;
  const font = defaultFontFor(list, fonts);
  if (font === undefined) return;
  style.setProperty('font-family', `${cssString(font)},${list}`, style.getPropertyPriority('font-family'));
}

/** A rule and the rules nested in it; rule lists that cannot be read (other origins) are skipped. */
function processRules(rules: CSSRuleList | null | undefined, fonts: DefaultFontFamily): void {
  if (!rules) return;
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i];
    // A font face names its own family: nothing to put in front of it.
    if (rule.type === CSSRule.FONT_FACE_RULE) continue;
    const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
    if (style) rewriteStyle(style, fonts);
    let nested: CSSRuleList | undefined;
    try {
      nested = (rule as CSSGroupingRule).cssRules;
    } catch {
      nested = undefined;
    }
    processRules(nested, fonts);
  }
}

/** One scan: every sheet of the document that no scan has processed yet. */
export function scanStylesheets(doc: Document, fonts: DefaultFontFamily, processed: WeakSet<CSSStyleSheet>): void {
  const sheets = doc.styleSheets;
  for (let i = 0; i < sheets.length; i++) {
    const sheet = sheets[i];
    if (processed.has(sheet)) continue;
    let rules: CSSRuleList | undefined;
    try {
      rules = sheet.cssRules;
    } catch {
      rules = undefined;
    }
    try {
      processRules(rules, fonts);
    } catch (e) {
      console.error('[page agent] a stylesheet was not rewritten', e);
    }
    processed.add(sheet);
  }
}

export function watchStylesheets(): void {
  let fonts: DefaultFontFamily | null = null;
  const processed = new WeakSet<CSSStyleSheet>();
  let scans = 0;
  const scan = () => {
    if (fonts) scanStylesheets(document, fonts, processed);
    scans++;
    setTimeout(scan, scanDelay(scans));
  };
  bridge.on(STYLESHEET_START, (record: unknown) => {
    if (!isDefaultFontFamily(record)) return;
    const first = fonts === null;
    fonts = { ...record };
    if (first) scan();
  });
}
