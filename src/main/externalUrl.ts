// Which addresses the shell hands to other programs or opens in windows of its own.

function schemeOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Addresses that may go to the default browser or mail program: http, https and mailto. */
export function isExternalUrl(url: unknown): url is string {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:' || scheme === 'mailto:';
}

/** Addresses that a separate link window may load: http and https. */
export function isWebUrl(url: unknown): url is string {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}
