/*
 * Checks how untrusted frame reports are parsed and how host names become address patterns. The
 * helper builds a report that is valid by itself, and the cases then spoil or overfill one part of
 * it, taking sizes from the exported limits so that they follow a change there.
 */
import { describe, expect, it } from 'vitest';
import { hostPatterns, parseFrameMessage, REPORT_LIMITS } from './contentBlocking';

/**
 * The given fields are spread last, so a case can replace the valid address as well as add lists.
 */
const cosmetics = (fields: Record<string, unknown>) => JSON.stringify({ type: 'cosmetics', url: 'https://a.test/p?q', ...fields });

describe('parseFrameMessage', () => {
  it('reads a report and a watch', () => {
    // The second 'ad' and the number 7 are dropped without refusing the report.
    expect(parseFrameMessage(cosmetics({ first: true, classes: ['ad', 'ad', 7], ids: ['x'], hrefs: ['https://b.test/'] }))).toEqual({
      type: 'cosmetics', request: { url: 'https://a.test/p?q', first: true, classes: ['ad'], ids: ['x'], hrefs: ['https://b.test/'] },
    });
    expect(parseFrameMessage('{"type":"watch"}')).toEqual({ type: 'watch' });
  });

  it.each([
    ['not a text', 42],
    ['no JSON', '{"type":'],
    ['another type', '{"type":"eval","code":"1"}'],
    ['no address', JSON.stringify({ type: 'cosmetics' })],
    ['an address of another scheme', cosmetics({ url: 'file:///etc/passwd' })],
    ['a page of the application', cosmetics({ url: 'pavlune://app/renderer/index.html' })],
    ['an overlong address', cosmetics({ url: `https://a.test/${'x'.repeat(REPORT_LIMITS.url)}` })],
    ['an overlong message', cosmetics({ classes: ['x'.repeat(REPORT_LIMITS.text)] })],
  ])('refuses %s', (_what, text) => {
    expect(parseFrameMessage(text)).toBeNull();
  });

  it('caps what a report carries: so many items, none overlong', () => {
    const many = Array.from({ length: 5000 }, (_, i) => `c${i}`);
    // An overlong address is skipped, not shortened, and the one after it is still kept; a list
    // that is no array becomes an empty one.
    const message = parseFrameMessage(cosmetics({ classes: [...many, 'x'.repeat(REPORT_LIMITS.name + 1)], ids: 'not a list', hrefs: [`https://b.test/${'y'.repeat(REPORT_LIMITS.href)}`, 'https://ok.test/'] }));
    expect(message?.type).toBe('cosmetics');
    if (message?.type !== 'cosmetics') return;
    expect(message.request.classes).toHaveLength(REPORT_LIMITS.items);
    expect(message.request.classes.every((c) => c.length <= REPORT_LIMITS.name)).toBe(true);
    expect(message.request.ids).toEqual([]);
    expect(message.request.hrefs).toEqual(['https://ok.test/']);
    // The report leaves `first` out, and only a literal true counts as true.
    expect(message.request.first).toBe(false);
  });
});

describe('hostPatterns', () => {
  it('covers each host and its subdomains and leaves out what is no host name', () => {
    // The second entry fails on its asterisks and slash, the third on its space; the one host left
    // gives two patterns.
    expect(hostPatterns(['site.test', '*.evil/*', 'a b'])).toEqual(['*://site.test/*', '*://*.site.test/*']);
  });
});
