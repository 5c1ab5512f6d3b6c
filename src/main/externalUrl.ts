// Which addresses the shell hands to other programs.
import { isWebUrl, schemeOf } from '../common/utils/WebUrl';

/** Addresses that may go to the default browser or mail program: http, https and mailto. */
export function isExternalUrl(url: unknown): url is string {
  return isWebUrl(url) || schemeOf(url) === 'mailto:';
}
