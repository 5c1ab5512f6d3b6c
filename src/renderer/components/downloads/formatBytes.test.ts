/*
 * Runs formatBytes through a table of sizes: rounding at the unit borders, figures past the
 * largest unit, and input that is no size.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // 99_950 scales to 99.95, which is not below the 99.95 limit, so the decimal goes: "100 kB".
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [1536, '1.5 kB'],
    [99_949, '99.9 kB'],
    [99_950, '100 kB'],
    [999_499, '999 kB'],
    [999_500, '1.0 MB'],
    [999.6, '1.0 kB'],
    [999_950, '1.0 MB'],
    [20 * 1024 * 1024, '21.0 MB'],
    [150_000_000, '150 MB'],
    [3.2e12, '3.2 TB'],
    [5e20, '500000 PB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
