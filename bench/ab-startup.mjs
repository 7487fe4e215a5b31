// node bench/ab-startup.mjs <dist> <dist> ...: the start-up measure of the bench (first frame
// with digits at 4x, minus the bare floor of the same round) for several builds, interleaved
// round by round, so that builds are compared under the same machine load. BENCH_STARTUP_RUNS
// [20] rounds; BENCH_SAVED=1: each start finds a running stopwatch, countdown and pomodoro in the
// store (the first build's own saved runs), as the bench's second start-up measure does.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { newPage, savedRuns } from './drive.mjs';
import { startupMarks, waitForMarks } from './probes.mjs';
import { median } from './report.mjs';
import { FLOORS, serve } from './server.mjs';

const dists = process.argv.slice(2);
if (dists.length === 0) throw new Error('usage: node bench/ab-startup.mjs <dist> [<dist> ...]');
const rounds = Number(process.env.BENCH_STARTUP_RUNS ?? 20);

const VIEWPORT = { width: 800, height: 400 };

async function digitsAt(browser, url, stored) {
  const { context, page, cdp } = await newPage(browser, VIEWPORT);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (stored) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  }
  await page.addInitScript(startupMarks);
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await waitForMarks(cdp);
  await context.close();
  return marks.digitsFrame;
}

const servers = await Promise.all(dists.map((d, i) => serve(d, 4300 + i)));
const browser = await chromium.launch({ executablePath: findChromium() });
const stored =
  process.env.BENCH_SAVED === '1' ? await savedRuns(browser, 'http://127.0.0.1:4300/', VIEWPORT) : undefined;
const diffs = dists.map(() => []);
for (let r = 0; r < rounds; r++) {
  const floor = await digitsAt(browser, `http://127.0.0.1:4300${FLOORS.bare}`);
  for (let i = 0; i < dists.length; i++)
    diffs[i].push((await digitsAt(browser, `http://127.0.0.1:${4300 + i}/`, stored)) - floor);
}
await browser.close();
for (const s of servers) s.close();
dists.forEach((d, i) => {
  const sorted = [...diffs[i]].sort((a, b) => a - b);
  console.log(
    `${d}: first digits - bare floor, median ${median(sorted).toFixed(0)} ms (${sorted[0].toFixed(0)}-${sorted.at(-1).toFixed(0)}, n=${sorted.length})`,
  );
});
