import type { Session } from './sessions';

/** A list of network rules in WebKit's content-blocker form, compiled and kept in a store. */
export interface CompiledFilter {
  readonly identifier: string;
}

/** Compiled rule lists kept in one folder, so that later starts load them instead of compiling. */
export interface FilterStore {
  readonly path: string;
  /** Compiles a JSON rule list under the identifier (replacing one of that name); rejects with the compiler's reason. */
  save(identifier: string, source: string): Promise<CompiledFilter>;
  /** A list compiled before; rejects when it is missing or unreadable. */
  load(identifier: string): Promise<CompiledFilter>;
  identifiers(): Promise<string[]>;
  remove(identifier: string): Promise<void>;
}

/** What a frame of a blocked page reports, for the hiding rules that apply to it. */
export interface CosmeticRequest {
  /** The frame's address, http or https. */
  url: string;
  /** The frame's first report, at the start of its document: the rules for its host. Later ones: the rules for what it found. */
  first: boolean;
  classes: string[];
  ids: string[];
  hrefs: string[];
}

export interface BlockingRules {
  /** Network rules: every load of the session's pages goes through them. */
  filters: CompiledFilter[];
  /** Hiding rules for every frame, except on pages whose host is one of `exceptHosts` or a subdomain of one. */
  genericStyles: { css: string; exceptHosts: string[] } | null;
  /** The style sheet for one frame, "" for none. Asked only while blocking is on in the frame's session. */
  cosmetics(request: CosmeticRequest): string;
}

/**
 * Blocking per session. It follows the session: every page of a session that has it on, made
 * before or after (pop-up windows of its pages included), loads through its network rules and
 * gets its hiding rules; switching it off takes the hiding rules out of the pages at once and
 * lets their next loads through.
 */
export interface ContentBlocking {
  openStore(path: string): FilterStore;
  enable(session: Session, rules: BlockingRules): void;
  disable(session: Session): void;
  isEnabled(session: Session): boolean;
}

declare module './platform' {
  interface Platform {
    readonly contentBlocking: ContentBlocking;
  }
}
