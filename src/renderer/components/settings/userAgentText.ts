// The user-agent text as the dialog keeps it: always one line.

/** The text with every carriage return and line feed removed, nothing put in their place. */
export function removeLineBreaks(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

/** Whether a user agent is stored: absent and empty both count as unset. */
export function hasUserAgent(userAgent: string | undefined): userAgent is string {
  return typeof userAgent === 'string' && userAgent !== '';
}
