// The built blocker: one engine and its compiled network rules, switched on and off per session
// through the runtime layer's content blocking.
import type { FiltersEngine } from '@ghostery/adblocker';
import { platform } from '../../platform';
import type { BlockingRules, CosmeticRequest } from '../../platform/api/contentBlocking';
import { adblocker } from './engine';
import type { Session } from '../../platform/api/sessions';
import type { NetworkRules } from './NetworkRules';

/** The engine operations that the manager uses. */
export interface Blocker {
  isBlockingEnabled(session: Session): boolean;
  enableBlockingInSession(session: Session): void;
  disableBlockingInSession(session: Session): void;
}

/** A page address that no hiding exception names: the generic rules as every page gets them. */
const ANY_PAGE = 'https://any-page.invalid/';

/** The hosts whose pages are exempt from generic hiding (`@@||host^$generichide`, `$elemhide`). */
function genericHideExceptions(engine: FiltersEngine): string[] {
  const hosts = new Set<string>();
  for (const filter of engine.hideExceptions.getFilters()) {
    if (filter.isGenericHide() && filter.hasHostname() && !filter.hasFilter() && !filter.hasDomains()) hosts.add(filter.getHostname());
  }
  return [...hosts];
}

/** The engine's style sheets for one frame: its host's rules first, then the rules for what it holds. */
export function cosmeticStyles(engine: FiltersEngine, request: CosmeticRequest): string {
  const { hostname, domain } = adblocker().Request.fromRawDetails({ url: request.url });
  if (!hostname) return '';
  return engine.getCosmeticsFilters({
    url: request.url, hostname, domain,
    classes: request.classes, ids: request.ids, hrefs: request.hrefs,
    // The generic base rules are in every page's user style sheet; scripts and extended selectors are not run.
    getBaseRules: false, getInjectionRules: false, getExtendedRules: false,
    getRulesFromHostname: request.first, getRulesFromDOM: !request.first,
  }).styles;
}

export class SessionBlocker implements Blocker {
  readonly rules: BlockingRules;

  constructor(readonly engine: FiltersEngine, readonly network: NetworkRules) {
    const { hostname, domain } = adblocker().Request.fromRawDetails({ url: ANY_PAGE });
    const css = engine.getCosmeticsFilters({
      url: ANY_PAGE, hostname, domain, getBaseRules: true, getInjectionRules: false, getExtendedRules: false,
      getRulesFromHostname: false, getRulesFromDOM: false,
    }).styles;
    this.rules = {
      filters: network.filters,
      genericStyles: css ? { css, exceptHosts: genericHideExceptions(engine) } : null,
      cosmetics: (request) => cosmeticStyles(engine, request),
    };
  }

  isBlockingEnabled(session: Session): boolean {
    return platform.contentBlocking.isEnabled(session);
  }

  enableBlockingInSession(session: Session): void {
    platform.contentBlocking.enable(session, this.rules);
  }

  disableBlockingInSession(session: Session): void {
    platform.contentBlocking.disable(session);
  }
}
