import type { IChildTab } from './IChildTab';
import type { ITab } from './ITab';

export type SourceType = 'parent' | 'child';

/** Fields that a tab and a child tab share: what one web view shows. */
export interface ISourceFields {
  faviconUrl?: string;
  firstUrl: string;
  id: string;
  muted: boolean;
  name: string;
  type: SourceType;
  url: string;
}

/** A tab or a child tab, told apart by `type`. */
export type ISource = ITab | IChildTab;
