// node bench/ab-steady.mjs <dist> <dist> ...: the steady cost of the clock with seconds in
// several builds against the fitted floor, interleaved round by round (the floor, then each
// build), so that builds are compared under the same machine load. Prints, per build, the
// medians of its ratios to the floor of the same round: main-thread task time, renderer CPU
// and the main thread's own CPU time. BENCH_AB_ROUNDS [6] rounds, BENCH_WINDOW_S [15] seconds
// per window, each after a 3 s warm-up.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { newPage, openTab, waitForText } from './drive.mjs';
import { costWindow } from './probes.mjs';
import { median } from './report.mjs';
import { FLOORS, serve } from './server.mjs';

const dists = process.argv.slice(2);
if (dists.length === 0) throw new Error('usage: node bench/ab-steady.mjs <dist> [<dist> ...]');
const rounds = Number(process.env.BENCH_AB_ROUNDS ?? 6);
const windowS = Number(process.env.BENCH_WINDOW_S ?? 15);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function costOf(browser, url, tab) {
  const { context, page, cdp } = await newPage(browser, { width: 800, height: 400 });
  await page.goto(url);
  if (tab) await openTab(page, tab);
  await waitForText(page, tab ? /^\d\d:\d\d:\d\d$/ : /\d/);
  await sleep(3000);
  const cost = await costWindow(cdp, windowS);
  await context.close();
  return cost;
}

const servers = await Promise.all(dists.map((d, i) => serve(d, 4320 + i)));
const browser = await chromium.launch({ executablePath: findChromium() });
const ratios = dists.map(() => ({ tasks: [], cpu: [], thread: [] }));
for (let r = 0; r < rounds; r++) {
  const floor = await costOf(browser, `http://127.0.0.1:4320${FLOORS.fitted}`);
  for (let i = 0; i < dists.length; i++) {
    const cost = await costOf(browser, `http://127.0.0.1:${4320 + i}/`, 'Clock with seconds');
    ratios[i].tasks.push(cost.taskMsPerS / floor.taskMsPerS);
    ratios[i].cpu.push(cost.cpuMsPerS / floor.cpuMsPerS);
    ratios[i].thread.push(cost.threadMsPerS / floor.threadMsPerS);
  }
}
await browser.close();
for (const s of servers) s.close();
const m = (values) => median(values).toFixed(2);
dists.forEach((d, i) => {
  const { tasks, cpu, thread } = ratios[i];
  console.log(
    `${d}: clock with seconds / fitted floor, medians of ${rounds}: tasks ${m(tasks)}, renderer CPU ${m(cpu)}, main-thread CPU ${m(thread)}`,
  );
});
