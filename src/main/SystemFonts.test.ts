/*
 * Pins down how font family names are cleaned, found through system commands when the enumerator
 * fails, and cached. Commands, enumerators and loaders are passed in as mocks, so no test depends
 * on the fonts of the machine. An enumerator's answer is normalised first; a rejection or an
 * answer that cannot be normalised leads to the fallback list.
 */
import { describe, expect, it, vi } from 'vitest';
import { FontFamilyList, fallbackFontFamilies, loadFontFamilies, normalizeFontFamilies } from './SystemFonts';

describe('normalizeFontFamilies', () => {
  // The order of the steps shows in the third case: the name starts with a blank, so only its
  // closing quote is at an edge and is removed, and trimming then leaves the opening quote in
  // place.
  it.each([
    ['quotes removed, blanks trimmed, repeats dropped', ['"Noto Sans"', 'Noto Sans', ' Arial '], ['Arial', 'Noto Sans']],
    ['single quotes and empty names', ["'Serif'", '""', '   '], ['Serif']],
    ['quotes go before blanks, so a quote behind a blank stays', [' "Mono"'], ['"Mono']],
    ['locale order, not code-point order', ['b', 'B', 'a', 'Ä'], ['a', 'Ä', 'b', 'B']],
  ])('%s', (_name, input, expected) => {
    expect(normalizeFontFamilies(input)).toEqual(expected);
  });

  it('refuses an answer that holds something other than text', () => {
    // One entry that is not text rejects the whole list instead of being skipped; loadFontFamilies
    // turns such an error into its fallback.
    expect(() => normalizeFontFamilies(['Arial', 3])).toThrow(TypeError);
  });
});

describe('fallbackFontFamilies', () => {
  it('splits fc-list lines at commas, trims and sorts, without quote removal', () => {
    // The comma in 'Acme, Inc' yields two families, the padded 'DejaVu Sans' merges with the first
    // one, and the blank line yields none.
    const run = vi.fn(() => 'DejaVu Sans,DejaVu Sans Light\r\n"Quoted"\nAcme, Inc\n\n DejaVu Sans \n');
    expect(fallbackFontFamilies('linux', run)).toEqual(['"Quoted"', 'Acme', 'DejaVu Sans', 'DejaVu Sans Light', 'Inc']);
    expect(run).toHaveBeenCalledWith('fc-list', [':', 'family']);
  });

  it('reads the family lines of the macOS profiler', () => {
    // Only the text after 'Family:' counts: the 'Arial:' heading adds nothing, and 'Bold' is not
    // taken for a family.
    const run = vi.fn(() => 'Fonts:\n  Arial:\n    Family: Arial\n    Style: Bold\n    Family: Helvetica Neue\n');
    expect(fallbackFontFamilies('darwin', run)).toEqual(['Arial', 'Helvetica Neue']);
    expect(run).toHaveBeenCalledWith('system_profiler', ['SPFontsDataType']);
  });

  it('runs PowerShell without a command shell on Windows', () => {
    const run = vi.fn((_file: string, _args: readonly string[]) => 'Segoe UI\r\nArial\r\n');
    expect(fallbackFontFamilies('win32', run)).toEqual(['Arial', 'Segoe UI']);
    expect(run.mock.calls[0][0]).toBe('powershell');
    expect(run.mock.calls[0][1].at(-1)).toContain("GetLanguage('en-us')");
  });

  it('gives an empty list when the command fails or the system has none', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const run = vi.fn(() => { throw new Error('ENOENT'); });
    expect(fallbackFontFamilies('linux', run)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Fallback font discovery failed.', expect.any(Error));
    // A platform with no command gives an empty list without calling run, so the count below stays
    // at the one failed Linux call.
    expect(fallbackFontFamilies('aix', run)).toEqual([]);
    expect(run).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('loadFontFamilies', () => {
  it('normalises the enumerator answer', async () => {
    const fallback = vi.fn(() => ['x']);
    await expect(loadFontFamilies(async () => ['"A"', 'A', ' B '], fallback)).resolves.toEqual(['A', 'B']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each([
    ['the enumerator fails', () => Promise.reject(new Error('no fonts'))],
    ['its answer cannot be normalised', () => Promise.resolve([null] as unknown as string[])],
  ])('uses the fallback when %s', async (_name, enumerate) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(loadFontFamilies(enumerate, () => ['Fallback'])).resolves.toEqual(['Fallback']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('FontFamilyList', () => {
  it('shares one load between concurrent requests and keeps its answer', async () => {
    // The promise executor assigns finish while load runs, so the test also needs getFontFamilies
    // to call load synchronously; otherwise finish would still be undefined when called.
    let finish!: (fonts: string[]) => void;
    const load = vi.fn(() => new Promise<string[]>((resolve) => { finish = resolve; }));
    const list = new FontFamilyList(load);
    const first = list.getFontFamilies();
    const second = list.getFontFamilies();
    finish(['A', 'B']);
    expect(await first).toEqual(['A', 'B']);
    // Identity, not equality: both callers receive the same array object, so a change made by one
    // would show for the other.
    expect(await second).toBe(await first);
    expect(await list.getFontFamilies()).toEqual(['A', 'B']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('caches an empty answer', async () => {
    const load = vi.fn(async () => []);
    const list = new FontFamilyList(load);
    expect(await list.getFontFamilies()).toEqual([]);
    // An empty list counts as a loaded answer; testing the cache by its length would run load a
    // second time here.
    expect(await list.getFontFamilies()).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
