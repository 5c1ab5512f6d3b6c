// Address checks shared by the shell and the pages.

/** The scheme of an address with its colon ("https:"), or undefined when it is not one. */
export function schemeOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Whether the text is an absolute http or https address. */
export function isWebUrl(url: unknown): url is string {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}
