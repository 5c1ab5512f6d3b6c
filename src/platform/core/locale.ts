/** A POSIX locale name ("de_DE.UTF-8@euro") as a language tag ("de-DE"); null for C/POSIX. */
export function localeToTag(value: string | undefined): string | null {
  if (!value) return null;
  const base = value.split(/[.@]/)[0];
  if (!base || base === 'C' || base === 'POSIX') return null;
  return base.replace(/_/g, '-');
}

/** The locale from LC_ALL, LC_MESSAGES and LANG, in POSIX order of precedence. */
export function systemLocale(env: NodeJS.ProcessEnv = process.env): string {
  return localeToTag(env.LC_ALL) ?? localeToTag(env.LC_MESSAGES) ?? localeToTag(env.LANG) ?? 'en-US';
}

/** LANGUAGE (a colon-separated list) first, then the locale. */
export function preferredLanguages(env: NodeJS.ProcessEnv = process.env): string[] {
  const list = (env.LANGUAGE ?? '').split(':').map((l) => localeToTag(l)).filter((l): l is string => l !== null);
  const locale = systemLocale(env);
  return list.includes(locale) ? list : [...list, locale];
}
