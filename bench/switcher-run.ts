/*
 * Measures how long the quick switcher takes to show its rows, first in the application and then
 * in Chromium, over the same stored workspace. The application starts twice on one profile: the
 * first run only writes the workspace into the page's local storage, the second is measured. The
 * MEASURE text runs in both browsers, needs `expected` in scope, and returns the painted time and
 * the time at which rows first appeared in the document. Each browser is closed before the figures
 * are printed, and the site and profile go last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installFakeShell } from '../src/platform/page/fake';
import { child, group, tab, workspace } from '../src/renderer/states/testWorkspace';
import { startApp, startLocalServer, waitFor } from '../test/helpers/app';
import { launchBrowser, serveFolder } from '../test/helpers/browser';

/**
 * Has to be at least 1, since fmt reads the middle and both ends of the list of times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TABS = 500;
const AIM_MS = 50;

function storedWorkspace(base: string): string {
  // One local server answers for all tabs; the id in the query keeps their addresses distinct.
  const url = (id: string) => `${base}/?tab=${id}`;
  const groups = Array.from({ length: 10 }, (_, g) => group(`g${g}`, Array.from({ length: TABS / 10 }, (_, t) => {
    const id = `t${g}-${t}`;
    // Of the 50 tabs in a group, numbers 0, 5, up to 45 get two child tabs: 10 per group, 100 tabs
    // in all, 200 child tabs.
    const children = t % 5 === 0 ? [child(`c${id}-a`, { name: `Thread ${t}a`, url: url(`c${id}-a`) }), child(`c${id}-b`, { name: `Thread ${t}b`, url: url(`c${id}-b`) })] : [];
    return tab(id, children, { name: `App ${g}.${t}`, url: url(id), firstUrl: url(id), settings: { entryPointUrl: url(id) } });
  }), { name: `Group ${g}` }));
  // Entry 13 is t3-13. The 50 entries are different tabs, and each exists because a group has tab
  // numbers 0 to 49.
  const history = Array.from({ length: 50 }, (_, i) => `t${i % 10}-${i}`);
  return JSON.stringify({ groupList: workspace(groups, { selectedTabId: 't0-0', selectedSourceHistories: history }) });
}

/**
 * In the page: shows the switcher and resolves with the time from the show message to the
 * painted frame in which its rows are drawn (those in view: the list draws no others); then
 * closes it (Escape in its field).
 */
const MEASURE = `
  const rows = () => document.querySelectorAll('[data-testid="switcher-row"]').length;
  // The list holds every item and draws the rows in view.
  const ready = () => rows() > 0 && document.querySelector('[data-testid="switcher-list"]')?.dataset.itemCount === String(expected);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
  const start = performance.now();
  let committed = 0;
  const observer = new MutationObserver(() => { if (!committed && rows() > 0) committed = performance.now() - start; });
  observer.observe(document.body, { childList: true, subtree: true });
  window.postMessage({ type: 'pavlune:open-quick-switcher' }, '*');
  const painted = await new Promise((done) => {
    const wait = () => requestAnimationFrame(() => setTimeout(() => (ready() ? done(performance.now() - start) : wait()), 0));
    wait();
  });
  document.querySelector('[data-testid="switcher-search"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  await new Promise((r) => setTimeout(r, 150));
  if (rows() !== 0) throw new Error('the switcher stayed open');
  observer.disconnect();
  return [painted, committed];
`;

const fmt = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, min ${sorted[0].toFixed(1)}, worst ${sorted[sorted.length - 1].toFixed(1)}`;
};
/**
 * Sorts a copy, so the caller's list keeps its measured order. 15 runs read index 7.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const site = await startLocalServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>tab</title><body>tab'));
const stored = storedWorkspace(site.base);
/**
 * 500 + 100 * 2 = 700. MEASURE compares this with the list's item count, and its frame loop has no
 * limit of its own, so the sum must change together with storedWorkspace.
 */
const expected = TABS + (TABS / 5) * 2;
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-bench-switcher-'));
try {
  // The real application's page.
  const seed = await startApp({ profileDir });
  // The workspace is already JSON text; the second stringify turns it into a quoted script
  // literal. The trailing `true` gives the evaluation a plain result.
  await seed.eval((await seed.mainWindow()).webContentsId, `localStorage.setItem('state', ${JSON.stringify(stored)}); true`);
  await seed.stop();
  const app = await startApp({ profileDir });
  const real: number[] = [];
  const realDrawn: number[] = [];
  try {
    const main = await app.mainWindow();
    // The switcher is opened by a posted message, which is lost if the interface is not yet there
    // to listen.
    await waitFor(() => app.eval(main.webContentsId, '!!document.querySelector(\'[data-testid="add-app-button"]\')'), 20000, 'the interface');
    for (let i = 0; i < RUNS; i++) {
      const [painted, committed] = await app.callJs<[number, number]>(main.webContentsId, MEASURE, { expected });
      real.push(painted);
      realDrawn.push(committed);
    }
  } finally {
    await app.stop();
  }

  // The same page in Chromium.
  const browser = await launchBrowser();
  // Resolved against the working directory, so the benchmark has to be run from the folder that
  // holds dist.
  const server = await serveFolder(resolve('dist/pages'));
  const chromium: number[] = [];
  const chromiumDrawn: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so the fake shell is in place when the
    // interface first asks for it.
    await page.addInitScript(installFakeShell, {
      syncReplies: { 'get-store-value': null, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main' },
      replies: { 'get-downloaded-update': null, 'snapshot-hosted-views': [] },
    });
    // For the same reason the workspace is stored before the interface loads, and no second start
    // is needed here.
    await page.addInitScript((t) => localStorage.setItem('state', t), stored);
    await page.goto(`${server.base}/renderer/index.html`);
    await page.waitForSelector('[data-testid="add-app-button"]');
    for (let i = 0; i < RUNS; i++) {
      // MEASURE uses await and return, so it is wrapped in an async function, with the number 700
      // written in as its argument.
      const [painted, committed] = await page.evaluate(`(async (expected) => { ${MEASURE} })(${expected})`) as [number, number];
      chromium.push(painted);
      chromiumDrawn.push(committed);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`quick switcher over ${TABS} tabs and ${expected - TABS} child tabs (${expected} rows), show message to the painted rows, ${RUNS} openings each:`);
  // The aim is judged on the application's median alone; Chromium's figures are for comparison.
  console.log(`  the application (WebKitGTK): ${fmt(real)} (aim ${AIM_MS} ms: ${median(real) <= AIM_MS ? 'met' : 'missed'})`);
  console.log(`  Chromium, same page:         ${fmt(chromium)}`);
  console.log(`  of which the message to the rows in the document: the application ${fmt(realDrawn)}; Chromium ${fmt(chromiumDrawn)}`);
} finally {
  await site.close();
  rmSync(profileDir, { recursive: true, force: true });
}
