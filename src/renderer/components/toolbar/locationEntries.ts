// The location field's text per source: what the field holds for each tab and child tab, kept
// for the life of the page, so that a half-typed text survives redraws and visits to other
// sources for as long as its source stays at the same address.
import type { ITab } from '../../states/ITab';
import { findSourceByTab } from '../../states/ITabGroup';
import { nextLocationAddress } from './hostTest';

export interface ILocationState {
  /** The text the field holds for the source. */
  locationText: string;
  /** The address the entry was last set to. */
  url: string;
}

/** Location entries by source id; an entry is made when its source is first shown and never removed. */
export type LocationEntries = Map<string, ILocationState>;

/** The source the toolbar acts on: the tab's selected child tab, else the tab itself. */
export function shownSourceId(tab: ITab | undefined): string | undefined {
  return tab ? (tab.selectedChildTabId ?? tab.id) : undefined;
}

/**
 * Brings the shown source's entry in line with the source's current address: an entry at that
 * address keeps its text; otherwise it takes the address as its text.
 */
export function syncLocationEntry(entries: LocationEntries, tab: ITab | undefined): void {
  const source = tab && findSourceByTab(tab);
  if (!source) return;
  const entry = entries.get(source.id);
  if (entry && entry.url === source.url) return;
  entries.set(source.id, { locationText: source.url, url: source.url });
}

export function restoreLocationTextFromUrl(entries: LocationEntries, id: string | undefined): void {
  const entry = id === undefined ? undefined : entries.get(id);
  if (entry) entry.locationText = entry.url;
}

/** Writes a typed text into an existing entry. */
export function updateLocationState(entries: LocationEntries, id: string | undefined, text: string): void {
  const entry = id === undefined ? undefined : entries.get(id);
  if (entry) entry.locationText = text;
}

/** Enter: the entry takes the address that its text leads to, which is returned; none without an entry. */
export function commitLocationText(entries: LocationEntries, id: string | undefined): string | undefined {
  const entry = id === undefined ? undefined : entries.get(id);
  if (!entry) return undefined;
  const next = nextLocationAddress(entry.locationText);
  entry.locationText = next;
  entry.url = next;
  return next;
}
