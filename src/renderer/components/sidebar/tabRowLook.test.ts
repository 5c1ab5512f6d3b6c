/*
 * Checks the plain functions behind a tab row, with no rendering and no store. Tables of cases
 * cover the main and second icon for each icon choice, the favicon chosen after a failed load, the
 * unread mark and the name's font size. The rows lean towards the fallbacks and limits: a missing
 * icon, an unknown icon choice, an empty address, a count over the cap, a width at a threshold.
 */
import { describe, expect, it } from 'vitest';
import type { TabIconType } from '../../states/ITab';
import {
  faviconAfterLoadError, getFaviconOrAppIcon, getMainIcon, getSubIcon, getTabNameFontSize, getUnreadMark,
} from './tabRowLook';

/**
 * The three addresses differ, so a result shows which source it was taken from.
 */
const BASE = 'https://mail.example.com/favicon.ico';
const FROM_APP = 'data:image/png;base64,AAAA';
const CUSTOM = 'data:image/png;base64,BBBB';

describe('the icon rules', () => {
  // iconType, iconFromApp, iconCustom → main icon, second icon
  const cases: [string, string | undefined, string | undefined, string | undefined, string, string | undefined][] = [
    ['unset', undefined, FROM_APP, CUSTOM, BASE, undefined],
    ['default', 'default', FROM_APP, CUSTOM, BASE, undefined],
    ['default+fromApp with an app icon', 'default+fromApp', FROM_APP, undefined, BASE, FROM_APP],
    ['default+fromApp without one', 'default+fromApp', undefined, undefined, BASE, BASE],
    ['fromApp with an app icon', 'fromApp', FROM_APP, undefined, FROM_APP, undefined],
    ['fromApp without one', 'fromApp', undefined, undefined, BASE, undefined],
    ['fromApp+default with an app icon', 'fromApp+default', FROM_APP, undefined, FROM_APP, BASE],
    ['fromApp+default without one', 'fromApp+default', undefined, undefined, BASE, BASE],
    ['custom with a custom icon', 'custom', FROM_APP, CUSTOM, CUSTOM, undefined],
    ['custom without one', 'custom', undefined, undefined, BASE, undefined],
    ['a value of no known kind (imported)', 'sparkles', FROM_APP, CUSTOM, '', undefined],
  ];
  it.each(cases)('%s', (_name, iconType, iconFromApp, iconCustom, main, sub) => {
    // The cast lets in a value outside the type, such as "sparkles". That one yields an empty main
    // icon even though a base icon is at hand.
    const tab = { iconType: iconType as TabIconType | undefined, iconFromApp, iconCustom };
    expect(getMainIcon(tab, BASE)).toBe(main);
    expect(getSubIcon(tab, BASE)).toBe(sub);
  });

  it('has no second icon without a base icon to fall back on', () => {
    // The app icon is already the main icon here, so it is not repeated as the second one; only
    // the base icon could fill that place, and it is empty.
    expect(getSubIcon({ iconType: 'fromApp+default', iconFromApp: FROM_APP }, '')).toBeUndefined();
    expect(getSubIcon({ iconType: 'default+fromApp' }, '')).toBeUndefined();
  });

  it('takes the base icon from the favicon, else the catalog entry, else none', () => {
    // An empty favicon counts as missing, just like undefined, so the catalog icon takes over in
    // the next check.
    expect(getFaviconOrAppIcon(BASE, { faviconUrl: 'static/img/app-icons/gmail.png' })).toBe(BASE);
    expect(getFaviconOrAppIcon('', { faviconUrl: 'static/img/app-icons/gmail.png' })).toBe('static/img/app-icons/gmail.png');
    expect(getFaviconOrAppIcon(undefined, undefined)).toBe('');
  });
});

describe('the favicon after a failed load', () => {
  // The state going in is the same for all rows. Where the globe is expected, its address must
  // come back unchanged with only the flag raised, even in the row whose base icon is the
  // service's address.
  const state = { faviconUrl: BASE, faviconLoadFailed: false };
  // Carries only the host of the base icon, not its path.
  const service = 'https://www.google.com/s2/favicons?domain=mail.example.com';
  it.each([
    ['offline: the globe', BASE, BASE, false, { faviconUrl: BASE, faviconLoadFailed: true }],
    ['an empty address: the globe', '', BASE, true, { faviconUrl: BASE, faviconLoadFailed: true }],
    ['the favicon service failing itself: the globe', service, service, true, { faviconUrl: BASE, faviconLoadFailed: true }],
    ['online: the favicon service for the base icon\'s host', BASE, BASE, true, { faviconUrl: service, faviconLoadFailed: false }],
    // A failed custom icon falls back through the base icon, not its own address.
    ['another icon failing: derived from the base icon', CUSTOM, BASE, true, { faviconUrl: service, faviconLoadFailed: false }],
    ['no base icon to derive from: the globe', CUSTOM, '', true, { faviconUrl: BASE, faviconLoadFailed: true }],
  ] as const)('%s', (_name, failed, base, online, expected) => {
    expect(faviconAfterLoadError(state, failed, base, online)).toEqual(expected);
  });
});

describe('the unread mark', () => {
  // 99 and 100 sit on either side of the cap and must both read "99"; 0 must give no mark in any
  // row.
  const counts = [0, 1, 99, 100, 250];
  it.each([
    // asNumber, muted, notification → marks for the counts
    [true, false, true, [null, { text: '1' }, { text: '99' }, { text: '99' }, { text: '99' }]],
    [false, false, true, [null, 'dot', 'dot', 'dot', 'dot']],
    [true, true, true, [null, null, null, null, null]],
    [false, true, true, [null, null, null, null, null]],
    [true, false, false, [null, null, null, null, null]],
    [false, false, false, [null, null, null, null, null]],
  ] as const)('asNumber %s, muted %s, notification %s', (asNumber, muted, notification, marks) => {
    expect(counts.map((notificationCount) => getUnreadMark({ notification, notificationCount }, { asNumber, muted }))).toEqual(marks);
  });

  it('counts unset settings as off', () => {
    // With no settings at all, muted is off, so a mark appears, and asNumber is off, so it is the
    // dot and not "4".
    expect(getUnreadMark({ notification: true, notificationCount: 4 }, undefined)).toBe('dot');
  });
});

describe('the name size', () => {
  // Below 130 px the size is width / 10 + 1: 99 gives 10.9 and 129 gives 13.9, which meets the
  // fixed 14 at 130 without a jump. 40 would give 5 and is raised to the minimum of 7.
  it.each([[70, 8], [99, 10.9], [100, 11], [129, 13.9], [130, 14], [200, 14], [40, 7]])('at %s px is %s px', (width, size) => {
    // Compared with a tolerance, because sizes such as 10.9 come out of floating-point division.
    expect(getTabNameFontSize(width)).toBeCloseTo(size, 10);
  });
});
