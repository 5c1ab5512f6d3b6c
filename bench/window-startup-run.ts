import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { child, group, tab, workspace } from '../src/renderer/states/testWorkspace';
import { startApp, waitFor } from '../test/helpers/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 1000;
const TABS = 50;

function storedWorkspace(): string {
  const groups = Array.from({ length: 5 }, (_, g) => group(`g${g}`, Array.from({ length: TABS / 5 }, (_, t) =>
    tab(`t${g}-${t}`, t % 3 === 0 ? [child(`c${g}-${t}-a`), child(`c${g}-${t}-b`)] : [], { name: `App ${g}.${t}` })), { name: `Group ${g}` }));
  return JSON.stringify({ groupList: workspace(groups, { selectedTabId: 't0-0' }) });
}

const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-bench-window-'));
try {
  const seed = await startApp({ profileDir });
  await seed.eval((await seed.mainWindow()).webContentsId, `localStorage.setItem('state', ${JSON.stringify(storedWorkspace())}); true`);
  await seed.stop();

  const times: number[] = [];
  const pageTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const app = await startApp({ profileDir });
    try {
      const startup = async () => (await app.call<{ startup: { processStart: number; firstPaint: number | null } }>('metrics')).startup;
      const { processStart, firstPaint } = await waitFor(async () => {
        const s = await startup();
        return s.firstPaint ? s : null;
      }, 20000, 'the painted layout');
      const main = await app.mainWindow();
      const tabs = await app.eval<number>(main.webContentsId, "JSON.parse(localStorage.getItem('state')).groupList.tabGroups.reduce((n, g) => n + g.tabs.length, 0)");
      if (tabs !== TABS) throw new Error(`the stored workspace holds ${tabs} tabs`);
      times.push(firstPaint! - processStart);
      // The page's share: from its navigation's start to the reported frame.
      pageTimes.push(firstPaint! - Math.round(await app.eval<number>(main.webContentsId, 'performance.timeOrigin')));
    } finally {
      await app.stop();
    }
  }
  times.sort((a, b) => a - b);
  pageTimes.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const pageMedian = pageTimes[Math.floor(pageTimes.length / 2)];
  console.log(`process start to the painted layout of a stored ${TABS}-tab workspace (${RUNS} starts): `
    + `median ${median} ms, min ${times[0]}, max ${times[times.length - 1]} (aim ${AIM_MS} ms: ${median <= AIM_MS ? 'met' : 'missed'}); `
    + `of which the page, from its navigation to that frame: median ${pageMedian} ms, min ${pageTimes[0]}, max ${pageTimes[pageTimes.length - 1]}`);
} finally {
  rmSync(profileDir, { recursive: true, force: true });
}
