// Filter lists for the ad-blocker benchmark, since the published ones cannot be fetched here:
// about 80,000 lines in their size and mix (host anchors, paths, wildcards, regular
// expressions, options, exceptions, hiding rules of hosts and generic ones, scriptlets),
// spread over the list set's file names. The same seed gives the same lists.

import { seededRandom } from '../test/helpers/random';

export const LIST_LINES = 80000;

const SYLLABLES = ['ad', 'track', 'pix', 'meta', 'stat', 'cdn', 'serve', 'click', 'bann', 'promo', 'media', 'tag', 'beacon', 'log', 'sync', 'rtb', 'bid', 'view', 'data', 'lytics', 'ns', 'go', 'io', 'net', 'zone', 'hub', 'flow', 'spot', 'link', 'mark'];
const TLDS = ['com', 'net', 'org', 'io', 'de', 'fr', 'co.uk', 'jp', 'ru', 'info', 'biz', 'xyz', 'com.br', 'es', 'it'];
const WORDS = ['banner', 'advert', 'sponsor', 'promo', 'popup', 'track', 'pixel', 'beacon', 'analytics', 'adframe', 'adserver', 'affiliate', 'widget', 'native', 'outbrain', 'taboola', 'teaser', 'skyscraper', 'leaderboard', 'interstitial'];
const TYPES = ['script', 'image', 'stylesheet', 'xmlhttprequest', 'subdocument', 'media', 'font', 'ping', 'websocket', 'other', 'popup'];
const TAGS = ['div', 'aside', 'section', 'a', 'span', 'iframe', 'ins', 'li'];

/**
 * All random choices draw from one seeded stream, so the order of the draws is part of the result:
 * adding or moving one can change the lines after it for the same seed. `lines` counts the
 * generated lines over all lists together, and each list's two header lines come on top. At least
 * two names are needed, because one share of the lines goes to index `listNames.length - 2`.
 */
export function generateLists(listNames: readonly string[], lines = LIST_LINES, seed = 42): Map<string, string> {
  const rnd = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const int = (n: number) => Math.floor(rnd() * n);
  const word = () => pick(WORDS);
  // One to three syllables, with a number below 100 appended three times in ten, such as
  // `adtrack7`.
  const label = () => Array.from({ length: 1 + int(3) }, () => pick(SYLLABLES)).join('') + (rnd() < 0.3 ? String(int(100)) : '');
  const host = () => `${rnd() < 0.3 ? `${label()}.` : ''}${label()}.${pick(TLDS)}`;
  const domains = () => Array.from({ length: 1 + int(4) }, () => (rnd() < 0.2 ? `~${host()}` : host())).join('|');
  const options = () => {
    const parts: string[] = [];
    if (rnd() < 0.5) parts.push(rnd() < 0.85 ? 'third-party' : '~third-party');
    if (rnd() < 0.4) parts.push(...Array.from({ length: 1 + int(2) }, () => (rnd() < 0.1 ? `~${pick(TYPES)}` : pick(TYPES))));
    if (rnd() < 0.25) parts.push(`domain=${domains()}`);
    // The set drops an option drawn twice, such as `script,script`, but `script` and `~script` are
    // different strings and both stay. With nothing drawn the result is empty, so that no bare `$`
    // ends the filter.
    return parts.length ? `$${[...new Set(parts)].join(',')}` : '';
  };
  const selector = () => {
    // One draw is compared with rising bounds, so a form's share is the gap between two bounds:
    // 45% classes, 25% ids, 15% id prefixes, 10% link prefixes and 5% child selectors.
    const r = rnd();
    if (r < 0.45) return `.${word()}-${label()}`;
    if (r < 0.7) return `#${word()}_${int(1000)}`;
    if (r < 0.85) return `${pick(TAGS)}[id^="${word()}-"]`;
    if (r < 0.95) return `a[href^="https://${host()}/"]`;
    return `${pick(TAGS)}.${word()} > ${pick(TAGS)}[class*="${word()}"]`;
  };

  // Kinds of line with their shares of the lists, as the published lists have them.
  const kinds: Array<[number, () => string]> = [
    [0.26, () => `||${host()}^${options()}`],
    [0.06, () => `/${word()}/${word()}${int(10)}.${pick(['gif', 'js', 'png', 'html'])}${options()}`],
    [0.04, () => `-${word()}-${pick(['160x600', '728x90', '300x250', 'side', 'top'])}.${options()}`],
    [0.05, () => (rnd() < 0.5 ? `||${host()}^*/${word()}/*${options()}` : `/${word()}/*/${word()}^${options()}`)],
    [0.007, () => (rnd() < 0.6 ? `/^https?:\\/\\/[a-z]{${4 + int(4)},}\\.${pick(TLDS).replace('.', '\\.')}\\/${word()}\\/[0-9a-f]{8,}/` : `/\\/(${word()}|${word()})\\/[0-9]+\\.js/$script`)],
    [0.03, () => `@@||${host()}^${rnd() < 0.5 ? `$${pick(TYPES)},domain=${host()}` : ''}`],
    [0.01, () => `@@||${host()}^$${pick(['generichide', 'elemhide', 'document', 'specifichide'])}`],
    [0.015, () => `||${host()}^$${pick(['csp=script-src \'self\'', 'redirect=noopjs', 'removeparam=utm_source', 'important', 'redirect-rule=1x1.gif', 'popup'])}`],
    [0.3, () => `${Array.from({ length: 1 + int(3) }, host).join(',')}##${selector()}`],
    [0.12, () => `##${selector()}`],
    [0.015, () => `${host()}##+js(${pick(['set-constant', 'abort-on-property-read', 'no-setTimeout-if', 'json-prune'])}, ${word()}.${word()}, ${int(3)})`],
    [0.008, () => `${host()}##${pick(TAGS)}:has-text(${word()})`],
    [0.01, () => `${host()}#@#${selector()}`],
    [0.06, () => (rnd() < 0.8 ? `! ${word()} ${label()} ${int(10000)}` : '')],
  ];
  // The shares add up to 0.985, not 1. Scaling the draw by their sum keeps their proportions, so a
  // share can be changed without adjusting the others.
  const total = kinds.reduce((s, [share]) => s + share, 0);
  const texts = listNames.map((name) => [`[Adblock Plus 2.0]`, `! Title: ${name} (generated for the benchmark)`]);
  for (let i = 0; i < lines; i++) {
    let r = rnd() * total;
    // Stands in when rounding leaves `r` at or just above zero after the last share is subtracted.
    let make = kinds[kinds.length - 1][1];
    for (const [share, kind] of kinds) {
      // Takes shares off `r` until it falls below zero. A draw of 0.3 leaves 0.04 after the first
      // kind (0.26) and -0.02 after the second (0.06), so the second is taken.
      if ((r -= share) < 0) { make = kind; break; }
    }
    // The first lists are the large ones, as the published set's first (ads) and last (privacy) are.
    const list = rnd() < 0.5 ? 0 : rnd() < 0.6 ? listNames.length - 2 : int(listNames.length);
    // Half of the lines go to the first list, 30% to the next-to-last, and the other 20% are
    // spread evenly over all lists, those two included. The list is drawn before `make` draws the
    // text, and swapping the two would change the output for a seed.
    texts[list].push(make());
  }
  return new Map(listNames.map((name, i) => [name, `${texts[i].join('\n')}\n`]));
}
