/*
 * Checks the pure decisions behind the toolbar: the next zoom factor, the address home leads to,
 * and which buttons are on. Nothing here needs a real web view, as plain tabs, groups and a
 * two-method object stand in for the workspace and the view.
 */
import { describe, expect, it } from 'vitest';
import { child, group, tab } from '../../states/testWorkspace';
import { getButtonState, homeAddress, zoomedFactor } from './webViewCommands';

describe('zoom steps', () => {
  it('gives 1.2 after two steps in and 1 after one in and one out; reset gives 1', () => {
    // Each step multiplies the factor, so two steps in make 1.2 and not a sum of steps.
    // Floating-point products are compared to 12 decimals, as exact equality could fail on
    // rounding.
    expect(zoomedFactor(zoomedFactor(1, 'in'), 'in')).toBeCloseTo(1.2, 12);
    expect(zoomedFactor(zoomedFactor(1, 'in'), 'out')).toBeCloseTo(1, 12);
    expect(zoomedFactor(zoomedFactor(1, 'out'), 'out')).toBeCloseTo(1 / 1.2, 12);
    expect(zoomedFactor(3.7, 'reset')).toBe(1);
    // No bound of the toolbar's own.
    expect(zoomedFactor(10, 'in')).toBeGreaterThan(10);
  });
});

describe('home', () => {
  const pinned = child('p', { pinned: true, pinnedHomePageUrl: 'https://pinned.example/home' });
  const pinnedWithoutHome = child('q', { pinned: true });
  // Still carries a pinned home address although it isn't pinned; home has to ignore it and use
  // the app's address.
  const unpinned = child('u', { pinnedHomePageUrl: 'https://stale.example/' });
  const parent = tab('t', [pinned, pinnedWithoutHome, unpinned], { appId: 'generic', settings: { entryPointUrl: 'https://app.example/start' } });
  const groups = [group('g', [parent])];

  it.each([
    ['the tab itself', undefined, 'https://app.example/start'],
    ['a pinned child tab with a pinned home', 'p', 'https://pinned.example/home'],
    ['a pinned child tab without one', 'q', 'https://app.example/start'],
    ['an unpinned child tab', 'u', 'https://app.example/start'],
    ['a selected child tab that is gone', 'gone', 'https://app.example/start'],
  ])('on %s leads to %#', (_what, selectedChildTabId, expected) => {
    // Only the selection differs between rows. An id that matches no child tab falls through to
    // the app's address, as if the tab itself were shown.
    expect(homeAddress({ ...parent, selectedChildTabId }, groups)).toBe(expected);
  });

  it('uses the catalog\'s address for the tab\'s settings, and leads nowhere for an app the catalog does not hold', () => {
    expect(homeAddress(tab('m', [], { appId: 'gmail', settings: {} }), [])).toBe('https://mail.google.com/mail/');
    expect(homeAddress(tab('x', [], { appId: 'no-such-app' }), [])).toBeUndefined();
  });
});

describe('button states', () => {
  // Just the two history methods are needed, since ToolbarWebView picks no others.
  const view = (back: boolean, forward: boolean) => ({ canGoBack: () => back, canGoForward: () => forward });
  it.each([
    [undefined, undefined, { home: false, back: false, forward: false, reload: false }],
    [tab('t'), undefined, { home: false, back: false, forward: false, reload: false }],
    [tab('t'), view(false, false), { home: true, back: false, forward: false, reload: true }],
    [tab('t'), view(true, true), { home: true, back: true, forward: true, reload: true }],
  ])('%#', (t, v, expected) => {
    // Without a view even home is off, and the history methods aren't called.
    expect(getButtonState(t, v)).toEqual(expected);
  });
});
