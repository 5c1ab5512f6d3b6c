import { describe, expect, it } from 'vitest';
import { getSignInButtons, hasText, isSubmitKey } from './signInRules';

describe('hasText', () => {
  it.each([
    ['', false], ['   ', false], ['\t\n\u3000', false], [' a@example.com ', true], ['ü', true], ['x'.repeat(10000), true], ['１２３', true],
  ])('%j: %s', (text, expected) => {
    expect(hasText(text)).toBe(expected);
  });
});

describe('getSignInButtons', () => {
  it.each([
    [{ configured: true, busy: false, email: ' a@example.com ', code: '' }, { send: true, verify: false, cancel: true, fields: true }],
    [{ configured: true, busy: false, email: '  ', code: ' 123 ' }, { send: false, verify: true, cancel: true, fields: true }],
    [{ configured: true, busy: true, email: 'a@example.com', code: '123' }, { send: false, verify: false, cancel: false, fields: false }],
    [{ configured: false, busy: false, email: 'a@example.com', code: '123' }, { send: false, verify: false, cancel: true, fields: true }],
  ])('%j', (state, expected) => {
    expect(getSignInButtons(state)).toEqual(expected);
  });
});

describe('isSubmitKey', () => {
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', keyCode: 13, nativeEvent: { isComposing: false } }, true],
    [{ key: 'Enter', nativeEvent: { isComposing: true } }, false],
    [{ key: 'Enter', keyCode: 229 }, false],
    [{ key: 'Process', keyCode: 229 }, false],
    [{ key: 'a' }, false],
  ])('%j: %s', (event, expected) => {
    expect(isSubmitKey(event)).toBe(expected);
  });
});
