// The onboarding's three templates and the group drafts built from them: one draft per template
// that is on, each counting the template's apps (its defaults 1, the others 0).
import type { ITabSettings } from '../../states/ITab';

export const SETUP_OPTION_IDS = ['work', 'personal', 'social'] as const;

export type SetupOptionId = (typeof SETUP_OPTION_IDS)[number];

export interface ISetupOptionConfig {
  /** Every app the template knows, in the order their tabs are made. */
  allAppIds: readonly string[];
  /** The apps counted 1 in a new draft. */
  defaultAppIds: readonly string[];
  /** The created group's session switch. */
  shared: boolean;
  /** The apps the customize view always considers for showing. */
  visibleAppIds: readonly string[];
}

const GOOGLE_APPS = ['gmail', 'google-drive', 'google-calendar'] as const;
const SOCIAL_APPS = ['twitter', 'instagram', 'threads', 'facebook-business', 'linkedin', 'youtube'] as const;

export const SETUP_OPTION_CONFIGS: Readonly<Record<SetupOptionId, ISetupOptionConfig>> = {
  work: {
    allAppIds: [...GOOGLE_APPS, 'github', 'slack', 'figma'],
    defaultAppIds: GOOGLE_APPS,
    shared: true,
    visibleAppIds: GOOGLE_APPS,
  },
  personal: {
    allAppIds: [...GOOGLE_APPS, 'notion'],
    defaultAppIds: GOOGLE_APPS,
    shared: true,
    visibleAppIds: GOOGLE_APPS,
  },
  social: {
    allAppIds: SOCIAL_APPS,
    defaultAppIds: ['twitter'],
    shared: false,
    visibleAppIds: SOCIAL_APPS,
  },
};

export type SetupOptions = Readonly<Record<SetupOptionId, boolean>>;

export const INITIAL_SELECTED_OPTIONS: SetupOptions = { work: true, personal: false, social: false };

/** What the app drawer collected for an app it added. */
export interface ISetupAppConfig {
  notificationEnabled: boolean;
  settings: ITabSettings;
}

/** One group being set up; its id and kind are its template's id. */
export interface ISetupGroupDraft {
  id: SetupOptionId;
  kind: SetupOptionId;
  name: string;
  shared: boolean;
  /** App id to tab count; keys keep the order in which they were first set. */
  appCounts: Map<string, number>;
  appConfigs: Map<string, ISetupAppConfig>;
}

/** The copy table's part the drafts need. */
export interface IGroupNames {
  groupNames: Readonly<Record<SetupOptionId, string>>;
}

export function isSetupOptionId(value: unknown): value is SetupOptionId {
  return typeof value === 'string' && (SETUP_OPTION_IDS as readonly string[]).includes(value);
}

/** Each app of `appIds` in order, counted 1 when it is one of `defaultAppIds`, else 0. */
export function createAppCounts(appIds: readonly string[], defaultAppIds: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const appId of appIds) counts.set(appId, defaultAppIds.includes(appId) ? 1 : 0);
  return counts;
}

/** One fresh draft per template that is on, in the templates' order. */
export function createSelectedGroupDrafts(options: SetupOptions, copy: IGroupNames): ISetupGroupDraft[] {
  return SETUP_OPTION_IDS.filter((id) => options[id]).map((id) => {
    const config = SETUP_OPTION_CONFIGS[id];
    return {
      id,
      kind: id,
      name: copy.groupNames[id],
      shared: config.shared,
      appCounts: createAppCounts(config.allAppIds, config.defaultAppIds),
      appConfigs: new Map(),
    };
  });
}

export function hasSelectedOption(options: SetupOptions): boolean {
  return SETUP_OPTION_IDS.some((id) => options[id]);
}
