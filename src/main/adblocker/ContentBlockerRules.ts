// The engine's network filters as WebKit content-blocker rules. The engine keeps `$domain`
// options only as hashes, so this runs over the lists' raw lines through the engine's own
// parser in debug mode, which keeps the names.
import { domainToASCII } from 'node:url';
import type { NetworkFilter } from '@ghostery/adblocker';
import { adblocker } from './engine';
import { patternToUrlFilter, regexToUrlFilter } from './urlFilter';

export type ResourceType = 'document' | 'image' | 'style-sheet' | 'script' | 'font' | 'media' | 'fetch' | 'websocket' | 'ping' | 'other';

export interface ContentBlockerRule {
  trigger: {
    'url-filter': string;
    'url-filter-is-case-sensitive'?: true;
    'resource-type'?: ResourceType[];
    'load-type'?: ['third-party'] | ['first-party'];
    'load-context'?: ['child-frame'];
    'if-domain'?: string[];
    'unless-domain'?: string[];
  };
  action: { type: 'block' | 'ignore-previous-rules' };
}

/**
 * The rules by their place in a rule list, since WebKit applies a list in order and an
 * `ignore-previous-rules` rule cancels only the rules before it in the same list:
 * `carved` pairs (a block limited to some domains, then the exception for the negated
 * subdomains of those) go first, then `blocks`, then `exceptions`, then `important` blocks,
 * which no exception lifts.
 */
export interface RuleGroups {
  carved: ContentBlockerRule[][];
  blocks: ContentBlockerRule[];
  exceptions: ContentBlockerRule[];
  important: ContentBlockerRule[];
  /** Network filters converted, and those that WebKit cannot express. */
  converted: number;
  skipped: number;
}

/** `$to=` names the request's domains, which WebKit cannot match; the engine files them with `$domain`. */
const TO_OPTION = /(?:^|,)~?to=/;

/** The option text of a raw filter: after its last `$` that does not begin a regex. */
function optionText(rawLine: string): string {
  for (let i = rawLine.length - 1; i >= 0; i--) {
    if (rawLine[i] === '$' && rawLine[i - 1] !== '\\' && rawLine[i + 1] !== '/') return rawLine.slice(i + 1);
  }
  return '';
}

function resourceTypes(filter: NetworkFilter): { types?: ResourceType[]; childFrameOnly: boolean } | null {
  if (filter.fromAny()) return { childFrameOnly: false };
  const types = new Set<ResourceType>();
  if (filter.fromImage()) types.add('image');
  if (filter.fromStylesheet()) types.add('style-sheet');
  if (filter.fromScript()) types.add('script');
  if (filter.fromFont()) types.add('font');
  if (filter.fromMedia()) types.add('media');
  if (filter.fromXmlHttpRequest()) types.add('fetch');
  if (filter.fromWebsocket()) types.add('websocket');
  // Beacons load as fetches in WebKit.
  if (filter.fromPing()) { types.add('ping'); types.add('fetch'); }
  if (filter.fromOther()) types.add('other');
  if (filter.fromDocument()) types.add('document');
  const childFrames = filter.fromSubdocument() && !filter.fromDocument();
  if (!types.size && !childFrames) return null;
  return { types: [...types], childFrameOnly: childFrames };
}

interface Domains {
  include: string[];
  exclude: string[];
}

/** The `$domain` names, as WebKit wants them ("*" for the name and its subdomains), or null for entities (`name.*`). */
function domains(filter: NetworkFilter): Domains | null {
  const parts = filter.domains?.parts;
  const result: Domains = { include: [], exclude: [] };
  if (!parts) return result;
  for (const raw of parts.split('|')) {
    const negated = raw.startsWith('~');
    const name = domainToASCII(negated ? raw.slice(1) : raw);
    if (!name || name.endsWith('.*') || name.includes('*')) return null;
    (negated ? result.exclude : result.include).push(`*${name}`);
  }
  return result;
}

function urlFilter(filter: NetworkFilter): string | null {
  if (filter.isFullRegex()) {
    const text = filter.getFilter();
    return regexToUrlFilter(text.startsWith('/') && text.endsWith('/') ? text.slice(1, -1) : text);
  }
  return patternToUrlFilter({
    hostname: filter.hasHostname() ? filter.getHostname() : undefined,
    pattern: filter.hasFilter() ? filter.getFilter() : '',
    leftAnchor: filter.isLeftAnchor(),
    rightAnchor: filter.isRightAnchor(),
    http: filter.fromHttp(),
    https: filter.fromHttps(),
  });
}

type Converted = { kind: 'skip' } | { kind: 'none' } | { kind: 'rules'; group: 'carved' | 'blocks' | 'exceptions' | 'important'; rules: ContentBlockerRule[] };

function convert(filter: NetworkFilter): Converted {
  // Hiding exceptions ($elemhide, $generichide, $specifichide) are the cosmetic side's.
  if (filter.isGenericHide() || filter.isSpecificHide()) return { kind: 'none' };
  if (filter.isCSP() || filter.isRedirect() || filter.isRemoveParam() || filter.isReplace() || filter.isHtmlFilteringRule()) return { kind: 'skip' };
  if (filter.denyallow !== undefined || TO_OPTION.test(optionText(filter.rawLine ?? ''))) return { kind: 'skip' };
  const filterText = urlFilter(filter);
  const types = resourceTypes(filter);
  const names = domains(filter);
  if (filterText === null || types === null || names === null) return { kind: 'skip' };

  const exception = filter.isException();
  const trigger: ContentBlockerRule['trigger'] = { 'url-filter': filterText };
  if (filter.isCaseSensitive) trigger['url-filter-is-case-sensitive'] = true;
  if (filter.thirdParty() !== filter.firstParty()) trigger['load-type'] = filter.thirdParty() ? ['third-party'] : ['first-party'];
  // `@@||site^$document` lifts every rule on the site's pages.
  if (exception && types.types?.length === 1 && types.types[0] === 'document' && !filter.hasFilter() && filter.hasHostname() && !names.include.length && !names.exclude.length) {
    return { kind: 'rules', group: 'exceptions', rules: [{ trigger: { 'url-filter': '.*', 'if-domain': [`*${filter.getHostname()}`] }, action: { type: 'ignore-previous-rules' } }] };
  }

  let carveOut: string[] = [];
  if (names.include.length) {
    trigger['if-domain'] = names.include;
    // WebKit takes one domain condition. Negated names inside the included ones are carved out
    // by an exception right after the block; for an exception they are dropped (it lifts a little more).
    carveOut = names.exclude;
  } else if (names.exclude.length) {
    trigger['unless-domain'] = names.exclude;
  }

  const action: ContentBlockerRule['action'] = { type: exception ? 'ignore-previous-rules' : 'block' };
  const rules: ContentBlockerRule[] = [];
  const withTypes = (types: ResourceType[] | undefined, childFrame: boolean): ContentBlockerRule => ({
    trigger: {
      ...trigger,
      ...(types ? { 'resource-type': types } : {}),
      ...(childFrame ? { 'load-context': ['child-frame'] as ['child-frame'] } : {}),
    },
    action,
  });
  if (types.types === undefined) {
    rules.push(withTypes(undefined, false));
  } else {
    if (types.types.length) rules.push(withTypes(types.types, false));
    if (types.childFrameOnly) rules.push(withTypes(['document'], true));
  }
  if (carveOut.length && !exception) {
    return {
      kind: 'rules',
      group: 'carved',
      rules: rules.flatMap((rule) => [rule, { trigger: { ...rule.trigger, 'if-domain': carveOut }, action: { type: 'ignore-previous-rules' } }]),
    };
  }
  return { kind: 'rules', group: exception ? 'exceptions' : filter.isImportant() ? 'important' : 'blocks', rules };
}

/** The network filters of the lists' lines, sorted into their places in a rule list. */
export function toRuleGroups(lines: readonly string[]): RuleGroups {
  const { Config, parseFilters } = adblocker();
  const { networkFilters } = parseFilters(lines.join('\n'), new Config({ debug: true, loadCosmeticFilters: false, loadNetworkFilters: true }));
  const cancelled = new Set(networkFilters.filter((f) => f.isBadFilter()).map((f) => f.getIdWithoutBadFilter()));
  const groups: RuleGroups = { carved: [], blocks: [], exceptions: [], important: [], converted: 0, skipped: 0 };
  const seen = new Set<string>();
  for (const filter of networkFilters) {
    if (filter.isBadFilter() || cancelled.has(filter.getId())) continue;
    const result = convert(filter);
    if (result.kind === 'skip') groups.skipped++;
    if (result.kind !== 'rules') continue;
    groups.converted++;
    const key = JSON.stringify(result.rules);
    if (seen.has(key)) continue;
    seen.add(key);
    if (result.group === 'carved') groups.carved.push(result.rules);
    else groups[result.group].push(...result.rules);
  }
  return groups;
}

/** The network filters of the lists' lines as one WebKit rule list, and how many it could not express. */
export function toContentBlockerRules(lines: readonly string[]): { rules: ContentBlockerRule[]; skipped: number } {
  const groups = toRuleGroups(lines);
  return { rules: [...groups.carved.flat(), ...groups.blocks, ...groups.exceptions, ...groups.important], skipped: groups.skipped };
}
