// The window interface's page in Chromium against the fake shell bridge.
import { describe, expect, it } from 'vitest';
import { usePageBrowser } from '../helpers/pageTest';
import { installFakeShell, type FakeShell } from '../../src/platform/page/fake';


const session = usePageBrowser();

async function open(withShell: boolean) {
  const page = await session.browser.newPage({ viewport: { width: 1000, height: 800 } });
  const errors: string[] = [];
  // Attached before navigation so that uncaught exceptions during loading are collected too. The
  // array is returned by reference and keeps filling after `open` returns.
  page.on('pageerror', (e) => errors.push(e.message));
  if (withShell) await page.addInitScript(installFakeShell, {});
  // Taken before navigation, as the lower bound for the paint time the page reports.
  const before = Date.now();
  await page.goto(`${session.base}/renderer/index.html`);
  return { page, errors, before };
}

describe('window interface page', () => {
  it('draws the layout and reports its first paint through the bridge', async () => {
    const { page, errors, before } = await open(true);
    await page.waitForSelector('#root');
    // `#root` can exist before the paint is reported, so the test waits for the message itself
    // before reading the list.
    await page.waitForFunction(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages.some((m) => m.channel === 'platform:first-paint'));
    const messages = await page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages);
    const paints = messages.filter((m) => m.channel === 'platform:first-paint');
    expect(paints).toHaveLength(1);
    expect(paints[0]).toMatchObject({ kind: 'send' });
    const at = paints[0].args[0] as number;
    // The reported time must lie between one second before navigation and now; the second allows
    // for small differences between the two clocks.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
    expect(errors).toEqual([]);
    await page.close();
  });

  it('still draws without a shell', async () => {
    const { page, errors } = await open(false);
    await page.waitForSelector('#root');
    // Confirms that the page really ran without the bridge, so the empty error list below covers
    // that case.
    expect(await page.evaluate(() => '__pavluneTransport' in window)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
