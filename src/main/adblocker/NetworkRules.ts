// The network rules in the filter store: converted from the lists and compiled in chunks on
// the first build, loaded by the lists' checksum on later starts.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CompiledFilter, FilterStore } from '../../platform/api/contentBlocking';
import { writeFileAtomic } from '../utils/atomicWrite';
import { type ContentBlockerRule, type RuleGroups, toRuleGroups } from './ContentBlockerRules';
import { listsChecksum } from './lists';

/** The folder of the compiled rules, beside the engine cache in the user-data folder. */
export const FILTER_STORE_FOLDER = 'adblock-content-filters';
export const MANIFEST_NAME = 'manifest.json';
/** Rules per compiled list, besides the exceptions that each list repeats. */
export const CHUNK_RULES = 20000;
/** Changes when the conversion does, so that rules compiled by an older one are not loaded. */
const CONVERSION_VERSION = 1;

export interface NetworkRules {
  filters: CompiledFilter[];
  /** Network filters converted, skipped as WebKit cannot express them, and refused by WebKit's compiler. */
  converted: number;
  skipped: number;
  refused: number;
  /** Whether they came from the store (a later start) rather than from the lists. */
  loaded: boolean;
  convertMs: number;
  compileMs: number;
}

interface Manifest {
  version: number;
  checksum: string;
  identifiers: string[];
  converted: number;
  skipped: number;
  refused: number;
}

type Rule = ContentBlockerRule;
type Attempt = (rules: Rule[]) => Promise<CompiledFilter | null>;

/**
 * Compiles `units` (rules that must stay together) followed by `tail`; a list the compiler
 * refuses is split in halves until the units it refuses are found, and those are left out.
 */
async function compileUnits(units: Rule[][], tail: Rule[], attempt: Attempt): Promise<{ filters: CompiledFilter[]; kept: Rule[][]; refused: number }> {
  if (!units.length) return { filters: [], kept: [], refused: 0 };
  const filter = await attempt([...units.flat(), ...tail]);
  if (filter) return { filters: [filter], kept: units, refused: 0 };
  if (units.length === 1) return { filters: [], kept: [], refused: 1 };
  const half = units.length >> 1;
  const left = await compileUnits(units.slice(0, half), tail, attempt);
  const right = await compileUnits(units.slice(half), tail, attempt);
  return { filters: [...left.filters, ...right.filters], kept: [...left.kept, ...right.kept], refused: left.refused + right.refused };
}

function chunks(units: Rule[][], size: number): Rule[][][] {
  const out: Rule[][][] = [];
  let current: Rule[][] = [];
  let count = 0;
  for (const unit of units) {
    if (count && count + unit.length > size) {
      out.push(current);
      current = [];
      count = 0;
    }
    current.push(unit);
    count += unit.length;
  }
  if (current.length) out.push(current);
  return out;
}

/**
 * Compiles the rule groups as lists named `<prefix>-<n>`. An exception lifts only rules of its
 * own list, so every list of blocks ends with all the exceptions (checked on their own first);
 * important blocks go last, in lists without exceptions.
 */
export async function compileInChunks(
  groups: RuleGroups,
  save: (identifier: string, source: string) => Promise<CompiledFilter>,
  prefix: string,
  chunkRules = CHUNK_RULES,
): Promise<{ filters: CompiledFilter[]; refused: number; removable: string[] }> {
  let next = 0;
  const tried: string[] = [];
  const attempt: Attempt = async (rules) => {
    const identifier = `${prefix}-${next++}`;
    tried.push(identifier);
    try {
      return await save(identifier, JSON.stringify(rules));
    } catch {
      return null;
    }
  };
  const exceptions = await compileUnits(groups.exceptions.map((r) => [r]), [], attempt);
  const tail = exceptions.kept.flat();
  let refused = exceptions.refused;
  const filters: CompiledFilter[] = [];
  const blockUnits = [...groups.carved, ...groups.blocks.map((r) => [r])];
  for (const chunk of chunks(blockUnits, chunkRules)) {
    const result = await compileUnits(chunk, tail, attempt);
    filters.push(...result.filters);
    refused += result.refused;
  }
  for (const chunk of chunks(groups.important.map((r) => [r]), chunkRules)) {
    const result = await compileUnits(chunk, [], attempt);
    filters.push(...result.filters);
    refused += result.refused;
  }
  const used = new Set(filters.map((f) => f.identifier));
  return { filters, refused, removable: tried.filter((id) => !used.has(id)) };
}

function manifestPath(store: FilterStore): string {
  return join(store.path, MANIFEST_NAME);
}

/** The rules compiled for these lists before, or null when they are not all there. */
export async function loadNetworkRules(store: FilterStore, checksum?: string): Promise<NetworkRules | null> {
  const started = performance.now();
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(manifestPath(store), 'utf8')) as Manifest;
  } catch {
    return null;
  }
  if (manifest?.version !== CONVERSION_VERSION || !Array.isArray(manifest.identifiers) || !manifest.identifiers.every((id) => typeof id === 'string')) return null;
  if (checksum !== undefined && manifest.checksum !== checksum) return null;
  try {
    const filters = await Promise.all(manifest.identifiers.map((id) => store.load(id)));
    return {
      filters, converted: Number(manifest.converted) || 0, skipped: Number(manifest.skipped) || 0, refused: Number(manifest.refused) || 0,
      loaded: true, convertMs: 0, compileMs: performance.now() - started,
    };
  } catch {
    return null;
  }
}

/** Converts the lists' network filters and compiles them into the store, unless they are there already. */
export async function compileNetworkRules(store: FilterStore, texts: readonly string[]): Promise<NetworkRules> {
  const checksum = `${listsChecksum(texts)}v${CONVERSION_VERSION}`;
  const existing = await loadNetworkRules(store, checksum);
  if (existing) return existing;

  const converting = performance.now();
  const groups = toRuleGroups(texts.flatMap((text) => text.split('\n')));
  const convertMs = performance.now() - converting;

  const compiling = performance.now();
  const prefix = `lists-${checksum}`;
  const { filters, refused, removable } = await compileInChunks(groups, (id, source) => store.save(id, source), prefix);
  const manifest: Manifest = {
    version: CONVERSION_VERSION, checksum, identifiers: filters.map((f) => f.identifier),
    converted: groups.converted, skipped: groups.skipped, refused,
  };
  await writeFileAtomic(manifestPath(store), JSON.stringify(manifest));
  // Lists of other checksums, and the trial compiles of this one, are not needed any more.
  const keep = new Set(manifest.identifiers);
  const stale = [...removable, ...(await store.identifiers().catch(() => [] as string[]))].filter((id) => !keep.has(id));
  await Promise.all([...new Set(stale)].map((id) => store.remove(id).catch(() => undefined)));
  const compileMs = performance.now() - compiling;
  return { filters, converted: groups.converted, skipped: groups.skipped, refused, loaded: false, convertMs, compileMs };
}
