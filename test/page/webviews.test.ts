// The web view set's layout in Chromium: the development page that draws `WebViews` beside a
// plain sidebar, with the fake shell standing for the runtime's views. What the shell is told
// of each element's box is what the native view would cover.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePageBrowser } from '../helpers/pageTest';
import { type FakeShell, type FakeWebView, installFakeShell } from '../../src/platform/page/fake';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';


const session = usePageBrowser();

async function open(): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.addInitScript(installFakeShell, { syncReplies: { 'get-store-value': undefined, 'workspace-backup-write': true } });
  await page.goto(`${session.base}/renderer/dev/webviews.html`);
  await page.waitForFunction(() => typeof (window as unknown as { webviewsDev?: object }).webviewsDev === 'object');
  return page;
}

const views = (page: Page) => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.webviews);
const dev = (page: Page, call: string) => page.evaluate(`webviewsDev.${call}`);
const viewOn = async (page: Page, partition: string): Promise<FakeWebView | undefined> => (await views(page)).find((v) => v.partition === partition && v.attached);

describe('the web views\' boxes', () => {
  it('fill the main area; an app that stops drawing while hidden leaves at the size it was shown at', async () => {
    const page = await open();
    const saved = workspace([group('g', [tab('s', [], { appId: 'slack', settings: { subdomain: 'team' } }), tab('a')])], { selectedTabId: 's' });
    await dev(page, `seed(${JSON.stringify(saved)})`);
    await expect.poll(async () => (await viewOn(page, 'persist:s'))?.bounds).toEqual({ x: 180, y: 40, width: 820, height: 660 });

    await dev(page, "select('a')");
    await expect.poll(async () => (await viewOn(page, 'persist:a'))?.bounds).toEqual({ x: 180, y: 40, width: 820, height: 660 });
    await expect.poll(async () => (await viewOn(page, 'persist:s'))?.bounds).toEqual({ x: 180, y: 40 - 10000, width: 820, height: 660 });
    expect((await viewOn(page, 'persist:s'))?.visible).toBe(true);

    // The window grows: the shown view follows, the one away keeps its size.
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect.poll(async () => (await viewOn(page, 'persist:a'))?.bounds).toEqual({ x: 180, y: 40, width: 1020, height: 760 });
    await dev(page, 'sidebarWidth(100)');
    await expect.poll(async () => (await viewOn(page, 'persist:a'))?.bounds).toEqual({ x: 100, y: 40, width: 1100, height: 760 });
    expect((await viewOn(page, 'persist:s'))?.bounds).toMatchObject({ width: 820, height: 660 });

    // Shown again, it takes its place; the other is not displayed at all.
    await dev(page, "select('s')");
    await expect.poll(async () => (await viewOn(page, 'persist:s'))?.bounds).toEqual({ x: 100, y: 40, width: 1100, height: 760 });
    await expect.poll(async () => (await viewOn(page, 'persist:a'))?.visible).toBe(false);
    await page.close();
  });
});
