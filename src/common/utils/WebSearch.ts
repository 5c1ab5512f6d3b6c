// The web search page that the application sends a text to.

export const WEB_SEARCH_URL = 'https://www.google.com/search';

/** The search page's address for a text. */
export function webSearchUrl(text: string): string {
  return `${WEB_SEARCH_URL}?q=${encodeURIComponent(text)}`;
}
