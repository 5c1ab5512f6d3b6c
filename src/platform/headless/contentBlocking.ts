import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BlockingRules, CompiledFilter, ContentBlocking, FilterStore } from '../api/contentBlocking';
import type { Session } from '../api/sessions';
import { parseFrameMessage } from '../core/contentBlocking';

const SUFFIX = '.rules.json';
const ACTIONS = new Set(['block', 'ignore-previous-rules', 'block-cookies', 'css-display-none', 'make-https']);

/** What the headless backend accepts as a rule list: WebKit's outline, without its regex subset. */
function check(source: string): void {
  const rules: unknown = JSON.parse(source);
  if (!Array.isArray(rules) || !rules.length) throw new Error('a rule list is a non-empty JSON array');
  for (const rule of rules as Array<{ trigger?: { 'url-filter'?: unknown }; action?: { type?: unknown } }>) {
    if (typeof rule?.trigger?.['url-filter'] !== 'string' || !rule.trigger['url-filter']) throw new Error('a rule needs a url-filter');
    if (!ACTIONS.has(rule.action?.type as string)) throw new Error('a rule needs a known action');
  }
}

/** A filter store of the headless backend: each checked list kept as its JSON in the folder. */
class HeadlessFilterStore implements FilterStore {
  constructor(readonly path: string) {}

  private file(identifier: string): string {
    if (!/^[\w.-]+$/.test(identifier)) throw new Error(`bad identifier "${identifier}"`);
    return join(this.path, identifier + SUFFIX);
  }

  async save(identifier: string, source: string): Promise<CompiledFilter> {
    check(source);
    mkdirSync(this.path, { recursive: true });
    writeFileSync(this.file(identifier), source);
    return { identifier };
  }

  async load(identifier: string): Promise<CompiledFilter> {
    check(readFileSync(this.file(identifier), 'utf8'));
    return { identifier };
  }

  async identifiers(): Promise<string[]> {
    try {
      return readdirSync(this.path).filter((f) => f.endsWith(SUFFIX)).map((f) => f.slice(0, -SUFFIX.length));
    } catch {
      return [];
    }
  }

  async remove(identifier: string): Promise<void> {
    rmSync(this.file(identifier), { force: true });
  }
}

/** Content blocking of the headless backend: the rules on per session, and frames' requests answered as the real one does. */
export class HeadlessContentBlocking implements ContentBlocking {
  private readonly enabled = new Map<string, BlockingRules>();

  openStore(path: string): FilterStore {
    return new HeadlessFilterStore(path);
  }

  enable(session: Session, rules: BlockingRules): void {
    this.enabled.set(session.partition, rules);
  }

  disable(session: Session): void {
    this.enabled.delete(session.partition);
  }

  isEnabled(session: Session): boolean {
    return this.enabled.has(session.partition);
  }

  rulesOf(session: Session): BlockingRules | null {
    return this.enabled.get(session.partition) ?? null;
  }

  /** A frame's message text from a page of the session: its reply, as the frame would get it. */
  frameMessage(session: Session, text: unknown): string {
    const message = parseFrameMessage(text);
    const rules = this.enabled.get(session.partition);
    if (!message || message.type !== 'cosmetics' || !rules) return '';
    return rules.cosmetics(message.request);
  }
}
