/*
 * Defines the user's settings, grouped in sections, and the values they start with.
 */
import type { LanguageSetting } from '../../common/i18n/language';
import type { DefaultFontFamily } from '../../common/types/DefaultFontFamily';
import type { ChromeThemeId } from '../themes/ChromeTheme';

export type Appearance = 'light' | 'dark' | 'system';
export type ThemeColor = ChromeThemeId;

/** One site's camera and microphone permission, keyed by host name. */
export interface ISitePermission {
  audio: boolean;
  origin: string;
  video: boolean;
}

/**
 * The `UPDATE_SETTINGS` work replaces this object whole, so a sender changing one field must pass
 * on all other sections, for example by spreading the current settings and the touched section.
 */
export interface ISettings {
  downloads: {
    askDownloadDir: boolean;
    location?: string;
  };
  extensions: {
    adBlocker: { enabled: boolean };
  };
  font: {
    /** Families put in place of the hosted pages' own; none set keeps the pages' fonts. */
    defaultFontFamily: DefaultFontFamily;
  };
  generals: {
    alwaysOpenLinkInDefaultBrowser: boolean;
    appearance: Appearance;
    language: LanguageSetting;
    themeColor: ThemeColor;
    userAgent?: string;
  };
  notifications: {
    asNumber: boolean;
    muted: boolean;
  };
  shortcuts: {
    showAppWithoutAlt: boolean;
  };
  sitePermissions: {
    /**
     * A list, not a map, so the type itself does not stop two entries for the same host.
     */
    sites: ISitePermission[];
  };
}

/**
 * One shared object with nested sections: a shallow spread still shares them, so copy deeply
 * before changing a section in place.
 */
export const initSettings: ISettings = {
  downloads: { askDownloadDir: false, location: undefined },
  extensions: { adBlocker: { enabled: false } },
  font: {
    defaultFontFamily: { monospace: undefined, sansSerif: undefined, serif: undefined, standard: undefined },
  },
  generals: {
    alwaysOpenLinkInDefaultBrowser: false,
    appearance: 'system',
    language: 'system',
    themeColor: 'default',
    userAgent: undefined,
  },
  notifications: { asNumber: false, muted: false },
  shortcuts: { showAppWithoutAlt: false },
  sitePermissions: { sites: [] },
};
