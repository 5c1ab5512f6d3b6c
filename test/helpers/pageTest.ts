// What page test files share beyond the browser itself: its start and close around the file's
// tests, and dragging by mouse as a person does.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, serveFolder } from './browser';

/** Where page tests put their screenshots. */
export const PAGE_OUTPUT = resolve(__dirname, '../../test-output');

/**
 * The browser and the page server of a page test file, started before its tests and closed after
 * them (PAVLUNE_PAGES_DIR names another pages folder); `output`, where the file's screenshots go,
 * is made first. Read its fields inside the tests.
 */
export function usePageBrowser(output = PAGE_OUTPUT): { readonly browser: Browser; readonly base: string } {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveFolder>> | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveFolder(process.env.PAVLUNE_PAGES_DIR)]);
    mkdirSync(output, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() { if (!browser) throw new Error('the browser is not up yet'); return browser; },
    get base() { if (!server) throw new Error('the page server is not up yet'); return server.base; },
  };
}

/**
 * Drags from the centre of an element to a point as a person does: press, a small move past the
 * drag threshold (`firstStep`), then on in steps, a pause over the target, release, and a pause for
 * the drop's animation.
 */
export async function dragByMouse(page: Page, from: string, to: { x: number; y: number }, firstStep = { dx: 2, dy: 8 }): Promise<void> {
  const box = (await page.locator(from).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + firstStep.dx, box.y + box.height / 2 + firstStep.dy, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.waitForTimeout(250);
  await page.mouse.up();
  await page.waitForTimeout(400);
}
