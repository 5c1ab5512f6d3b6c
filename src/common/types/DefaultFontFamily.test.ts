import { describe, expect, it } from 'vitest';
import { type DefaultFontFamily, hasDefaultFontFamily } from './DefaultFontFamily';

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
