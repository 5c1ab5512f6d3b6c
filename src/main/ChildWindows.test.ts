/*
 * Checks the pop-up rules as plain functions, mainly through tables of input and expected result.
 * A features text is first parsed into a record, whose numbers are then limited to the work area
 * to give a size and a place. The rule that picks between a window, a tab and nothing, and the
 * shortening of addresses for the log, are tested apart from that. No platform is needed, because
 * the work area is passed in as a rectangle.
 */
import { describe, expect, it } from 'vitest';
import type { WindowOpenRequest } from '../platform/api/windowOpen';
import { childWindowOptions, clampPosition, loggableUrl, parseWindowFeatures, windowOpenOutcome } from './ChildWindows';

const FULL_HD = { x: 0, y: 0, width: 1920, height: 1040 };

describe('parseWindowFeatures', () => {
  // Keys are case-sensitive and must be own keys of the field table, so "Width" and "toString" are
  // both skipped. A part without a leading number leaves an earlier value standing, as in
  // "width=400,width=wide". Huge numbers pass through here; the limits come later, in
  // childWindowOptions.
  it.each<[string | undefined, object]>([
    [undefined, {}],
    ['', {}],
    ['width=400,height=300,left=20,top=10', { width: 400, height: 300, x: 20, y: 10 }],
    ['x=10,left=20', { x: 20 }],
    ['left=20,x=10', { x: 10 }],
    ['y=5,top=-50', { y: -50 }],
    [' width = 640 , height=480px ', { width: 640, height: 480 }],
    ['width=12.7,height=+9', { width: 12, height: 9 }],
    ['width=1e9', { width: 1 }],
    ['width=99999999999999999999', { width: 1e20 }],
    ['width=abc,height=', {}],
    ['width=400,width=wide', { width: 400 }],
    ['width', {}],
    ['=', {}],
    ['=400,,  ,', {}],
    ['width=300=400', { width: 300 }],
    ['Width=300,HEIGHT=200,menubar=no,show=no,visible=0', {}],
    ['toString=1,__proto__=2,constructor=3', {}],
  ])('%j', (text, expected) => {
    expect(parseWindowFeatures(text)).toEqual(expected);
  });

  it('reads 10 kB of junk as a record', () => {
    let junk = '';
    // Since 7919 leaves 89 when divided by 90, the codes step through all 90 characters from space
    // to "y" before repeating. The junk thus holds commas and equals signs, and is the same on
    // every run.
    for (let i = 0; junk.length < 10_000; i++) junk += String.fromCharCode(32 + ((i * 7919) % 90));
    expect(() => parseWindowFeatures(junk)).not.toThrow();
    expect(typeof parseWindowFeatures(`${junk},width=500`)).toBe('object');
  });
});

describe('clampPosition', () => {
  // Centring rounds down: (1920 - 961) / 2 = 479.5 becomes 479. A position too far right moves
  // back until the window fits, so 1800 becomes 1920 - 400 = 1520. A window larger than the area
  // starts at the area's edge, even when 100 was asked for.
  it.each<[number | undefined, number | undefined, number, number, { x: number; y: number }]>([
    [undefined, undefined, 960, 520, { x: 480, y: 260 }],
    [undefined, undefined, 961, 521, { x: 479, y: 259 }],
    [-50, -50, 400, 300, { x: 0, y: 0 }],
    [1800, 900, 400, 300, { x: 1520, y: 740 }],
    [100, 200, 400, 300, { x: 100, y: 200 }],
    [100, undefined, 2500, 1200, { x: 0, y: 0 }],
  ])('(%j, %j) of %i by %i on 1920 by 1040', (x, y, width, height, expected) => {
    expect(clampPosition(x, y, width, height, FULL_HD)).toEqual(expected);
  });

  it('keeps to a work area that does not start at 0', () => {
    const right = { x: 1920, y: 24, width: 1280, height: 1000 };
    // The area's start is added to the centring: 1920 + (1280 - 640) / 2 = 2240 and 24 + (1000 -
    // 500) / 2 = 274.
    expect(clampPosition(undefined, undefined, 640, 500, right)).toEqual({ x: 2240, y: 274 });
    expect(clampPosition(0, 0, 640, 500, right)).toEqual({ x: 1920, y: 24 });
  });
});

describe('childWindowOptions', () => {
  // Size is settled before place, so centring uses the limited size: a width of 100 becomes 320,
  // and x is (1920 - 320) / 2 = 800. Each axis falls back on its own, as in the last row, where x
  // is given but y is (1040 - 300) / 2 = 370.
  it.each<[string, string, { x: number; y: number; width: number; height: number }]>([
    ['at least 320 by 240', 'width=100,height=100', { width: 320, height: 240, x: 800, y: 400 }],
    ['at most the work area', 'width=5000', { width: 1920, height: 520, x: 0, y: 260 }],
    ['left and top of -50: the top-left corner', 'left=-50,top=-50,width=400,height=300', { width: 400, height: 300, x: 0, y: 0 }],
    ['no features: half the work area, centred', '', { width: 960, height: 520, x: 480, y: 260 }],
    ['a width that is no number: the fallback', 'width=wide,height', { width: 960, height: 520, x: 480, y: 260 }],
    ['x then left', 'x=10,left=20,width=400,height=300', { width: 400, height: 300, x: 20, y: 370 }],
  ])('%s', (_what, features, expected) => {
    expect(childWindowOptions(features, FULL_HD)).toEqual(expected);
  });

  it('gives a work area narrower than the minimum its own size', () => {
    // The minimum is applied first and the work area last, so the area wins: 800 is cut to 300,
    // and without features half of 300 is raised to 320 and then cut to 300.
    expect(childWindowOptions('width=800,height=600', { x: 0, y: 0, width: 300, height: 200 })).toEqual({ width: 300, height: 200, x: 0, y: 0 });
    expect(childWindowOptions('', { x: 0, y: 0, width: 300, height: 200 })).toEqual({ width: 300, height: 200, x: 0, y: 0 });
  });
});

describe('the window-open rule of the main window\'s web views', () => {
  const req = (disposition: WindowOpenRequest['disposition'], url: string, frameName = '', features = ''): WindowOpenRequest => ({ url, disposition, frameName, features });
  // The disposition decides first. Only "new-window" and "default" look at whether the open was
  // scripted; tab requests keep their kind, and "other" is denied even with a blank address, a
  // name and features.
  it.each<[string, WindowOpenRequest, string]>([
    ['a scripted open with features', req('new-window', 'https://a.test/', '', 'width=400'), 'window'],
    ['about:blank without features', req('new-window', 'about:blank'), 'window'],
    ['an empty address', req('new-window', ''), 'window'],
    ['about:blank#blocked', req('default', 'about:blank#blocked'), 'window'],
    ['a named target', req('new-window', 'https://a.test/', 'login'), 'window'],
    ['target _blank without features', req('new-window', 'https://a.test/', '_blank'), 'deny'],
    ['no target, no features', req('new-window', 'https://a.test/'), 'deny'],
    ['default, not scripted', req('default', 'https://a.test/'), 'deny'],
    ['a foreground tab', req('foreground-tab', 'https://a.test/', '_blank'), 'foreground-tab'],
    ['a background tab', req('background-tab', 'https://a.test/'), 'background-tab'],
    ['another disposition', req('other', 'about:blank', 'x', 'width=1'), 'deny'],
    ['a javascript: address in a tab', req('foreground-tab', 'javascript:alert(1)'), 'foreground-tab'],
  ])('%s: %j', (_what, request, expected) => {
    expect(windowOpenOutcome(request)).toBe(expected);
  });
});

describe('addresses in the log', () => {
  // Web addresses keep origin, port and path. Other schemes show only the scheme, since the rest
  // may be a script or a whole document. The last two rows both fail to parse and differ only in
  // whether there was any text.
  it.each([
    ['https://login.test/oauth?code=secret#token=x', 'https://login.test/oauth'],
    ['http://127.0.0.2:8080/a/b', 'http://127.0.0.2:8080/a/b'],
    ['javascript:alert(document.cookie)', 'javascript:…'],
    ['data:text/html,<script>', 'data:…'],
    ['', '(none)'],
    ['/relative', '(not an address)'],
  ])('%j', (url, expected) => {
    expect(loggableUrl(url)).toBe(expected);
  });
});
