// Markdown conversion of hostile markup in Chromium, in the built window-interface page: the
// markup is parsed in an inert document, so nothing in it runs or loads, and huge or deeply
// nested markup ends in a result or an error, never a hung page.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installFakeShell } from '../../src/platform/page/fake';
import { usePageBrowser } from '../helpers/pageTest';

/**
 * The test top-level domain is reserved and belongs to no real site. Requests to this origin are
 * answered by the route set up below.
 */
const EVIL = 'http://evil.pavlune.test';

/**
 * Both tests use this one page, and the two lists below keep growing for the whole file. Neither
 * is cleared between tests, so an entry stays there whichever step caused it.
 */
let page: Page;
const requested: string[] = [];
const dialogs: string[] = [];

const session = usePageBrowser();

beforeAll(async () => {
  page = await session.browser.newPage();
  // The shell, the route and the dialog listener are all in place before goto, because the page's
  // own scripts may use them as soon as they run.
  await page.addInitScript(installFakeShell, {});
  // Whatever is asked for, the answer is a document that sets the same marker as the inline
  // scripts. A frame that did load would therefore show up twice, in the request list and on the
  // top window.
  await page.route(`${EVIL}/**`, (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<script>window.top.pwned = "fetched"</script>' });
  });
  // With a listener registered, Playwright leaves a dialog open until it is handled, and an open
  // alert blocks the page's script. Each one is recorded and then dismissed.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await page.goto(`${session.base}/renderer/dev/copy-find.html`);
  await page.waitForFunction(() => typeof (window as unknown as { copyFindDev?: unknown }).copyFindDev === 'object');
});

type Outcome = { markdown: string } | { error: string };

/**
 * Runs the conversion inside the page and returns a thrown error as a value, so that callers can
 * accept either ending. The time is taken in the page as well and leaves out the transfer of
 * megabytes of markup. Both texts travel in one tuple because evaluate passes a single argument.
 */
function convert(html: string, fallback = ''): Promise<Outcome & { ms: number }> {
  return page.evaluate(([h, f]) => {
    const dev = (window as unknown as { copyFindDev: { convert(h: string, f: string): string } }).copyFindDev;
    const start = performance.now();
    try {
      return { markdown: dev.convert(h, f), ms: performance.now() - start };
    } catch (e) {
      return { error: String(e), ms: performance.now() - start };
    }
  }, [html, fallback] as const);
}

/** A request the live page does make; once it is seen, any load the conversions started would have been seen too. */
async function controlLoad(name: string): Promise<void> {
  // The routed answer is HTML and will not decode as a picture, which does not matter: only the
  // request is looked for.
  await page.evaluate((src) => { const img = document.createElement('img'); img.src = src; document.body.append(img); }, `${EVIL}/${name}.png`);
  await expect.poll(() => requested.includes(`${EVIL}/${name}.png`), { timeout: 10000 }).toBe(true);
}

describe('converting hostile markup', () => {
  // The labels become the keys of the outcomes below, so they must stay unique and match the names
  // looked up there.
  const HOSTILE: Array<[string, string]> = [
    ['a script', `<script>window.top.pwned = 'script'; alert('script')</script><p>text</p>`],
    ['an image with an error handler', `<p>pic <img src="${EVIL}/img.png" onerror="window.top.pwned = 'img'"></p>`],
    ['a responsive image and a picture', `<img srcset="${EVIL}/set.png 2x"><picture><source srcset="${EVIL}/source.png"><img src="${EVIL}/pic.png"></picture>`],
    ['event handlers that fire on their own', `<svg onload="window.top.pwned = 'svg'"></svg><body onload="window.top.pwned = 'body'"><details open ontoggle="window.top.pwned = 'details'">d</details><input autofocus onfocus="window.top.pwned = 'focus'">`],
    ['frames and objects', `<iframe src="${EVIL}/frame" onload="window.top.pwned = 'frame'"></iframe><object data="${EVIL}/object"></object><embed src="${EVIL}/embed">`],
    ['style sheets', `<link rel="stylesheet" href="${EVIL}/link.css"><style>@import url(${EVIL}/import.css); p { background: url(${EVIL}/bg.png) }</style><p style="background:url(${EVIL}/inline.png)">styled</p>`],
    ['meta refreshes in any letter case', `<META HTTP-EQUIV="refresh" CONTENT="0;url=${EVIL}/refresh"><meta http-equiv="Refresh" content="0;url=${EVIL}/refresh2"><p>kept</p>`],
    ['media', `<video poster="${EVIL}/poster.png" src="${EVIL}/video.mp4" autoplay></video><audio src="${EVIL}/audio.mp3" autoplay></audio>`],
    ['a script link', `<a href="javascript:window.top.pwned = 'link'">click</a>`],
    ['an unterminated comment', `<p>before</p><!-- <script>window.top.pwned = 'comment'</script>`],
    ['a base address', `<base href="${EVIL}/"><img src="relative.png">`],
  ];

  it('runs nothing, loads nothing and leaves the page as it was', async () => {
    const bodyBefore = await page.evaluate(() => document.body.innerHTML);
    const outcomes: Record<string, Outcome> = {};
    for (const [name, html] of HOSTILE) outcomes[name] = await convert(html, 'fallback');
    // Must come after the last conversion, since it marks the point up to which requests have been
    // observed.
    await controlLoad('control');

    expect(requested.filter((u) => !u.endsWith('/control.png'))).toEqual([]);
    // A marker that was never set reads as undefined and becomes null here. The markup writes to
    // window.top, so a script inside a frame would be noticed as well.
    expect(await page.evaluate(() => (window as unknown as { pwned?: string }).pwned ?? null)).toBeNull();
    expect(dialogs).toEqual([]);
    // The control load appended its own image to the body, so that one element is cut out before
    // the comparison.
    expect(await page.evaluate(() => document.body.innerHTML.replace(/<img src="[^"]*control\.png">/, ''))).toBe(bodyBefore);
    // The text survives; what would run is gone or inert text.
    expect(outcomes['a script']).toMatchObject({ markdown: 'text' });
    expect(outcomes['meta refreshes in any letter case']).toMatchObject({ markdown: 'kept' });
    expect(outcomes['an unterminated comment']).toMatchObject({ markdown: 'before' });
    expect(outcomes['style sheets']).toMatchObject({ markdown: 'styled' });
  });

  it('ends megabytes of nested and wide tables with a result or an error, and the page answers after', async () => {
    const inner = '<table><tr><td><table><tr><td>a</td><td>b</td></tr></table></td><td>c</td></tr><tr><td>d</td><td>e</td></tr></table>';
    // Each row is 146 characters long, so 15000 of them make about 2.19 million, just over the
    // size checked below.
    const nested = `<table>${`<tr><td>${inner}</td><td>row</td></tr>`.repeat(15000)}</table>`;
    // This one tests depth rather than size: 2000 tables inside each other come to only about
    // 66,000 characters, so it is left out of the size check.
    const deep = `${'<table><tr><td>'.repeat(2000)}deep${'</td></tr></table>'.repeat(2000)}`;
    const row = `<tr>${'<td>cell</td>'.repeat(40)}</tr>`;
    // Replacing td> by th> changes opening and closing tags alike. A row has 529 characters, so
    // 4000 rows make about 2.1 million.
    const wide = `<table><thead>${row.replace(/td>/g, 'th>')}</thead><tbody>${row.repeat(4000)}</tbody></table>`;
    expect([nested.length, wide.length].every((n) => n > 2_000_000)).toBe(true);
    const outcomes: Outcome[] = [];
    for (const html of [nested, deep, wide]) {
      // The time is split off so that only the markdown or the error is kept for the checks below.
      const { ms, ...outcome } = await convert(html);
      expect(ms).toBeLessThan(20000);
      outcomes.push(outcome);
    }
    // Either ending is accepted, but it must say something: empty or blank text fails.
    for (const outcome of outcomes) expect('markdown' in outcome ? outcome.markdown : outcome.error).toMatch(/\S/);
    expect(outcomes[1]).toMatchObject({ markdown: 'deep' });
    expect(outcomes[2]).toMatchObject({ markdown: expect.stringMatching(/^\| cell \| cell \|/) });
    // A page still stuck in a conversion could not answer this.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
  });
});
