/*
 * Compares the memory that hosted views add in the application with what tabs add in Chromium, and
 * times switching between two views. Local servers, one per view, hand out the same heavy page,
 * which reports back once it is built; the shared set `built` collects these reports and holds
 * back each memory reading. The application grows through the view counts in one run, while
 * Chromium starts anew for each count. The runs must not overlap, since each of them clears
 * `built`.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { processTree } from '../src/main/ProcessMetrics';
import { type RunningApp, startApp, waitFor } from '../test/helpers/app';

/**
 * Must ascend, as the application only adds views, and must reach at least 2 for the switching
 * test. The first count is the base of the per-view figures.
 */
const VIEWS = [1, 10, 20];
const SITES = Math.max(...VIEWS);
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 21);
const RATIO_AIM = 1.0;
const SWITCH_AIM_MS = 50;
const SETTLE_MS = 4000;
const DEV_PAGE = 'pavlune://app/renderer/dev/webviews.html';

// ---------------------------------------------------------------------------------------------
// The heavy page: megabytes of script, 150,000 objects and a table of 4,000 rows; it tells its
// server once it is built, and keeps the time of its first frame after it is shown again.

function heavyScript(): string {
  const parts: string[] = [];
  for (let i = 0; i < 12000; i++) {
    // The multiplier, the label and a filler string of 0 to 39 characters vary, so no two
    // functions have the same source. Step 100 multiplies by 3 and adds 100.
    parts.push(`function step${i}(item){const v=item.id*${i % 97}+${i};return{v,label:'step ${i} '+item.name,even:v%2===0,deep:{a:[v,v+1,v+2],b:'${'x'.repeat(i % 40)}'}};}`);
  }
  // Calls each of the 12,000 functions once, so the count has to match the loop above. The lookup
  // through `window` works because this is a classic script, whose top-level functions become
  // window properties. The report to the server comes last, after the table is filled.
  parts.push(`
    window.store = [];
    for (let i = 0; i < 150000; i++) window.store.push({ id: i, name: 'item ' + i, tags: ['t' + (i % 7), 't' + (i % 11)], at: { x: i % 1000, y: i >> 10 } });
    window.derived = window.store.slice(0, 12000).map((item, i) => window['step' + i](item));
    const rows = [];
    for (let r = 0; r < 4000; r++) rows.push('<tr><td>' + r + '</td><td>' + window.store[r].name + '</td><td>' + window.store[r].tags.join(',') + '</td><td><a href="#r' + r + '">open</a></td><td>' + (r * 7) + '</td></tr>');
    document.getElementById('rows').innerHTML = rows.join('');
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') requestAnimationFrame(() => { window.shownAt = Date.now(); });
    });
    fetch('/built?i=' + new URLSearchParams(location.search).get('i'));
  `);
  return parts.join('\n');
}

/**
 * Built once; all servers send the same text.
 */
const SCRIPT = heavyScript();
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>Heavy page</title></head><body style="font:13px sans-serif">'
  + '<h1>Heavy page</h1><table><tbody id="rows"></tbody></table><script src="/heavy.js"></script></body></html>';

const built = new Set<string>();

function startSites(port: number): Promise<Server[]> {
  return Promise.all(Array.from({ length: SITES }, (_, i) => new Promise<Server>((resolve) => {
    const server = createServer((req, res) => {
      // The request holds only a path; the base is there just to make it parse.
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/heavy.js') { res.writeHead(200, { 'content-type': 'text/javascript' }).end(SCRIPT); return; }
      if (url.pathname === '/built') { built.add(url.searchParams.get('i') ?? ''); res.writeHead(204).end(); return; }
      res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    });
    server.listen(port, `127.0.0.${10 + i}`, () => resolve(server));
  })));
}

const siteUrl = (port: number, i: number) => `http://127.0.0.${10 + i}:${port}/heavy?i=${i}`;

// ---------------------------------------------------------------------------------------------

function pssMB(pid: number): number {
  try {
    // The kernel reports kB, so 51200 becomes 50 MB. PSS splits shared pages among the processes
    // that map them, so the values can be added up without counting a page twice.
    const m = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    // A process may end between the listing of the tree and this read; it then counts as 0.
    return 0;
  }
}

const treePss = (pid: number) => processTree(pid).reduce((sum, p) => sum + pssMB(p.pid), 0);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const f = (n: number) => n.toFixed(1);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function waitBuilt(indices: number[], timeoutMs = 120000): Promise<void> {
  // The pages report their index as query text, hence the conversion to a string.
  await waitFor(() => indices.every((i) => built.has(String(i))), timeoutMs, `pages ${indices.join(', ')} built`);
}

// ---------------------------------------------------------------------------------------------

function workspace(port: number) {
  const tabs = Array.from({ length: SITES }, (_, i) => {
    const url = siteUrl(port, i);
    return {
      id: `t${i}`, appId: 'generic', name: `Site ${i}`, url, firstUrl: url, childTabs: [], muted: false,
      notification: false, notificationCount: 0, settings: { entryPointUrl: url }, type: 'parent',
    };
  });
  // With t0 selected from the start, the first view comes up without a call to select.
  return { tabGroups: [{ id: 'g', name: 'Sites', opened: true, shared: false, tabs }], selectedTabId: 't0', settings: {} };
}

async function ours(port: number): Promise<{ pss: number[]; switches: number[] }> {
  // Drops reports from an earlier run, which would otherwise end the waits below too soon.
  built.clear();
  const app: RunningApp = await startApp();
  try {
    const { webContentsId: page } = await app.mainWindow();
    await app.eval(page, `location.href = ${JSON.stringify(DEV_PAGE)}`);
    // The navigation is not awaited, so this polls until the new page has defined its object.
    await waitFor(() => app.eval<boolean>(page, 'typeof webviewsDev === "object"'), 15000, 'the web views page');
    await app.eval(page, `webviewsDev.seed(${JSON.stringify(workspace(port))})`);
    const pss: number[] = [];
    // View 0 already exists through the seeded selection. Target 1 thus makes nothing, target 10
    // makes views 1 to 9 and target 20 makes 10 to 19.
    let made = 1;
    for (const target of VIEWS) {
      for (; made < target; made++) {
        await app.eval(page, `webviewsDev.select('t${made}')`);
        await waitBuilt([made]);
      }
      // For the first target this is the only wait, as the loop above does not run.
      await waitBuilt(Array.from({ length: target }, (_, i) => i));
      await sleep(SETTLE_MS);
      pss.push(treePss(app.pid));
    }
    // Switching between two views that exist: selection in the interface page to the first frame of the page shown.
    const viewOf = (i: number) => app.eval<number>(page, `webviewsDev.viewOf('t${i}')`);
    // These ids address the hosted pages themselves, where the time of the first frame is kept.
    const ids = [await viewOf(0), await viewOf(1)];
    const switches: number[] = [];
    for (let s = 0; s < SWITCHES; s++) {
      // The last view made is t19, so the first switch to t0 is a real change, and alternating
      // between 0 and 1 keeps it so.
      const target = s % 2;
      // Cleared before the selection, so that the wait cannot pick up the frame time of an earlier
      // switch.
      await app.eval(ids[target], 'window.shownAt = 0; 1');
      // Selection and clock reading share one evaluation, which keeps the trip back to this
      // process out of the figure. Date.now() can be compared between the two pages.
      const selectedAt = await app.eval<number>(page, `(webviewsDev.select('t${target}'), Date.now())`);
      const shownAt = await waitFor(() => app.eval<number>(ids[target], 'window.shownAt'), 10000, 'the first frame');
      switches.push(shownAt - selectedAt);
      await sleep(300);
    }
    return { pss, switches };
  } finally {
    await app.stop();
  }
}

function chromiumPath(): string {
  // Takes the first name found on the path. If neither exists the shell exits with an error and
  // this call throws.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function chromium(port: number, tabs: number): Promise<number> {
  built.clear();
  const profile = mkdtempSync(join(tmpdir(), 'pavlune-bench-chromium-'));
  // Chromium refuses to start as root with its sandbox on, so that flag is added for root only.
  // The site addresses at the end open as one tab each.
  const args = [
    `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--password-store=basic', '--window-size=1200,800',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...Array.from({ length: tabs }, (_, i) => siteUrl(port, i)),
  ];
  // Its own process group: the browser and every helper it starts end together.
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: 'ignore', detached: true });
  try {
    await waitBuilt(Array.from({ length: tabs }, (_, i) => i), 180000);
    await sleep(SETTLE_MS);
    return treePss(child.pid!);
  } finally {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    // A negative pid signals the whole process group, which exists because the child was started
    // detached.
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
    // Only the browser process is awaited. The pause and the retries below allow for helpers that
    // still hold files in the profile.
    await sleep(1000);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

const port = 18000 + Math.floor(Math.random() * 2000);
const sites = await startSites(port);
try {
  console.log(`web views: a heavy page (${(SCRIPT.length / 1048576).toFixed(1)} MB of script, 150,000 objects, 4,000 rows), each view on a site of its own`);
  const mine = await ours(port);
  console.log(`  Pavlune PSS (MB) with ${VIEWS.join(', ')} views: ${mine.pss.map(f).join(', ')}`);
  const theirs: number[] = [];
  // One browser at a time: they share `built`, and running together they would also split shared
  // pages and lower each other's PSS.
  for (const n of VIEWS) theirs.push(await chromium(port, n));
  console.log('  PSS of all processes (MB)   views:  ' + VIEWS.map((n) => String(n).padStart(8)).join(''));
  console.log('  Pavlune (shell, interface, web and network processes)' + mine.pss.map((p) => f(p).padStart(8)).join(''));
  console.log('  Chromium (browser, renderers, GPU and utilities)     ' + theirs.map((p) => f(p).padStart(8)).join(''));
  for (let k = 1; k < VIEWS.length; k++) {
    const views = VIEWS[k] - VIEWS[0];
    // Subtracting the first reading removes the fixed cost of the program. For example, 300 MB
    // with 1 view and 1200 MB with 10 give 900 / 9 = 100 MB per added view.
    const ourPer = (mine.pss[k] - mine.pss[0]) / views;
    const theirPer = (theirs[k] - theirs[0]) / views;
    const ratio = ourPer / theirPer;
    console.log(`  added per view from ${VIEWS[0]} to ${VIEWS[k]}: Pavlune ${f(ourPer)} MB, Chromium ${f(theirPer)} MB per tab: ratio ${ratio.toFixed(2)} (aim ${RATIO_AIM.toFixed(1)} or below: ${ratio <= RATIO_AIM ? 'met' : 'missed'})`);
  }
  // 21 switches read sorted entry 10, the true middle.
  const m = median(mine.switches);
  const sorted = [...mine.switches].sort((a, b) => a - b);
  console.log(`  tab switch, selection to the shown page's first frame (${SWITCHES} switches): median ${m} ms, min ${sorted[0]}, max ${sorted.at(-1)} (aim ${SWITCH_AIM_MS} ms: ${m <= SWITCH_AIM_MS ? 'met' : 'missed'})`);
} finally {
  await Promise.all(sites.map((s) => new Promise((r) => s.close(r))));
}
