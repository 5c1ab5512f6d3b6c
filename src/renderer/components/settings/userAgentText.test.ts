/*
 * Checks that line breaks are removed from a user agent without a substitute, and when one counts
 * as stored.
 */
import { describe, expect, it } from 'vitest';
import { hasUserAgent, removeLineBreaks } from './userAgentText';

describe('removeLineBreaks', () => {
  it.each([
    ['Agent/1.0\r\n(X11)', 'Agent/1.0(X11)'],
    ['a\nb\nc', 'abc'],
    ['lone\rreturn', 'lonereturn'],
    ['\r\n\r\n', ''],
    ['keeps  blanks\tand tabs', 'keeps  blanks\tand tabs'],
  ])('%j gives %j', (text, line) => {
    expect(removeLineBreaks(text)).toBe(line);
  });
});

describe('hasUserAgent', () => {
  // Nothing is trimmed, so a single blank counts as a stored user agent.
  it.each([[undefined, false], ['', false], [' ', true], ['Agent/1.0', true]])('%j: %s', (value, stored) => {
    expect(hasUserAgent(value)).toBe(stored);
  });
});
