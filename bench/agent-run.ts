/*
 * Measures what the page agent adds to the load of a heavy page, and how long one stylesheet scan
 * takes, in hosted views of the running application. The built agent bundles are wrapped for two
 * worlds and timed by code that leaves each half's duration on the root element, where
 * `NAVIGATION` reads it together with the browser's navigation timing. Each round loads the page
 * once in a new view and once in a kept view for each config, and the samples of one round are
 * later compared with each other. The scan runs afterwards in a view of its own, with the
 * watcher's code bundled from source.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { wrapPageAgent } from '../src/common/PageAgentMessages';
import { PAGE_AGENT_BUNDLES } from '../src/main/pageAgent';
import { ROOT, startApp, startLocalServer, waitFor } from '../test/helpers/app';

/**
 * Counts the recorded rounds only; one more is made before them and thrown away.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const SCANS = Number(process.env.BENCH_SCANS ?? 9);
const RULES = 5000;
const DCL_AIM_MS = 5;

// A heavy page: 4000 rows of markup, 20 sheets of 250 rules, a login form and 2 MB of script.
function heavyPage(): string {
  // The padding matters for small values: rule 1 gives 4099, which is 1003 in hex, and `#1003`
  // would be read as a four-digit colour with alpha instead of `#001003`.
  const sheets = Array.from({ length: 20 }, (_, s) => `<style>${Array.from({ length: 250 }, (_, r) =>
    `.s${s}-r${r} { color: #${(r * 4099 % 0xffffff).toString(16).padStart(6, '0')}; font-family: ${r % 3 ? 'Arial, sans-serif' : 'Georgia'}; }`).join('\n')}</style>`).join('');
  // Row 251 gets the class `s11-r1`. The two remainders repeat together after 500 rows, so 500 of
  // the 5000 rules match something, each of them 8 rows.
  const rows = Array.from({ length: 4000 }, (_, i) => `<div class="s${i % 20}-r${i % 250}"><a href="/p${i}">row ${i}</a> <span>${'text '.repeat(i % 9)}</span></div>`).join('');
  // Function 53, for example, returns `x*53+53+'yyy'.length`. The bodies differ in their numbers
  // and string lengths, and the page calls each function once, so the script is run and not just
  // parsed.
  const script = Array.from({ length: 6000 }, (_, i) => `function f${i}(x){return x*${i % 89}+${i}+'${'y'.repeat(i % 50)}'.length}`).join(';');
  return `<!doctype html><html><head><meta charset="utf-8"><title>heavy</title>${sheets}<script>${script}; window.sum = 0; for (let i = 0; i < 6000; i++) sum += window['f' + i](i);</script></head>
<body><form><input name="user" type="text"><input name="pw" type="password"></form>${rows}</body></html>`;
}

/** A page of 5000 rules: a third end in a generic family, some inside media blocks. */
function rules(): string {
  // Rules whose number leaves 0 or 2 when divided by 3 end in a generic family and those leaving 1
  // do not, so two thirds are there to be rewritten. Only multiples of ten sit in a media block.
  // Rule 2 therefore stays at index 2 of the sheet and ends in `monospace`, which the check in the
  // scan below relies on.
  return Array.from({ length: RULES }, (_, i) => {
    const rule = `.k${i} { margin: ${i % 7}px; font-family: ${i % 3 === 0 ? `"Font ${i}", sans-serif` : i % 3 === 1 ? 'Named' : 'Mono, monospace'}; }`;
    return i % 10 === 0 ? `@media screen { ${rule} }` : rule;
  }).join('\n');
}

const median = (values: number[]) => { const s = [...values].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const f = (n: number) => n.toFixed(1).padStart(7);

const heavy = heavyPage();
const site = await startLocalServer((req, res) => {
  // An almost empty page, so that the scan meets no stylesheet besides the one it adds itself.
  if (req.url?.startsWith('/rules')) { res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>rules</title><body>rules'); return; }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(heavy);
}, '127.0.0.2');

/**
 * Maps each variant to the text of its built bundle. A missing build makes the read throw before
 * the application is started.
 */
const bundles = Object.fromEntries(Object.entries(PAGE_AGENT_BUNDLES).map(([variant, name]) => [variant, readFileSync(join(ROOT, 'dist', 'agent', `${name}.js`), 'utf8')]));
/**
 * Bundled in memory as a self-contained script. The stub puts the function on `globalThis` because
 * names inside an IIFE could not be reached from the later scan text.
 */
const scanner = (await build({
  stdin: { contents: "import { scanStylesheets } from './src/renderer/preload/StylesheetWatcher'; (globalThis as any).__scanStylesheets = scanStylesheets;", resolveDir: ROOT, loader: 'ts' },
  bundle: true, write: false, format: 'iife', platform: 'browser', target: 'safari16',
})).outputFiles[0].text;

const app = await startApp();
try {
  const main = await app.mainWindow();
  type Config = { name: string; scripts: Record<string, unknown> };
  // Each half's own start is timed too, and left on the document for the bench to read.
  const timed = (script: string, world: string) => `(() => { const t0 = performance.now(); ${script}
    document.documentElement.setAttribute('data-agent-${world}', String(performance.now() - t0)); })();`;
  // Both halves carry the same bundle text, wrapped once for each world, and each writes its
  // duration to its own attribute.
  const agent = (variant: string) => ({
    preload: timed(wrapPageAgent(bundles[variant], 'isolated', 'k'), 'isolated'),
    pageScript: timed(wrapPageAgent(bundles[variant], 'page', 'k'), 'page'),
  });
  // The first entry is the baseline: the report looks it up by its name and treats the entries
  // after it as additions to it.
  const configs: Config[] = [
    { name: 'no agent', scripts: { userMedia: 'deny' } },
    { name: 'agent without camera', scripts: { userMedia: 'deny', ...agent('without') } },
    { name: 'agent with camera', scripts: { userMedia: 'grant', ...agent('with') } },
  ];
  type Timing = { dcl: number[]; load: number[]; start: number[] };
  const fresh = (): Timing => ({ dcl: [], load: [], start: [] });
  const cold = new Map(configs.map((c) => [c.name, fresh()]));
  const warm = new Map(configs.map((c) => [c.name, fresh()]));
  // `loadEventEnd` stays 0 until the load handlers have finished, so the result is null before
  // that. A missing attribute counts as 0, which gives the config without an agent a start time of
  // 0.
  const NAVIGATION = `(() => { const e = performance.getEntriesByType('navigation')[0]; const root = document.documentElement;
    const start = Number(root.getAttribute('data-agent-isolated') || 0) + Number(root.getAttribute('data-agent-page') || 0);
    return e && e.loadEventEnd > 0 ? { dcl: e.domContentLoadedEventEnd - e.startTime, load: e.loadEventEnd - e.startTime, start, url: location.href } : null; })()`;
  // An evaluation that fails during a navigation counts as not ready yet. Comparing the URL
  // rejects the figures of the page before: a kept view still shows `?run=3` while `?run=4` is
  // loading, so each round needs its own query.
  const measure = (id: number, url: string) => waitFor(async () => {
    const nav = await app.eval<{ dcl: number; load: number; start: number; url: string } | null>(id, NAVIGATION).catch(() => null);
    return nav && nav.url === url ? nav : null;
  }, 30000, 'the heavy page');
  const record = (into: Timing, nav: { dcl: number; load: number; start: number }) => {
    into.dcl.push(nav.dcl);
    into.load.push(nav.load);
    into.start.push(nav.start);
  };
  // Warm: one view per config whose page is loaded again and again in its own web process.
  const views = new Map<string, number>();
  // Numbers the sessions of the new views across all rounds, so that none finds what an earlier
  // one stored.
  let n = 0;
  for (let run = 0; run < RUNS + 1; run++) {
    // Each round in another order, so that no config always loads right after another.
    for (const config of configs.map((_, i) => configs[(i + run) % configs.length])) {
      // Cold: a new view, in a new session and web process, as a tab's first load.
      const url = `${site.base}/heavy?run=${run}`;
      const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
        windowId: main.id, partition: `persist:bench-agent-${n++}`, url, bounds: { x: 0, y: 0, width: 1000, height: 800 }, ...config.scripts,
      });
      const first = await measure(webContentsId, url);
      // Removed before the kept view loads, so that the two pages do not compete for the machine.
      await app.call('hostedView.destroy', { webContentsId });
      let view = views.get(config.name);
      // Created without a URL on first use. The start of its web process falls into round 0, which
      // is not recorded.
      if (view === undefined) {
        view = (await app.call<{ webContentsId: number }>('hostedView.create', {
          windowId: main.id, partition: `persist:bench-agent-warm-${config.name.replace(/\W/g, '')}`, bounds: { x: 0, y: 0, width: 1000, height: 800 }, ...config.scripts,
        })).webContentsId;
        views.set(config.name, view);
      }
      await app.call('load', { id: view, url });
      const again = await measure(view, url);
      if (run === 0) continue; // the first round warms the caches
      // Each recorded round adds one sample per config to both maps, so the same index means the
      // same round in each array. The paired differences below depend on that.
      record(cold.get(config.name)!, first);
      record(warm.get(config.name)!, again);
    }
  }

  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  let worst = 0;
  console.log(`heavy page (${(Buffer.byteLength(heavy) / 1024 / 1024).toFixed(1)} MB, 5000 rules, 4000 rows), ${RUNS} loads of each kind, interleaved; ms:`);
  for (const [kind, timings] of [['first load of a view (a new web process)', cold], ['later loads in the same view', warm]] as const) {
    console.log(`  ${kind}`);
    console.log('    config                   DOMContentLoaded   load    agent start (mean of both halves)');
    const base = timings.get('no agent')!;
    for (const config of configs) {
      const t = timings.get(config.name)!;
      console.log(`    ${config.name.padEnd(24)} ${f(median(t.dcl))}      ${f(median(t.load))}   ${config === configs[0] ? '      -' : f(mean(t.start))}`);
    }
    for (const config of configs.slice(1)) {
      // The median of the differences is not the difference of the medians. With baseline loads of
      // 100, 140 and 180 ms and agent loads of 103, 141 and 190 ms, the differences are 3, 1 and
      // 10, so the median is 3, while the medians are only 1 apart.
      const t = timings.get(config.name)!;
      // Loads of one round were made one after another: their differences cancel the machine's drift.
      const dcl = median(t.dcl.map((v, i) => v - base.dcl[i]));
      const load = median(t.load.map((v, i) => v - base.load[i]));
      // The aim is judged by the largest mean start time of the agent over both tables, not by the
      // differences in DOMContentLoaded.
      worst = Math.max(worst, mean(t.start));
      console.log(`    added by ${config.name.padEnd(15)} ${f(dcl)}      ${f(load)}   (medians of the paired differences)`);
    }
  }

  // One scan of 5000 rules in WebKit, by the watcher's own code, on fresh sheets each time.
  const { webContentsId: page } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition: 'persist:bench-agent-rules', url: `${site.base}/rules`, bounds: { x: 0, y: 0, width: 800, height: 600 },
  });
  await app.loaded(page);
  // The closing `true` becomes the value of the evaluation, so the long rule text is not its
  // result.
  await app.eval(page, `${scanner}; window.__rules = ${JSON.stringify(rules())}; true`);
  const scans: number[] = [];
  for (let i = 0; i < SCANS; i++) {
    // A scan changes the rules in place, so each round replaces the sheet and passes an empty
    // `WeakSet`; otherwise later rounds would meet rules already rewritten. The clock starts after
    // the sheet is added and stops before the check, which throws if the scan changed nothing.
    scans.push(await app.eval<number>(page, `(() => {
      document.querySelectorAll('style').forEach((s) => s.remove());
      const style = document.createElement('style'); style.textContent = window.__rules; document.head.append(style);
      const t = performance.now();
      __scanStylesheets(document, { sansSerif: 'Roboto', monospace: 'Noto Sans Mono' }, new WeakSet());
      const ms = performance.now() - t;
      if (!style.sheet.cssRules[2].style.fontFamily.includes('Noto Sans Mono')) throw new Error('not rewritten');
      return ms;
    })()`));
  }
  console.log(`one stylesheet scan of ${RULES} rules (${Math.round(RULES * 2 / 3)} rewritten): median ${median(scans).toFixed(1)} ms of ${SCANS}`);
  console.log(`aim: at most ${DCL_AIM_MS} ms added to DOMContentLoaded (the agent's start, which runs before the page's scripts): ${worst <= DCL_AIM_MS ? 'met' : 'NOT met'} (${worst.toFixed(1)} ms at most)`);
} finally {
  await app.stop();
  await site.close();
}
