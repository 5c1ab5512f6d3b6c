/*
 * Measures the time from process start to the app's first reported frame in two settings. The
 * first loop starts the app on an empty profile each time and checks that the onboarding overlay
 * was drawn. The second part seeds one temporary profile with a 50-tab workspace through a running
 * app, stops it, then starts the app repeatedly on that profile. Both loops collect times in a
 * Figures object through measure, and summary turns them into the printed line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { child, group, tab, workspace } from '../src/renderer/states/testWorkspace';
import { startApp, waitFor } from '../test/helpers/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 1000;
const TABS = 50;

function storedWorkspace(): string {
  // Five groups of ten tabs make the 50. Tabs 0, 3, 6 and 9 of each group get two children, so 20
  // tabs carry 40 child entries.
  const groups = Array.from({ length: 5 }, (_, g) => group(`g${g}`, Array.from({ length: TABS / 5 }, (_, t) =>
    tab(`t${g}-${t}`, t % 3 === 0 ? [child(`c${g}-${t}-a`), child(`c${g}-${t}-b`)] : [], { name: `App ${g}.${t}` })), { name: `Group ${g}` }));
  return JSON.stringify({ groupList: workspace(groups, { selectedTabId: 't0-0' }) });
}

const OVERLAY_MARK = 'pavlune:initial-setup-overlay';

interface Figures { times: number[]; pageTimes: number[] }

/** Process start to the reported frame, and the page's share of it, of one started app. */
async function measure(app: Awaited<ReturnType<typeof startApp>>, figures: Figures): Promise<number> {
  const startup = async () => (await app.call<{ startup: { processStart: number; firstPaint: number | null } }>('metrics')).startup;
  // firstPaint is null until the frame has been reported, so the metrics are polled until it is
  // set.
  const { processStart, firstPaint } = await waitFor(async () => {
    const s = await startup();
    return s.firstPaint ? s : null;
  }, 20000, 'the painted layout');
  const main = await app.mainWindow();
  figures.times.push(firstPaint! - processStart);
  // The page's share: from its navigation's start to the reported frame.
  figures.pageTimes.push(firstPaint! - Math.round(await app.eval<number>(main.webContentsId, 'performance.timeOrigin')));
  return main.webContentsId;
}

function summary({ times, pageTimes }: Figures): { median: number; text: string } {
  times.sort((a, b) => a - b);
  pageTimes.sort((a, b) => a - b);
  // With seven runs this is index 3, the fourth fastest; an even count takes the upper of the two
  // middle values.
  const median = times[Math.floor(times.length / 2)];
  const pageMedian = pageTimes[Math.floor(pageTimes.length / 2)];
  return {
    median,
    text: `median ${median} ms, min ${times[0]}, max ${times[times.length - 1]} (aim ${AIM_MS} ms: ${median <= AIM_MS ? 'met' : 'missed'}); `
      + `of which the page, from its navigation to that frame: median ${pageMedian} ms, min ${pageTimes[0]}, max ${pageTimes[pageTimes.length - 1]}`,
  };
}

// A first start: an empty profile each time, the onboarding overlay drawn in the first frame.
const first: Figures = { times: [], pageTimes: [] };
for (let i = 0; i < RUNS; i++) {
  const app = await startApp();
  try {
    const page = await measure(app, first);
    const marks = await app.eval<number>(page, `performance.getEntriesByName(${JSON.stringify(OVERLAY_MARK)}).length`);
    if (marks !== 1) throw new Error('the first start did not draw the onboarding overlay');
  } finally {
    await app.stop();
  }
}
console.log(`process start to the onboarding overlay's first paint on an empty profile (${RUNS} starts): ${summary(first).text}`);

const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-bench-window-'));
try {
  const seed = await startApp({ profileDir });
  // The workspace is already JSON text; stringifying it again makes it a quoted literal inside the
  // evaluated script.
  await seed.eval((await seed.mainWindow()).webContentsId, `localStorage.setItem('state', ${JSON.stringify(storedWorkspace())}); true`);
  await seed.stop();

  const stored: Figures = { times: [], pageTimes: [] };
  for (let i = 0; i < RUNS; i++) {
    const app = await startApp({ profileDir });
    try {
      const page = await measure(app, stored);
      // Counts the groups' own tabs, not their children; a start that lost the seeded workspace
      // ends the benchmark instead of adding to its figures.
      const tabs = await app.eval<number>(page, "JSON.parse(localStorage.getItem('state')).groupList.tabGroups.reduce((n, g) => n + g.tabs.length, 0)");
      if (tabs !== TABS) throw new Error(`the stored workspace holds ${tabs} tabs`);
    } finally {
      await app.stop();
    }
  }
  console.log(`process start to the painted layout of a stored ${TABS}-tab workspace (${RUNS} starts): ${summary(stored).text}`);
} finally {
  rmSync(profileDir, { recursive: true, force: true });
}
