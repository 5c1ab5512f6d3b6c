/*
 * Describes a child tab and builds new ones: unpinned, unmuted, with a random id and the first
 * address equal to the current one.
 */
import type { ISourceFields } from './ISource';

export interface IChildTab extends ISourceFields {
  customName?: string;
  fromSourceId?: string;
  pinned: boolean;
  pinnedHomePageUrl?: string;
  type: 'child';
}

export function createChildTab(name: string, url: string, fromSourceId?: string): IChildTab {
  return {
    customName: undefined,
    faviconUrl: undefined,
    firstUrl: url,
    id: crypto.randomUUID(),
    muted: false,
    name,
    pinned: false,
    pinnedHomePageUrl: undefined,
    type: 'child',
    url,
    fromSourceId,
  };
}
