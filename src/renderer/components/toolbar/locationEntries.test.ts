/*
 * These cases drive the location entries through one shared map, in the order the toolbar would: a
 * sync when a source is shown, then typing, restoring or Enter on its entry. An entry is kept per
 * source id together with the address it was last set to, and that address decides whether a typed
 * text outlives a later sync. Typing, restoring and Enter change an entry that exists and never
 * make one, so each case syncs first.
 */
import { describe, expect, it } from 'vitest';
import { child, tab } from '../../states/testWorkspace';
import {
  commitLocationText, type LocationEntries, restoreLocationTextFromUrl, shownSourceId, syncLocationEntry, updateLocationState,
} from './locationEntries';

describe('location entries across sources', () => {
  it('keeps a typed text across a switch to another source and back while its source stays put', () => {
    const entries: LocationEntries = new Map();
    const a = tab('a', [child('c')]);
    const b = tab('b');
    syncLocationEntry(entries, a);
    updateLocationState(entries, 'a', 'half-typ');
    syncLocationEntry(entries, b);
    // Selecting c makes the child tab the source, so a's entry is left alone. The next sync finds
    // it still at a.url and returns early, which keeps 'half-typ'.
    syncLocationEntry(entries, { ...a, selectedChildTabId: 'c' });
    syncLocationEntry(entries, a);
    expect(entries.get('a')).toEqual({ locationText: 'half-typ', url: a.url });
    expect(entries.get('b')).toEqual({ locationText: b.url, url: b.url });
    expect(entries.get('c')).toEqual({ locationText: 'https://example.com/c', url: 'https://example.com/c' });
  });

  it('replaces the typed text when its source navigated meanwhile', () => {
    const entries: LocationEntries = new Map();
    const a = tab('a');
    syncLocationEntry(entries, a);
    updateLocationState(entries, 'a', 'half-typ');
    syncLocationEntry(entries, tab('b'));
    // Same id but another address: the stored url no longer matches, so the entry is replaced and
    // the typed text goes with it.
    syncLocationEntry(entries, { ...a, url: 'https://a.example.com/next' });
    expect(entries.get('a')).toEqual({ locationText: 'https://a.example.com/next', url: 'https://a.example.com/next' });
  });

  it('makes no entry without a tab or for a selected child tab that is gone, and writes only existing entries', () => {
    const entries: LocationEntries = new Map();
    syncLocationEntry(entries, undefined);
    syncLocationEntry(entries, tab('a', [], { selectedChildTabId: 'gone' }));
    updateLocationState(entries, 'x', 'text');
    restoreLocationTextFromUrl(entries, 'x');
    expect(commitLocationText(entries, 'x')).toBeUndefined();
    expect(entries.size).toBe(0);
    // The id is given without looking the child tab up, so it can name a source that has no entry.
    expect(shownSourceId(tab('a', [], { selectedChildTabId: 'gone' }))).toBe('gone');
    expect(shownSourceId(undefined)).toBeUndefined();
  });

  it('restores the text from the address, and Enter makes the next address the entry\'s text and address', () => {
    const entries: LocationEntries = new Map();
    syncLocationEntry(entries, tab('a'));
    updateLocationState(entries, 'a', 'typed');
    restoreLocationTextFromUrl(entries, 'a');
    expect(entries.get('a')!.locationText).toBe('https://a.example.com/');
    updateLocationState(entries, 'a', 'example.com hello');
    // A host without a scheme counts as a search, so the whole text goes into q, its blank as %20.
    expect(commitLocationText(entries, 'a')).toBe('https://www.google.com/search?q=example.com%20hello');
    expect(entries.get('a')).toEqual({ locationText: 'https://www.google.com/search?q=example.com%20hello', url: 'https://www.google.com/search?q=example.com%20hello' });
    // The scheme and host make this an address, and it is loaded as typed, its capitals kept.
    updateLocationState(entries, 'a', 'HTTPS://Example.com/X');
    expect(commitLocationText(entries, 'a')).toBe('HTTPS://Example.com/X');
  });
});
