/*
 * Checks how rule groups become compiled lists and how those are kept in a store between starts.
 * The chunking tests use an in-memory compiler that records what it accepted, so they can read
 * back the contents of a list. The store tests run the headless store on a temporary folder made
 * anew for each test, and go through compiling, reloading and rebuilding. A damaged store must
 * load as null there, which makes compileNetworkRules build it again.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CompiledFilter } from '../../platform/api/contentBlocking';
import { HeadlessContentBlocking } from '../../platform/headless/contentBlocking';
import type { ContentBlockerRule, RuleGroups } from './ContentBlockerRules';
import { compileInChunks, compileNetworkRules, loadNetworkRules, MANIFEST_NAME } from './NetworkRules';

const rule = (filter: string, type: ContentBlockerRule['action']['type'] = 'block'): ContentBlockerRule => ({ trigger: { 'url-filter': filter }, action: { type } });
const groups = (g: Partial<RuleGroups>): RuleGroups => ({ carved: [], blocks: [], exceptions: [], important: [], converted: 0, skipped: 0, ...g });

/** A compiler that refuses any list holding a rule whose filter contains "BAD", as WebKit refuses what it cannot parse. */
function compiler() {
  const saved = new Map<string, string[]>();
  let attempts = 0;
  const save = async (identifier: string, source: string): Promise<CompiledFilter> => {
    // Counted before the check, so refused lists add to the total too.
    attempts++;
    const filters = (JSON.parse(source) as ContentBlockerRule[]).map((r) => r.trigger['url-filter']);
    // compileInChunks catches this and takes it as a refusal, which starts the halving.
    if (filters.some((f) => f.includes('BAD'))) throw new Error('Invalid or unsupported regular expression.');
    saved.set(identifier, filters);
    return { identifier };
  };
  return { save, saved, attempts: () => attempts };
}

describe('compileInChunks', () => {
  it('ends every list of blocks with the exceptions, and puts important blocks in lists of their own', async () => {
    const { save, saved } = compiler();
    const blocks = Array.from({ length: 5 }, (_, i) => rule(`b${i}`));
    const { filters, refused } = await compileInChunks(groups({
      carved: [[rule('c'), rule('c', 'ignore-previous-rules')]], blocks, exceptions: [rule('e', 'ignore-previous-rules')], important: [rule('i')],
    }), save, 'p', 3);
    expect(refused).toBe(0);
    // With a limit of 3, the carved pair counts as 2 and `b0` fills the first list. The exceptions
    // are outside the count, so a full list of blocks holds 4 rules here.
    expect(filters.map((f) => saved.get(f.identifier))).toEqual([
      ['c', 'c', 'b0', 'e'],
      ['b1', 'b2', 'b3', 'e'],
      ['b4', 'e'],
      ['i'],
    ]);
  });

  it('splits a refused list until it finds the refused rules, and keeps the rest', async () => {
    const { save, saved, attempts } = compiler();
    const blocks = Array.from({ length: 16 }, (_, i) => rule(i === 5 || i === 11 ? `BAD${i}` : `b${i}`));
    // The limit of 8 makes two lists with one bad block each. Each takes 7 attempts to narrow down
    // and the exceptions take 3, which gives 17 in all; the 3 refused are `BAD5`, `BAD11` and
    // `BADe`.
    const { filters, refused, removable } = await compileInChunks(groups({ blocks, exceptions: [rule('e', 'ignore-previous-rules'), rule('BADe', 'ignore-previous-rules')] }), save, 'p', 8);
    expect(refused).toBe(3);
    const kept = filters.flatMap((f) => saved.get(f.identifier)!.filter((x) => x !== 'e'));
    expect(kept).toEqual(blocks.map((r) => r.trigger['url-filter']).filter((f) => !f.startsWith('BAD')));
    for (const f of filters) expect(saved.get(f.identifier)!.at(-1)).toBe('e');
    // Each refusal costs a few halvings of its own list only.
    expect(attempts()).toBeLessThan(30);
    // The exceptions compiled alone for their check are not kept.
    expect(removable.some((id) => saved.has(id))).toBe(true);
    // compileNetworkRules deletes the removable lists from the store, so one that is in use must
    // not be among them.
    expect(removable.filter((id) => filters.some((f) => f.identifier === id))).toEqual([]);
  });
});

describe('the filter store', () => {
  let dir: string;
  let store: ReturnType<HeadlessContentBlocking['openStore']>;
  const lists = ['||a.test^\n@@||a.test/ok^', '||b.test^$third-party\n/c/*$csp=x'];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pavlune-store-'));
    store = new HeadlessContentBlocking().openStore(dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('compiles the lists once, loads them on later starts, and compiles again for other lists, dropping the old', async () => {
    const first = await compileNetworkRules(store, lists);
    expect(first).toMatchObject({ loaded: false, converted: 3, skipped: 1, refused: 0 });
    const ids = first.filters.map((f) => f.identifier);
    expect(await store.identifiers()).toEqual(ids);

    // Without a checksum the manifest is taken whatever lists it was built from; the call after
    // this one compares the checksum of the same texts and loads too.
    expect(await loadNetworkRules(store)).toMatchObject({ loaded: true, converted: 3, skipped: 1, filters: first.filters });
    expect(await compileNetworkRules(store, lists)).toMatchObject({ loaded: true });

    const next = await compileNetworkRules(store, ['||d.test^']);
    expect(next).toMatchObject({ loaded: false, converted: 1 });
    expect((await store.identifiers()).sort()).toEqual(next.filters.map((f) => f.identifier).sort());
  });

  // The spoilers are functions because the table is built before beforeEach sets `dir` and
  // `store`. `[1,2]` is valid JSON and fails on its missing version, while in the last two cases
  // the manifest is intact and loading a list fails.
  it.each([
    ['no manifest', () => rmSync(join(dir, MANIFEST_NAME))],
    ['a truncated manifest', () => writeFileSync(join(dir, MANIFEST_NAME), '{"version":1,"identi')],
    ['a manifest of another kind', () => writeFileSync(join(dir, MANIFEST_NAME), '[1,2]')],
    ['a compiled list gone', async () => { for (const id of await store.identifiers()) await store.remove(id); }],
    ['a corrupt compiled list', async () => { for (const id of await store.identifiers()) writeFileSync(join(dir, `${id}.rules.json`), '{'); }],
  ])('loads nothing from a store with %s', async (_what, spoil) => {
    await compileNetworkRules(store, lists);
    await spoil();
    expect(await loadNetworkRules(store)).toBeNull();
  });
});
