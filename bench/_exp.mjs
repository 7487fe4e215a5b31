/*
 * Compares what a page costs per second once settled, in several setups: the fitted floor, the
 * clock with seconds as it is, and that clock with its positioning changed. Each round opens a
 * fresh page per setup, waits for its text, lets it settle for 1.5 s and hands its CDP session to
 * costWindow for W seconds. Results gather by setup in out and are printed at the end, one column
 * per round, as task, thread and CPU milliseconds per second.
 */
import { chromium } from 'playwright-core';
import { newPage, openTab, waitForText } from './drive.mjs';
import { costWindow } from './probes.mjs';
import { FLOORS, serve } from './server.mjs';
const server = await serve('/work/wt-perf/dist', 4193);
const base = 'http://127.0.0.1:4193/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const W = Number(process.env.W ?? 10);
const variants = {
  floor: null,
  app: '',
  noLayers: 'x',
  cv: 'cv',
};
const out = {};
for (let r = 0; r < Number(process.env.R ?? 2); r++) for (const [name, css] of Object.entries(variants)) {
  const s = await newPage(browser, { width: 800, height: 400 });
  // Compared strictly with null, because the empty string is falsy too but means the app with no
  // style change.
  if (css === null) { await s.page.goto(new URL(FLOORS.fitted, base).href); await waitForText(s.page, /\d/); }
  else {
    await s.page.goto(base); await openTab(s.page, 'Clock with seconds'); await waitForText(s.page, /^\d\d:\d\d:\d\d$/);
    if (css === 'FONT') {
      await s.page.evaluate(() => { document.querySelector('.home').style.position = 'absolute'; document.getElementById('app').style.position = 'relative'; });
      await s.page.evaluate(() => { const el = document.querySelector('.fit-text'); const m = /scale\(([\d.]+)\)/.exec(el.style.transform); el.style.transform = 'none'; el.style.fontSize = `${100 * Number(m[1])}px`; });
    } else if (css) await s.page.evaluate(() => { document.querySelector('.home').style.position = 'absolute'; document.getElementById('app').style.position = 'relative'; });
  }
  await new Promise((r) => setTimeout(r, 1500));
  const c = await costWindow(s.cdp, W);
  (out[name] ??= []).push(c);
  await s.context.close();
}
for (const [k, v] of Object.entries(out)) console.log(k.padEnd(12), v.map((c) => `${c.taskMsPerS.toFixed(2)}/${c.threadMsPerS.toFixed(2)}/${c.cpuMsPerS.toFixed(2)}`).join('  '));
await browser.close(); server.close();
