/*
 * Checks the window-open rules at two levels. Tables of inputs pin down the pure helpers that pick
 * a disposition and rebuild a features text. The routing tests then send requests through the
 * headless platform and look at what comes back: a window when one was opened, null when the
 * request was diverted, denied or dropped. Each routing test calls setup() for a platform of its
 * own, so handlers, diverts and spent rate do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WINDOW_OPEN_BURST, WINDOW_OPEN_RATE, type WindowOpenRequest } from '../api/windowOpen';
import { createHeadlessPlatform } from '../headless';
import type { HeadlessWindowOpen } from '../headless/windowOpen';
import { DEFAULT_POPUP, featuresText, linkDisposition, type OpenedWindowProperties, scriptedDisposition } from './windowOpen';

describe('dispositions', () => {
  // The middle button and Ctrl are tested before Shift, so Ctrl with Shift gives a background tab,
  // and Shift opens a window only without those two. Button 0 with no modifier falls through to
  // the foreground tab.
  it.each([
    [1, false, false, 'foreground-tab'],
    [2, false, false, 'background-tab'],
    [1, true, false, 'background-tab'],
    [2, false, true, 'background-tab'],
    [1, true, true, 'background-tab'],
    [1, false, true, 'new-window'],
    [0, false, false, 'foreground-tab'],
  ] as const)('link: button %i, Ctrl %s, Shift %s gives %s', (button, ctrl, shift, expected) => {
    expect(linkDisposition(button, ctrl, shift)).toBe(expected);
  });

  it('scripted: a window of its own only with features', () => {
    expect(scriptedDisposition('width=300')).toBe('new-window');
    expect(scriptedDisposition('')).toBe('foreground-tab');
  });
});

describe('features text of a scripted open', () => {
  // The opener's present size and its default size. They differ only in height, so 800 and 760
  // both count as not given, while any width other than 1000 is listed.
  const opener = [{ width: 1000, height: 800 }, { width: 1000, height: 760 }];
  // Equals an open without features: the opener's size, place 0, 0 and the default bars. Only what
  // a case changes can therefore show up in its text.
  const plain: OpenedWindowProperties = {
    x: 0, y: 0, width: 1000, height: 800, toolbar: false, menubar: true, statusbar: true, locationbar: true,
    scrollbars: true, resizable: true, fullscreen: false,
  };
  // The text follows the fixed order of the code, not that of the changes: size, place, then bars.
  // The bars case names scrollbars before statusbar, yet status comes out first.
  it.each([
    ['no features: the opener window\'s size', {}, ''],
    ['the opener window\'s default size', { height: 760 }, ''],
    ['a size', { width: 400, height: 300 }, 'width=400,height=300'],
    ['a place', { x: 80, y: 40 }, 'left=80,top=40'],
    ['bars', { toolbar: true, scrollbars: false, statusbar: false, resizable: false }, 'toolbar=yes,status=no,scrollbars=no,resizable=no'],
    ['full screen', { fullscreen: true }, 'fullscreen=yes'],
    ['everything', { width: 100, height: 100, x: 5, y: 6, menubar: false, locationbar: false }, 'width=100,height=100,left=5,top=6,menubar=no,location=no'],
  ])('%s', (_what, changes, expected) => {
    expect(featuresText({ ...plain, ...changes }, opener)).toBe(expected);
  });

  it('counts any size as given when the opener\'s is not known', () => {
    // With no sizes to compare, width and height match nothing and are both listed. Place and bars
    // are still held against their defaults, so they stay out.
    expect(featuresText(plain, [])).toBe('width=1000,height=800');
  });
});

describe('routing window-open requests', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    const p = createHeadlessPlatform();
    p.app.run();
    const main = p.createWindow({ main: true, width: 1000, height: 800 });
    const opener = main.addHostedView({ partition: 'persist:tab' }).webContents;
    // The cast gives the tests request(), which stands in for the engine's report of an open and
    // is not part of the shared API type.
    return { p, opener, windowOpen: p.windowOpen as HeadlessWindowOpen };
  }
  const req = (disposition: WindowOpenRequest['disposition'], url = 'https://b.example/') => ({ url, disposition, frameName: '', features: '' });

  it('go to the element that takes their disposition, else to the handler, else to a window of the runtime\'s own', async () => {
    const { opener, windowOpen } = setup();
    const taken: WindowOpenRequest[] = [];
    const decide = vi.fn(() => ({ action: 'deny' as const }));

    // No rule: the runtime's window, in the opener's session.
    const own = windowOpen.request(opener, req('foreground-tab'))!;
    expect(own.getBounds()).toMatchObject(DEFAULT_POPUP);
    expect(own.webContents.kind).toBe('hosted-view');
    expect(own.webContents.session).toBe(opener.session);
    expect(own.webContents.getURL()).toBe('https://b.example/');

    const removeHandler = windowOpen.setHandler(opener, { decide });
    // Only the two tab dispositions are diverted, so the new-window request below passes this
    // listener by and reaches decide, though both rules belong to the same page.
    const stopDiverting = windowOpen.divert(opener, ['foreground-tab', 'background-tab'], (r) => taken.push(r));
    expect(windowOpen.request(opener, req('background-tab', 'https://c.example/'))).toBeNull();
    expect(windowOpen.request(opener, req('new-window'))).toBeNull();
    expect(decide).toHaveBeenCalledOnce();
    expect(decide).toHaveBeenCalledWith(req('new-window'));
    // The element hears after the engine's signal is over.
    expect(taken).toEqual([]);
    // Delivery runs in a setImmediate callback, hence the polling. The exact list also shows that
    // the new-window request did not reach the listener.
    await vi.waitFor(() => expect(taken).toEqual([req('background-tab', 'https://c.example/')]));

    // With the divert gone, a foreground tab falls to the handler, its second call. Once that is
    // removed too, the runtime opens its own window again.
    stopDiverting();
    windowOpen.request(opener, req('foreground-tab'));
    expect(decide).toHaveBeenCalledTimes(2);
    removeHandler();
    expect(windowOpen.request(opener, req('new-window'))).not.toBeNull();
  });

  it('make an allowed pop-up of the handler\'s size, tell the handler, and deny when the handler fails', () => {
    const { opener, windowOpen } = setup();
    const created = vi.fn();
    windowOpen.setHandler(opener, { decide: () => ({ action: 'allow', window: { width: 320, height: 240, x: 10, y: 20 } }), created });
    const popup = windowOpen.request(opener, req('new-window'))!;
    expect(popup.getBounds()).toEqual({ x: 10, y: 20, width: 320, height: 240 });
    expect(created).toHaveBeenCalledWith(popup);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the first handler of the page. The throw is caught while routing and turned into a
    // denial, so created stays at the one call from the pop-up above.
    windowOpen.setHandler(opener, { decide: () => { throw new Error('broken rule'); }, created });
    expect(windowOpen.request(opener, req('new-window'))).toBeNull();
    expect(created).toHaveBeenCalledOnce();
  });

  it('drop a page\'s requests beyond its burst until time has passed', () => {
    // The clock is frozen before the platform exists, so no real time can refill the budget
    // between the requests of the loop.
    vi.useFakeTimers();
    const { opener, windowOpen, p } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const decide = vi.fn(() => ({ action: 'deny' as const }));
    windowOpen.setHandler(opener, { decide });
    // The page starts with a full burst and each request spends one, so the last 50 are dropped
    // before decide is asked.
    for (let i = 0; i < WINDOW_OPEN_BURST + 50; i++) windowOpen.request(opener, req('new-window'));
    expect(decide).toHaveBeenCalledTimes(WINDOW_OPEN_BURST);
    // Another page has a budget of its own.
    const other = p.windows.getAll()[0].addHostedView({ partition: 'persist:other' }).webContents;
    // Both pages share the decide spy, so its count runs on: one more call shows that the second
    // page was admitted while the first had nothing left.
    windowOpen.setHandler(other, { decide });
    windowOpen.request(other, req('new-window'));
    expect(decide).toHaveBeenCalledTimes(WINDOW_OPEN_BURST + 1);
    // One second adds WINDOW_OPEN_RATE to a budget of zero, so just that many of the ten requests
    // pass. The loop must stay at least as long as the rate for this to hold.
    vi.advanceTimersByTime(1000);
    for (let i = 0; i < 10; i++) windowOpen.request(opener, req('new-window'));
    expect(decide).toHaveBeenCalledTimes(WINDOW_OPEN_BURST + 1 + WINDOW_OPEN_RATE);
  });
});
