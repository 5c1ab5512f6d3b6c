// The browser-style user agent of the shell's own windows and of web views without a setting.
import { version } from '../../../package.json';
import { isLinux, isMac } from './Platform';

export const MAC_PLATFORM_PART = 'Macintosh; Intel Mac OS X 10_15_7';
export const LINUX_PLATFORM_PART = 'X11; Linux x86_64';
export const WINDOWS_PLATFORM_PART = 'Windows NT 10.0; Win64; x64';

export function buildUserAgent(platformPart: string, appVersion: string): string {
  return `Mozilla/5.0 (${platformPart}) AppleWebKit/537.36 (KHTML, like Gecko) Pavlune/${appVersion} Chrome/146.0.0.0 Safari/537.36`;
}

export function platformUserAgent(flags: { isMac: boolean; isLinux: boolean }, appVersion: string): string {
  if (flags.isMac) return buildUserAgent(MAC_PLATFORM_PART, appVersion);
  if (flags.isLinux) return buildUserAgent(LINUX_PLATFORM_PART, appVersion);
  return buildUserAgent(WINDOWS_PLATFORM_PART, appVersion);
}

const defaultUserAgent = platformUserAgent({ isMac, isLinux }, version);

/** The setting when it is a non-empty text (unchanged), else this platform's text. */
export function getUserAgent(userAgentSetting?: string | null): string {
  return userAgentSetting ? userAgentSetting : defaultUserAgent;
}
