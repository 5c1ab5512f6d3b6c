/*
 * Starts the application repeatedly and prints, for each configuration, the time to the first
 * paint and then a table of memory with 0, 1 and 10 hosted views. Each timed start is stopped
 * before the next one begins. The table uses one further start, in which the views add up from row
 * to row. One local server supplies the pages for both configurations and is closed at the end.
 */
import { startApp, startLocalServer, waitFor } from '../test/helpers/app';
import { memory } from './memory';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FIRST_PAINT_AIM_MS = 1500;
const SHELL_AIM_MB = 250;

const f = (n: number) => n.toFixed(1);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const CONFIGS = [
  { label: 'default', args: [] as string[] },
  { label: 'hardware acceleration off (--disable-gpu)', args: ['--disable-gpu'] },
];

/**
 * Both moments come from the application's own metrics, so the time spent in `startApp` and in
 * polling does not add to the difference. `firstPaint` is null until the page has painted.
 */
async function firstPaint(args: string[]): Promise<number> {
  const app = await startApp({ args });
  try {
    const metrics = async () => (await app.call<{ startup: { processStart: number; firstPaint: number | null } }>('metrics')).startup;
    const paint = await waitFor(async () => (await metrics()).firstPaint, 10000, 'the first paint');
    return paint - (await metrics()).processStart;
  } finally {
    await app.stop();
  }
}

const site = await startLocalServer((req, res) => {
  res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><title>page</title><body style="font:16px sans-serif">Local page ${req.url}
    <script>const rows = []; for (let i = 0; i < 2000; i++) rows.push('<li>row ' + i + '</li>'); document.body.insertAdjacentHTML('beforeend', '<ul>' + rows.join('') + '</ul>');</script>`);
});
const { base } = site;

async function memoryTable(args: string[]): Promise<void> {
  const app = await startApp({ args });
  try {
    // Printed from what the application reports, so the table shows the state in effect and not
    // just the flag that was passed.
    const { hardwareAcceleration } = await app.call<{ hardwareAcceleration: boolean }>('metrics');
    console.log(`  hardware acceleration: ${hardwareAcceleration ? 'on' : 'off'}`);
    const main = await app.mainWindow();
    // Carries over between rows: the row for 1 opens view 0 and the row for 10 adds views 1 to 9.
    // It also numbers the sessions, so no two views share one.
    let made = 0;
    console.log('  memory (PSS, MB) with hosted views on local pages, each in its own persistent session');
    console.log('    views  shell  web processes (each)                      network    all');
    for (const target of [0, 1, 10]) {
      const ids: number[] = [];
      for (; made < target; made++) {
        const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
          windowId: main.id, partition: `persist:bench-${made}`, url: `${base}/p${made}`,
          bounds: { x: 200 + (made % 5) * 150, y: 100 + Math.floor(made / 5) * 300, width: 140, height: 280 },
        });
        ids.push(webContentsId);
      }
      for (const id of ids) await app.loaded(id, 30000);
      // Lets the processes settle after loading, before their memory is read.
      await sleep(2000);
      const m = memory(app);
      console.log(`    ${String(target).padStart(5)}  ${f(m.shell).padStart(5)}  ${m.web.map(f).join(' ').padEnd(40)}  ${f(m.network).padStart(7)}  ${f(m.total).padStart(6)}`);
      if (target === 0) {
        // No hosted view is open in this row, so the first web process is taken as the interface's
        // own. If none is found, it adds 0.
        const withView = m.shell + (m.web[0] ?? 0);
        console.log(`           shell with its interface view: ${f(withView)} MB (aim ${SHELL_AIM_MB} MB: ${withView <= SHELL_AIM_MB ? 'met' : 'missed'})`);
      }
    }
  } finally {
    await app.stop();
  }
}

try {
  for (const { label, args } of CONFIGS) {
    console.log(`startup, ${label}`);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await firstPaint(args));
    // Sorted by value, because the default sort compares numbers as text and would put 1000 before
    // 900. With five starts, the median is the third.
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`  first paint of the interface page after process start (${RUNS} starts): median ${median} ms, min ${times[0]}, max ${times[times.length - 1]} (aim ${FIRST_PAINT_AIM_MS} ms: ${median <= FIRST_PAINT_AIM_MS ? 'met' : 'missed'})`);
    await memoryTable(args);
  }
} finally {
  await site.close();
}
