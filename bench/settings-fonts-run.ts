/*
 * Times the font box of the settings page in a real browser, from an input event to the frame that
 * shows the result. Each run uses a new browser context in which the fake shell, a stored
 * workspace and the watcher are installed before the page loads. It then opens the settings by a
 * posted message, opens the box and types a phrase letter by letter. Each sample goes through
 * `paintAfter`, which arms the watcher, acts and waits, and the number of options in the list
 * tells when the expected list is there.
 */
import { resolve } from 'node:path';
import { launchBrowser, serveFolder } from '../test/helpers/browser';
import { installFakeShell } from '../src/platform/page/fake';
import { group, workspace } from '../src/renderer/states/testWorkspace';

const FAMILIES = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OPEN_AIM_MS = 150;
const LETTER_AIM_MS = 50;
const TYPED = 'sans mono';

const words = ['Noto', 'Sans', 'Serif', 'Mono', 'Source', 'Code', 'Libre', 'Open', 'Fira', 'Roboto', 'Condensed', 'Display', 'Text', 'Ubuntu', 'Liberation', 'Nimbus'];
/**
 * Entry 17 becomes `Sans Sans Open 0017`. The words repeat, but the number at the end keeps each
 * name unique.
 */
const families = Array.from({ length: FAMILIES }, (_, i) =>
  `${words[i % words.length]} ${words[Math.floor(i / words.length) % words.length]} ${words[(i * 7) % words.length]} ${String(i).padStart(4, '0')}`);

/** In the page: the box's list holds `count` options and draws some of them. */
const listed = (count: number) =>
  `document.querySelector('[role="listbox"]')?.dataset.optionCount === '${count}' && !!document.querySelector('[role="option"]')`;

/**
 * Sorts a copy, so that the caller's samples keep their order.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(values).toFixed(1)} ms, min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}`;
};

// In the page: `__arm(type, ready)` makes `__painted` the time from the next event of `type`
// to the painted frame after it in which `ready` holds.
const WATCH = () => {
  // Playwright sends this function to the page as text, so it can use only what exists there and
  // nothing from this module.
  const w = window as unknown as Record<string, unknown>;
  w.__arm = (type: string, ready: string) => {
    w.__painted = new Promise<number>((done) => {
      // The condition arrives as the text of an expression, since a function could not be passed
      // along as an argument.
      const isReady = new Function(`return (${ready});`) as () => boolean;
      // Capturing on the document runs this ahead of handlers on the elements below it, and `once`
      // keeps later events from starting a second measurement.
      document.addEventListener(type, (event) => {
        // The event's own time is on the same clock as `performance.now()`, so a delay before its
        // handlers run is counted too.
        const start = event.timeStamp;
        // A frame callback runs before its frame is painted. The timeout set in it lets the check
        // run after that, and if the condition does not hold yet, the next frame is awaited.
        const wait = () => requestAnimationFrame(() => setTimeout(() => (isReady() ? done(performance.now() - start) : wait()), 0));
        wait();
      }, { capture: true, once: true });
    });
  };
};

type Watched = { __arm: (type: string, ready: string) => void; __painted: Promise<number> };

/** Arms the page, does `act`, and gives the time to the painted frame in which `ready` holds. */
async function paintAfter(page: import('playwright-core').Page, type: string, ready: string, act: () => Promise<void>): Promise<number> {
  // Arming must be finished before `act`, or the event could pass before anyone listens. The
  // promise stays in the page, and the last evaluation waits for it there.
  await page.evaluate(([t, r]) => (window as unknown as Watched).__arm(t, r), [type, ready] as const);
  await act();
  return page.evaluate(() => (window as unknown as Watched).__painted);
}

const browser = await launchBrowser();
// Benchmarks run from the repository's folder.
const server = await serveFolder(resolve('dist/pages'));
try {
  const open: number[] = [];
  const letters: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.addInitScript(installFakeShell, {
      syncReplies: { 'get-store-value': null, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main' },
      replies: { 'get-downloaded-update': null, 'snapshot-hosted-views': [], 'list-system-fonts': families },
    });
    await page.addInitScript((t) => localStorage.setItem('state', t), JSON.stringify({ groupList: workspace([group('g1')]) }));
    await page.addInitScript(WATCH);
    await page.goto(`${server.base}/renderer/index.html`);
    await page.waitForSelector('#root');
    await page.evaluate(() => window.postMessage({ type: 'pavlune:open-settings' }, '*'));
    await page.click('[data-section-id="fonts"]');
    const box = page.locator('[data-font-type="standard"]');
    await box.waitFor();
    // The list is asked for when the section is shown; the measure starts once it is there.
    await page.waitForTimeout(200);

    open.push(await paintAfter(page, 'mousedown', listed(FAMILIES), () => box.click()));

    let typed = '';
    for (const letter of TYPED) {
      typed += letter;
      // Applies a plain substring filter to learn how many options the list must show. The full
      // phrase leaves 16 of the 2000 names, `Code Sans Mono 0021` among them.
      const expected = families.filter((f) => f.toLowerCase().includes(typed)).length;
      letters.push(await paintAfter(page, 'keydown', listed(expected), () => page.keyboard.press(letter === ' ' ? 'Space' : letter)));
    }
    // Closing the context drops its storage, so the next run starts afresh.
    await context.close();
  }
  const openMedian = median(open);
  const letterMedian = median(letters);
  console.log(`font box with ${FAMILIES} families, ${RUNS} runs:`);
  console.log(`  open to painted list: ${fmt(open)} (aim ${OPEN_AIM_MS} ms: ${openMedian <= OPEN_AIM_MS ? 'met' : 'missed'})`);
  console.log(`  typed letter to painted list (${letters.length} letters of "${TYPED}"): ${fmt(letters)} `
    + `(aim ${LETTER_AIM_MS} ms: ${letterMedian <= LETTER_AIM_MS ? 'met' : 'missed'})`);
} finally {
  await browser.close();
  await server.close();
}
