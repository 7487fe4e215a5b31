// node bench/ab-steady.mjs <dist> <dist> ...: the steady cost of a page in several builds against
// the fitted floor, interleaved round by round (the floor, then each build), so that builds are
// compared under the same machine load; each round measures them all as tapped and again with a
// mouse pointer resting at the centre (the floor too). Prints, per build and way, the medians of
// its ratios to the floor of the same round and way: main-thread task time, renderer CPU and the
// main thread's own CPU time. BENCH_AB_PAGE [sec-clock] the page (sec-clock, stopwatch,
// countdown, pomodoro); BENCH_AB_POINTER [both] `tapped`, `pointer` or `both`; BENCH_AB_ROUNDS
// [6] rounds; BENCH_WINDOW_S [15] seconds per window, each after a 3 s warm-up; BENCH_PORT [4320]
// the first of the ports the builds are served on.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { newPage, openTab, press, restPointer, waitForText } from './drive.mjs';
import { costWindow } from './probes.mjs';
import { median } from './report.mjs';
import { FLOORS, serve } from './server.mjs';

const dists = process.argv.slice(2);
if (dists.length === 0) throw new Error('usage: node bench/ab-steady.mjs <dist> [<dist> ...]');
const rounds = Number(process.env.BENCH_AB_ROUNDS ?? 6);
const windowS = Number(process.env.BENCH_WINDOW_S ?? 15);
const firstPort = Number(process.env.BENCH_PORT ?? 4320);
const VIEWPORT = { width: 800, height: 400 };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** How the page under test is brought to its steady state. */
const PAGES = {
  'sec-clock': async (page) => {
    await openTab(page, 'Clock with seconds');
    await waitForText(page, /^\d\d:\d\d:\d\d$/);
  },
  stopwatch: async (page) => {
    await openTab(page, 'Stopwatch');
    await press(page, 'Play');
  },
  countdown: async (page) => {
    await openTab(page, 'Timer');
    await press(page, '1h');
  },
  pomodoro: async (page) => {
    await openTab(page, 'Pomodoro');
    await press(page, 'Play');
  },
};
const pageName = process.env.BENCH_AB_PAGE ?? 'sec-clock';
const open = PAGES[pageName];
if (!open) throw new Error(`BENCH_AB_PAGE: no page ${pageName}; pages: ${Object.keys(PAGES).join(', ')}`);
const WAYS = { tapped: [false], pointer: [true], both: [false, true] }[
  process.env.BENCH_AB_POINTER ?? 'both'
];
if (!WAYS) throw new Error('BENCH_AB_POINTER: tapped, pointer or both');

async function costOf(browser, url, app, pointer) {
  const { context, page, cdp } = await newPage(browser, VIEWPORT);
  await page.goto(url);
  if (app) await open(page);
  else await waitForText(page, /\d/);
  if (pointer) await restPointer(page, VIEWPORT);
  await sleep(3000);
  const cost = await costWindow(cdp, windowS);
  await context.close();
  return cost;
}

const servers = await Promise.all(dists.map((d, i) => serve(d, firstPort + i)));
const browser = await chromium.launch({ executablePath: findChromium() });
const ratios = dists.map(() => WAYS.map(() => ({ tasks: [], cpu: [], thread: [] })));
for (let r = 0; r < rounds; r++) {
  for (const [w, pointer] of WAYS.entries()) {
    const floor = await costOf(browser, `http://127.0.0.1:${firstPort}${FLOORS.fitted}`, false, pointer);
    for (let i = 0; i < dists.length; i++) {
      const cost = await costOf(browser, `http://127.0.0.1:${firstPort + i}/`, true, pointer);
      ratios[i][w].tasks.push(cost.taskMsPerS / floor.taskMsPerS);
      ratios[i][w].cpu.push(cost.cpuMsPerS / floor.cpuMsPerS);
      ratios[i][w].thread.push(cost.threadMsPerS / floor.threadMsPerS);
    }
  }
}
await browser.close();
for (const s of servers) s.close();
const m = (values) => median(values).toFixed(2);
dists.forEach((d, i) => {
  WAYS.forEach((pointer, w) => {
    const { tasks, cpu, thread } = ratios[i][w];
    console.log(
      `${d}: ${pageName}${pointer ? ', pointer resting' : ''} / fitted floor, medians of ${rounds}: ` +
        `tasks ${m(tasks)}, renderer CPU ${m(cpu)}, main-thread CPU ${m(thread)}`,
    );
  });
});
