// The location field's display form of an address: the host emphasised between muted parts.

export interface IDisplayLocation {
  /** Muted, before the host: "http://" for http, nothing for https. */
  leading: string;
  /** The emphasised host. */
  domain: string;
  /** Muted, after the host: a port other than the scheme's own, the path, query and fragment. */
  trailing: string;
  /** When not empty, shown whole and emphasised instead of the three parts. */
  fallback: string;
}

/** A text shown whole and emphasised. */
export function createFallbackDisplayLocation(text: string): IDisplayLocation {
  return { leading: '', domain: text, trailing: '', fallback: text };
}

/**
 * The display form of an address: for http and https addresses with a host, the host (in its
 * ASCII form) between the muted scheme and the rest as the URL Standard serialises it; any other
 * text whole. User name and password are never shown.
 */
export function buildDisplayLocation(url: string | undefined): IDisplayLocation {
  if (!url) return createFallbackDisplayLocation('');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return createFallbackDisplayLocation(url);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return createFallbackDisplayLocation(url);
  const { port, pathname, search, hash } = parsed;
  const path = pathname === '/' && !search && !hash ? '' : pathname;
  return {
    leading: parsed.protocol === 'http:' ? 'http://' : '',
    domain: parsed.hostname,
    trailing: `${port ? `:${port}` : ''}${path}${search}${hash}`,
    fallback: '',
  };
}
