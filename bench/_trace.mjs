/*
 * Splits the main-thread time of a running page into kinds of task, to show where its cost comes
 * from. For R rounds, each name in P gets a fresh page, which setups brings to its state; it
 * settles for 2 s and is then traced for W seconds. The trace is cut down to the outermost events
 * of the renderer's main thread, whose rates build up in res and are printed after the last round.
 */
import { chromium } from 'playwright-core';
import { newPage, openTab, press, waitForText } from './drive.mjs';
import { FLOORS, serve } from './server.mjs';
const server = await serve('/work/wt-perf/' + (process.env.D ?? 'dist'), 4193);
const base = 'http://127.0.0.1:4193/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const W = Number(process.env.W ?? 20);
const pages = (process.env.P ?? 'floor,sec').split(',');
const setups = {
  floor: async (p) => { await p.goto(new URL(FLOORS.fitted, base).href); await waitForText(p, /\d/); },
  sec: async (p) => { await p.goto(base); await openTab(p, 'Clock with seconds'); await waitForText(p, /^\d\d:\d\d:\d\d$/); },
  sw: async (p) => { await p.goto(base); await openTab(p, 'Stopwatch'); await press(p, 'Play'); },
};
const res = {};
for (let r = 0; r < Number(process.env.R ?? 2); r++) for (const name of pages) {
  const s = await newPage(browser, { width: 800, height: 400 });
  // A name such as sec+13 opens sec and applies style switches 1 and 3; without a plus sign v is
  // undefined and the styles stay as they are.
  const [pg, v] = name.split('+');
  await setups[pg](s.page);
  if (v) await s.page.evaluate((v) => {
    const q = (sel, f) => { for (const el of document.querySelectorAll(sel)) f(el.style); };
    if (v.includes('1')) q('.tab-layer,.time-up-layer', (st) => { st.display = 'none'; });
    if (v.includes('2')) q('.fit-single', (st) => { st.overflow = 'visible'; st.maxHeight = 'none'; });
    if (v.includes('3')) q('.fit-inner', (st) => { st.contain = 'none'; st.overflow = 'visible'; });
    if (v.includes('4')) q('.fit-outer', (st) => { st.pointerEvents = 'auto'; });
  }, v);
  await new Promise((ok) => setTimeout(ok, 2000));
  const events = [];
  s.cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await s.cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'v8.execute', 'blink'] } });
  await new Promise((ok) => setTimeout(ok, W * 1000));
  // The wait is set up before Tracing.end is sent, so the completion event cannot slip by; the
  // trace data arrives before it.
  const done = new Promise((ok) => s.cdp.once('Tracing.tracingComplete', ok));
  await s.cdp.send('Tracing.end'); await done;
  await s.context.close();
  const th = {}; for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') th[`${e.pid}:${e.tid}`] = e.args.name;
  // On equal starts the longer event goes first, so a parent precedes what it contains.
  const main = events.filter((e) => th[`${e.pid}:${e.tid}`] === 'CrRendererMain' && e.ph === 'X').sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tops = []; let end = 0;
  // Keeps outermost events only: of the spans 0-10, 2-5 and 10-14, the second starts before end
  // (10) and is dropped, the third is kept.
  for (const e of main) if (e.ts >= end) { tops.push(e); end = e.ts + e.dur; }
  const cls = res[name] ??= {};
  let j = 0;
  for (const t of tops) {
    while (j < main.length && main[j].ts < t.ts) j++;
    let k = j, kind = t.args?.src_func ?? t.name;
    const stop = t.ts + t.dur;
    const names = [];
    for (k = j; k < main.length && main[k].ts < stop; k++) names.push(main[k].name);
    if (names.includes('TimerFire')) kind = names.includes('UpdateLayoutTree') || names.includes('v8.callFunction') && names.filter(n=>n==='FunctionCall').length>1 ? 'timer' : 'timer';
    if (names.includes('MessagePort::Accept')) kind = 'messageport';
    // Thread time in microseconds, kept in res under a key ending in "list", which the first print
    // loop deletes before the tables are read.
    if (kind === 'timer') ((res[`${name} timer cpu list`] ??= [])).push(t.tdur ?? 0);
    const c = cls[kind] ??= { n: 0, ms: 0, cpu: 0 };
    // Averages while adding: with W 20 and R 2, one task of 4000 microseconds adds 0.025 to n and
    // 0.1 to ms.
    c.n += 1 / W / Number(process.env.R ?? 2); c.ms += t.dur / 1000 / W / Number(process.env.R ?? 2); c.cpu += (t.tdur ?? 0) / 1000 / W / Number(process.env.R ?? 2);
  }
}
for (const [name, list] of Object.entries(res)) {
  if (!name.endsWith('list')) continue;
  delete res[name];
  const sorted = list.sort((a, b) => a - b);
  const q = (x) => sorted[Math.floor((sorted.length - 1) * x)];
  console.log(name, 'n', sorted.length, 'p10', q(0.1), 'p50', q(0.5), 'p85', q(0.85), 'p95', q(0.95), 'max', q(1), 'top10%sum', sorted.slice(Math.floor(sorted.length * 0.9)).reduce((s, x) => s + x, 0));
}
for (const [name, cls] of Object.entries(res)) {
  const tot = Object.values(cls).reduce((s, c) => s + c.ms, 0), totc = Object.values(cls).reduce((s, c) => s + c.cpu, 0);
  console.log(`== ${name}: ${tot.toFixed(2)} ms/s wall, ${totc.toFixed(2)} ms/s thread cpu`);
  // Only the eight kinds with the most wall time are listed, while the totals above cover them
  // all.
  for (const [k, c] of Object.entries(cls).sort((a, b) => b[1].ms - a[1].ms).slice(0, 8)) console.log(`  ${c.n.toFixed(2).padStart(6)}/s ${c.ms.toFixed(3).padStart(7)} wall ${c.cpu.toFixed(3).padStart(7)} cpu  ${k}`);
}
await browser.close(); server.close();
