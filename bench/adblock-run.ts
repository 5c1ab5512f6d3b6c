/*
 * Serves generated filter lists and a small page from local servers, runs the application against
 * them, and prints how long blocking takes to become ready and how much memory it costs. The
 * starts share one profile folder and follow one another: the first builds from fetched lists and
 * leaves its results in the profile, the later ones are timed on top of these, and the memory runs
 * come last, with blocking on and then off. Progress is read by polling the application's
 * `adBlocker.state` hook. The list server counts its requests, which shows whether lists were
 * fetched while a later start was being timed.
 */
import { createServer } from 'node:http';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { adsAndTrackingLists } from '@ghostery/adblocker';
import { setAdBlockerSwitch, windowDrawn } from '../test/helpers/adblock';
import { type RunningApp, startApp, startLocalServer, waitFor } from '../test/helpers/app';
import { generateLists, LIST_LINES } from './adblock-lists';
import { memory } from './memory';

/**
 * Must be at least 1, since the report reads the median and the last build of these starts.
 */
const LATER_STARTS = Number(process.env.BENCH_RUNS ?? 3);
const READY_AIM_MS = 1000;

interface Build { fromCache: boolean; rulesLoaded: boolean; fetchMs: number; parseMs: number; convertMs: number; compileMs: number; totalMs: number; converted: number; skipped: number; refused: number }
interface State { builds: number; blocking: string[]; lastBuild: Build | null }

/**
 * The last path segment of each list's URL is the key under which its text is generated and later
 * looked up by the server, so both sides must cut the name the same way.
 */
const names = adsAndTrackingLists.map((url) => basename(new URL(url).pathname));
const lists = generateLists(names);
const bytes = [...lists.values()].reduce((n, t) => n + Buffer.byteLength(t), 0);
let fetches = 0;
const listServer = createServer((req, res) => {
  fetches++;
  const name = basename(req.url ?? '');
  // No list is generated under this name, so it gets a valid but empty answer here instead of the
  // 404 that other unknown names get.
  const text = name === 'resources.json' ? '{"scriptlets":[],"redirects":[]}' : lists.get(name);
  if (text === undefined) res.writeHead(404).end();
  else res.writeHead(200, { 'content-type': 'text/plain' }).end(text);
});
// Port 0 lets the system choose a free port. It is known only once the server listens, so this
// wait must come before `env` is built.
await new Promise<void>((r) => listServer.listen(0, '127.0.0.1', () => r()));
const env = { PAVLUNE_TEST_ADBLOCK_LISTS_URL: `http://127.0.0.1:${(listServer.address() as { port: number }).port}/` };

const site = await startLocalServer((req, res) => {
  // Every seventh row, from row 0 on, has the class `banner-top` and the others have `content`,
  // which makes 58 of the 400.
  const rows = Array.from({ length: 400 }, (_, i) => `<div class="row item-${i % 40} ${i % 7 ? 'content' : 'banner-top'}" id="r${i}"><a href="/p${i}">row ${i}</a></div>`).join('');
  res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><title>page</title><body style="font:14px sans-serif">Local page ${req.url}${rows}`);
});

const f = (n: number) => n.toFixed(1);
const ms = (n: number) => `${Math.round(n)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

async function start(profileDir: string): Promise<{ app: RunningApp; main: number; page: number }> {
  const app = await startApp({ profileDir, env });
  const main = await app.mainWindow();
  // Waiting for the drawn window here keeps the start of the interface out of the times that
  // callers take afterwards.
  await windowDrawn(app, main.webContentsId);
  return { app, main: main.id, page: main.webContentsId };
}

const state = (app: RunningApp) => app.hook<State>('adBlocker.state');

/**
 * `from` shifts the session names and page numbers, so a second call adds views in new sessions:
 * `memoryRows` opens view 0 and then views 1 to 9. The views are laid out five to a row; view 7
 * sits at x 500, y 400.
 */
async function openViews(app: RunningApp, main: number, count: number, from = 0): Promise<number[]> {
  const ids: number[] = [];
  for (let i = from; i < from + count; i++) {
    const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
      windowId: main, partition: `persist:bench-${i}`, url: `${site.base}/p${i}`,
      bounds: { x: 200 + (i % 5) * 150, y: 100 + Math.floor(i / 5) * 300, width: 140, height: 280 },
    });
    ids.push(webContentsId);
  }
  // The views are waited for only after all have been created, so that they load side by side.
  for (const id of ids) await app.loaded(id, 30000);
  return ids;
}

/** Memory with 1 and then 10 views, once they have loaded and settled. */
async function memoryRows(app: RunningApp, main: number, label: string): Promise<void> {
  await openViews(app, main, 1);
  await sleep(2000);
  const one = memory(app);
  await openViews(app, main, 9, 1);
  await sleep(2000);
  const ten = memory(app);
  for (const [views, m] of [[1, one], [10, ten]] as const) {
    // The last column covers the whole process tree, so it can be more than the sum of the three
    // before it.
    console.log(`    ${label.padEnd(12)} ${String(views).padStart(5)}  ${f(m.shell).padStart(6)}  ${f(m.web.reduce((a, b) => a + b, 0)).padStart(8)}  ${f(m.network).padStart(7)}  ${f(m.total).padStart(6)}`);
  }
}

const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-bench-adblock-'));
try {
  console.log(`generated lists: ${LIST_LINES} lines in ${names.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB`);

  // First build: no cache, no store; the switch turned on with one view open.
  let { app, main, page } = await start(profileDir);
  // Number 100 keeps this view's session apart from `bench-0` to `bench-9`, which the memory rows
  // open later in the same profile.
  await openViews(app, main, 1, 100);
  // The clock starts before the switch is set, so the figure includes that call and the polling as
  // well as the build.
  const switched = performance.now();
  await setAdBlockerSwitch(app, page, true);
  await waitFor(async () => (await state(app)).blocking.length > 0, 300000, 'the first build');
  const firstReady = performance.now() - switched;
  const first = (await state(app)).lastBuild!;
  console.log('first build (switched on with one view open)');
  console.log(`  fetch ${ms(first.fetchMs)}, parse ${ms(first.parseMs)}, conversion ${ms(first.convertMs)}, WebKit's compile ${ms(first.compileMs)}; ready ${ms(firstReady)} after the switch`);
  console.log(`  network filters: ${first.converted} converted, ${first.skipped} skipped (WebKit cannot express them), ${first.refused} refused by WebKit's compiler`);
  // A missing cache file throws here and ends the benchmark.
  const cache = statSync(join(profileDir, 'adblock-engine-v2.bin')).size;
  console.log(`  engine cache ${(cache / 1024 / 1024).toFixed(1)} MB`);
  await app.stop();

  // Later starts: the switch is stored on; blocking is ready once the first view's session registers.
  const readies: number[] = [];
  let later: Build | null = null;
  for (let i = 0; i < LATER_STARTS; i++) {
    ({ app, main, page } = await start(profileDir));
    const fetched = fetches;
    const created = performance.now();
    await app.call('hostedView.create', { windowId: main, partition: 'persist:later', url: `${site.base}/later`, bounds: { x: 0, y: 0, width: 300, height: 300 } });
    await waitFor(async () => (await state(app)).blocking.length > 0, 60000, 'blocking after a later start');
    readies.push(performance.now() - created);
    // Overwritten in each round, so the engine and store times printed below are those of the last
    // start, while the ready time is a median over all of them.
    later = (await state(app)).lastBuild;
    if (fetches !== fetched) console.log('  (a later start fetched the lists)');
    await app.stop();
  }
  readies.sort((a, b) => a - b);
  const median = readies[Math.floor(readies.length / 2)];
  console.log(`later start (cache and filter store, ${LATER_STARTS} starts)`);
  console.log(`  engine from its cache ${ms(later!.parseMs)}, network rules from the store ${ms(later!.compileMs)}`);
  console.log(`  blocking ready after the first session registers: median ${ms(median)}, min ${ms(readies[0])}, max ${ms(readies[readies.length - 1])} (aim ${READY_AIM_MS} ms: ${median <= READY_AIM_MS ? 'met' : 'missed'})`);

  console.log('memory (PSS, MB) of views on local pages, each in its own persistent session');
  console.log('    blocking     views   shell  web (all)  network    all');
  // The switch is not touched here: it is still stored as on from the first build.
  ({ app, main } = await start(profileDir));
  await memoryRows(app, main, 'on');
  await app.stop();

  ({ app, main, page } = await start(profileDir));
  await setAdBlockerSwitch(app, page, false);
  // Restarting after the switch is turned off means that the `off` rows come from a process that
  // started with it off, not from one that had blocking loaded before.
  await app.stop();
  ({ app, main } = await start(profileDir));
  await memoryRows(app, main, 'off');
  await app.stop();
} finally {
  rmSync(profileDir, { recursive: true, force: true });
  await site.close();
  await new Promise<void>((r) => listServer.close(() => r()));
}
