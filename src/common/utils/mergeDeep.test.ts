/*
 * Covers how one record is laid over another: when the base or the override is handed back as it
 * is, when a new record is built, and which keys are left out. Identity checks with toBe matter as
 * much as the values, because callers may share or change what they get back.
 */
import { describe, expect, it } from 'vitest';
import { isPlainObject, mergeDeep } from './mergeDeep';

describe('mergeDeep', () => {
  it.each([undefined, null, false, 0, ''])('gives the base itself for override %j', (override) => {
    const base = { a: 1 };
    expect(mergeDeep(base, override)).toBe(base);
  });

  // Both sides must be plain records for a merge; otherwise the override wins whole, so lists are
  // not joined: [1, 2] under [3] gives [3].
  it.each<[string, unknown, unknown]>([
    ['record base, text override', { a: 1 }, 'text'],
    ['text base, record override', 'text', { a: 1 }],
    ['list base, list override', [1, 2], [3]],
    ['record base, list override', { a: 1 }, [1]],
  ])('%s gives the override', (_name, base, override) => {
    expect(mergeDeep(base, override)).toBe(override);
  });

  it('merges sections and keeps key order', () => {
    const base = { a: 1, b: { c: 2, d: 3 } };
    const override = { b: { c: 5 }, e: 6 };
    const result = mergeDeep(base, override) as Record<string, unknown>;
    expect(result).toEqual({ a: 1, b: { c: 5, d: 3 }, e: 6 });
    // The base's keys are laid down first, so an overwritten "b" keeps its second place and the
    // new "e" goes last.
    expect(Object.keys(result)).toEqual(['a', 'b', 'e']);
    expect(Object.keys(result.b as object)).toEqual(['c', 'd']);
    // Neither input may change, at the top or in the nested section, as the merge writes into new
    // records.
    expect(base).toEqual({ a: 1, b: { c: 2, d: 3 } });
    expect(override).toEqual({ b: { c: 5 }, e: 6 });
  });

  it('passes over undefined values but lets null, false, 0 and empty text replace', () => {
    expect(mergeDeep({ a: 1 }, { a: undefined })).toEqual({ a: 1 });
    expect(mergeDeep({ a: 1 }, { b: undefined })).not.toHaveProperty('b');
    expect(mergeDeep({ a: 1, b: 2, c: 3, d: 4 }, { a: null, b: false, c: 0, d: '' })).toEqual({
      a: null,
      b: false,
      c: 0,
      d: '',
    });
  });

  it('replaces whole where either side is not a record', () => {
    const list = ['x'];
    const fn = () => 'built';
    const merged = mergeDeep({ a: { x: 1 }, l: ['p', 'q'], f: 'English' }, { a: 'text', l: list, f: fn }) as any;
    expect(merged.a).toBe('text');
    expect(merged.l).toBe(list);
    expect(merged.f).toBe(fn);
  });

  it('takes an override-only record whole and copies a base record merged with an empty one', () => {
    const b = { y: 1 };
    // The base has nothing under "b", so the override's record is assigned by reference and the
    // result shares it.
    expect((mergeDeep({}, { b }) as any).b).toBe(b);
    const inner = { x: 1 };
    const merged = mergeDeep({ a: inner }, { a: {} }) as any;
    expect(merged.a).toEqual({ x: 1 });
    // Two records always go through the merge, so even an empty override yields a copy of the
    // inner record.
    expect(merged.a).not.toBe(inner);
  });

  it('ignores prototype keys from parsed input', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which Object.keys then lists; in an object
    // literal it would set the prototype instead and the key check would go untested.
    const override = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "ok": 1}');
    const merged = mergeDeep({ base: true }, override) as any;
    expect(merged).toEqual({ base: true, ok: 1 });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as any).polluted).toBeUndefined();
    const nested = mergeDeep({ s: { a: 1 } }, JSON.parse('{"s": {"__proto__": {"polluted": true}}}')) as any;
    expect(nested.s.polluted).toBeUndefined();
    expect(Object.getPrototypeOf(nested.s)).toBe(Object.prototype);
  });

  // Its prototype is neither Object.prototype nor null, so it does not count as a plain record:
  // the result is the override itself and the base's "a" is gone.
  it('takes a record with a foreign prototype whole instead of merging it', () => {
    const override = Object.create({ inherited: 1 });
    override.own = 2;
    expect(mergeDeep({ a: 0 }, override)).toBe(override);
    expect(mergeDeep({ a: 0 }, { own: 2 })).toEqual({ a: 0, own: 2 });
  });
});

describe('isPlainObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [JSON.parse('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [() => 1, false],
    [null, false],
    [undefined, false],
    ['text', false],
    [1, false],
    [true, false],
    [new Date(0), false],
  ])('%j is %j', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
