// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeShell, installFakeShell } from './fake';
import { defineWebViewElement, WEBVIEW_TAG, type WebViewElement } from './webview';

let fake: FakeShell;
/**
 * Waits one timer task. Microtasks queued before it, such as the element's deferred attach and
 * detach checks, have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function place(el: HTMLElement, box: { x: number; y: number; width: number; height: number } | null) {
  // jsdom lays nothing out: the box is what the element reports.
  el.getBoundingClientRect = () => ({ ...(box ?? { x: 0, y: 0, width: 0, height: 0 }), top: 0, left: 0, right: 0, bottom: 0, toJSON: () => ({}) }) as DOMRect;
  // An empty list is what makes `measure()` report the element as not visible; a zero-sized rect
  // alone would not.
  el.getClientRects = () => (box ? [el.getBoundingClientRect()] : []) as unknown as DOMRectList;
}

/**
 * The attributes and the box are in place before insertion because `attach()` reads them for its
 * request. `src` is set after it but in the same task, so the microtask queued by
 * `connectedCallback` already finds it. `getWebContentsId()` throws until the reply is stored,
 * hence the polling.
 */
async function attached(attributes: Record<string, string> = {}, src?: string): Promise<WebViewElement> {
  const el = document.createElement(WEBVIEW_TAG) as WebViewElement;
  for (const [k, v] of Object.entries({ partition: 'persist:t', variant: 'without', ...attributes })) el.setAttribute(k, v);
  place(el, { x: 10, y: 20, width: 300, height: 200 });
  document.body.append(el);
  if (src) el.src = src;
  await vi.waitFor(() => expect(() => el.getWebContentsId()).not.toThrow());
  return el;
}

// One fake shell for the page, as a page has one shell.
beforeAll(() => {
  defineWebViewElement();
  installFakeShell();
  fake = (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake;
});

beforeEach(() => {
  // Views that were let go stay listed with `attached: false`, so without this `webviews[0]` could
  // be a view of an earlier test.
  fake.webviews.length = 0;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web-view element', () => {
  it('attaches with its attributes, the address set after insertion and its box', async () => {
    const el = await attached({ useragent: 'UA', webpreferences: 'spellcheck=yes', allowpopups: '' }, 'https://a.example/');
    expect(fake.webviews).toEqual([expect.objectContaining({
      partition: 'persist:t', variant: 'without', userAgent: 'UA', preferences: 'spellcheck=yes', allowPopups: true,
      src: 'https://a.example/', bounds: { x: 10, y: 20, width: 300, height: 200 }, visible: true,
    })]);
    expect(el.getURL()).toBe('https://a.example/');
  });

  it('throws until the shell has made its view', () => {
    const el = document.createElement(WEBVIEW_TAG) as WebViewElement;
    document.body.append(el);
    // These throw synchronously, `loadURL` too: `call()` looks for the handle before it makes a
    // promise. The attach itself is still waiting in a microtask here.
    for (const read of [() => el.canGoBack(), () => el.getTitle(), () => el.getWebContentsId(), () => el.goBack(), () => el.loadURL('x')]) {
      expect(read).toThrow(/not attached/);
    }
  });

  it('mirrors the view\'s state through its events and sends attribute changes', async () => {
    const el = await attached();
    const titles: string[] = [];
    // Reading `getTitle()` inside the listener checks the order in `deliver()`: the new state is
    // stored before the event is dispatched.
    el.addEventListener('page-title-updated', (e) => titles.push(`${e.title}|${el.getTitle()}`));
    fake.webviewEvent(fake.webviews[0].id, 'page-title-updated', { title: 'Inbox (2)' }, { title: 'Inbox (2)', canGoBack: true });
    await settle();
    expect(titles).toEqual(['Inbox (2)|Inbox (2)']);
    expect(el.canGoBack()).toBe(true);

    el.setAudioMuted(true);
    // True without waiting, because `setAudioMuted` writes the mirrored state before the shell
    // answers.
    expect(el.isAudioMuted()).toBe(true);
    el.setAttribute('useragent', 'Other/2');
    el.removeAttribute('allowpopups');
    await vi.waitFor(() => expect(fake.webviews[0]).toMatchObject({ userAgent: 'Other/2', allowPopups: false, state: { muted: true } }));
  });

  it('takes the window requests it names and answers each will-navigate: stopped when a listener prevented it', async () => {
    const el = await attached({ newwindows: 'foreground-tab  background-tab' });
    expect(fake.webviews[0].newWindows).toEqual(['foreground-tab', 'background-tab']);
    const requests: string[] = [];
    el.addEventListener('new-window', (e) => requests.push(`${e.disposition} ${e.url} ${e.frameName}`));
    fake.webviewEvent(fake.webviews[0].id, 'new-window', { url: 'https://b.example/', disposition: 'background-tab', frameName: '_blank', features: '' });
    let stop = true;
    el.addEventListener('will-navigate', (e) => { if (stop) e.preventDefault(); });
    fake.webviewEvent(fake.webviews[0].id, 'will-navigate', { url: 'https://a.example/away', navigationId: 7 });
    // The first event must reach the listener while `stop` is still true; otherwise both
    // navigations would be answered with `proceed: true`.
    await settle();
    stop = false;
    fake.webviewEvent(fake.webviews[0].id, 'will-navigate', { url: 'https://a.example/next', navigationId: 8 });
    await vi.waitFor(() => expect(fake.webviews[0].navigations).toEqual([{ navigationId: 7, proceed: false }, { navigationId: 8, proceed: true }]));
    expect(requests).toEqual(['background-tab https://b.example/ _blank']);
    el.setAttribute('newwindows', 'new-window');
    await vi.waitFor(() => expect(fake.webviews[0].newWindows).toEqual(['new-window']));
  });

  it('follows its box, hides with the element and keeps its view through a move in the page', async () => {
    const el = await attached();
    // Changing the stubbed box notifies nobody; the style change after it wakes the
    // MutationObserver, which has the box measured again. A box at y -10000 still counts as
    // visible, as only client rects and `visibility` decide that.
    place(el, { x: 0, y: -10000, width: 300, height: 200 });
    el.style.top = '-10000px';
    await vi.waitFor(() => expect(fake.webviews[0]).toMatchObject({ bounds: { y: -10000 }, visible: true }));
    place(el, null);
    el.style.display = 'none';
    await vi.waitFor(() => expect(fake.webviews[0].visible).toBe(false));

    const other = document.createElement('div');
    document.body.append(other);
    // The move fires a disconnect and a connect. The queued check finds the element connected
    // again and skips `detach()`, and `connectedCallback` returns early because the handle is
    // still set.
    other.append(el);
    await settle();
    expect(fake.webviews[0].attached).toBe(true);
    el.remove();
    await settle();
    expect(fake.webviews[0].attached).toBe(false);
    expect(() => el.getURL()).toThrow(/not attached/);
  });
});
