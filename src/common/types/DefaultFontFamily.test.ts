import { describe, expect, it } from 'vitest';
import { type DefaultFontFamily, hasDefaultFontFamily, isDefaultFontFamily } from './DefaultFontFamily';

describe('hasDefaultFontFamily', () => {
  it.each<[DefaultFontFamily, boolean]>([
    [{}, false],
    [{ serif: 'Noto Serif' }, true],
    [{ standard: '' }, false],
    [{ standard: '', monospace: 'Mono' }, true],
  ])('%j gives %j', (fonts, expected) => {
    expect(hasDefaultFontFamily(fonts)).toBe(expected);
  });
});

describe('isDefaultFontFamily', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ sansSerif: 'Roboto', extra: 1 }, true],
    [{ serif: undefined, monospace: 'Mono' }, true],
    [{ serif: 3 }, false],
    [['Roboto'], false],
    [null, false],
    ['Roboto', false],
  ])('%j gives %j', (value, expected) => {
    expect(isDefaultFontFamily(value)).toBe(expected);
  });
});
