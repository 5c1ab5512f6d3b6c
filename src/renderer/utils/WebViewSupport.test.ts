// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { tab, child } from '../states/testWorkspace';
import { getCurrentWebView, getWebViewById } from './WebViewSupport';

/** A web view element; before it is attached, its queries throw as the real element's do. */
function webView(id: string, attached: boolean): HTMLElement {
  const element = Object.assign(document.createElement('div'), {
    // The look-up probes an element by calling canGoBack, so throwing here is what makes an
    // element count as not attached.
    canGoBack: () => { if (!attached) throw new Error('not attached'); return false; },
    getTitle: () => `title of ${id}`,
  });
  element.id = id;
  document.body.append(element);
  return element;
}

// Elements are found by id in the one shared document, so leftovers would leak into the next case.
afterEach(() => document.body.replaceChildren());

describe('web view look-up', () => {
  it('finds only attached web view elements', () => {
    const attached = webView('a', true);
    webView('b', false);
    const plain = document.createElement('div');
    plain.id = 'plain';
    document.body.append(plain);
    expect(getWebViewById('a')).toBe(attached);
    // The plain div fails because it has no canGoBack to call, and the empty id is turned away
    // before the document is searched.
    expect([getWebViewById('b'), getWebViewById('plain'), getWebViewById('missing'), getWebViewById('')]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('takes the selected child tab\'s web view, none while it is not attached', () => {
    const own = webView('t', true);
    webView('c', false);
    expect(getCurrentWebView(tab('t', [child('c')]))).toBe(own);
    // The tab's own view is attached here, yet it is not used as a fallback for the selected
    // child.
    expect(getCurrentWebView(tab('t', [child('c')], { selectedChildTabId: 'c' }))).toBeUndefined();
  });
});
