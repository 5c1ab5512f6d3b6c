/*
 * Checks that deepCopy gives equal data while sharing no nested list or record with its source.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy } from './deepCopy';

describe('deepCopy', () => {
  it('copies every record and list, keeping values and unset keys', () => {
    const value = { a: [1, { b: 'x', c: undefined }], d: null, e: { f: true, g: [[2]] } };
    const copy = deepCopy(value);
    // Strict equality matters: toEqual would ignore a dropped undefined key.
    expect(copy).toStrictEqual(value);
    expect(Object.keys(copy.a[1] as object)).toEqual(['b', 'c']);
    expect(copy.a).not.toBe(value.a);
    expect(copy.a[1]).not.toBe(value.a[1]);
    expect(copy.e.g[0]).not.toBe(value.e.g[0]);
  });
});
