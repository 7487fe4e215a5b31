// npm run bench:profile -- <page> [seconds] [pointer]: where a page's time and bytes go, from the
// DevTools protocol; with `pointer`, a mouse pointer rests at the page's centre through the window. Pages: bare-floor, fitted-floor, sec-clock, clock, stopwatch, countdown, pomodoro,
// startup (the app's first second and a half at 4x CPU throttling). It prints, over one window:
// - the CPU profile's self time by function (and by script);
// - the trace's main-thread and compositor events by name (layout, paint, raster, layers),
//   counted and summed, and the layers the page's last frame had;
// - sampled allocations by function (what is allocated, kept or not).
// The raw profile and trace go to bench/profiles/ for the DevTools performance panel.
// Environment: BENCH_PORT [4190], BENCH_DIST [dist].
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { newPage, openTab, press, restPointer, waitForText } from './drive.mjs';
import { startupMarks } from './probes.mjs';
import { FLOORS, serve } from './server.mjs';

/**
 * Paths hang on this module's place, not on the working directory, so the tool can be started from
 * anywhere.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const VIEWPORT = { width: 800, height: 400 };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** How each page is brought to its steady state. */
const PAGES = {
  'bare-floor': async (page, base) => {
    await page.goto(new URL(FLOORS.bare, base).href);
    await waitForText(page, /\d/);
  },
  'fitted-floor': async (page, base) => {
    await page.goto(new URL(FLOORS.fitted, base).href);
    await waitForText(page, /\d/);
  },
  'sec-clock': async (page, base) => {
    await page.goto(base);
    await openTab(page, 'Clock with seconds');
    // The anchored pattern needs the seconds, so a text like 12:34 does not end the wait.
    await waitForText(page, /^\d\d:\d\d:\d\d$/);
  },
  // No tab is opened: this is the page a fresh profile starts on, and the pattern accepts hours
  // and minutes only.
  clock: async (page, base) => {
    await page.goto(base);
    await waitForText(page, /^\d\d:\d\d$/);
  },
  stopwatch: async (page, base) => {
    await page.goto(base);
    await openTab(page, 'Stopwatch');
    await press(page, 'Play');
  },
  countdown: async (page, base) => {
    await page.goto(base);
    await openTab(page, 'Timer');
    await press(page, '1h');
  },
  pomodoro: async (page, base) => {
    await page.goto(base);
    await openTab(page, 'Pomodoro');
    await press(page, 'Play');
  },
};

/**
 * The disabled-by-default categories are recorded only when they are named like this.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'viz',
  'v8',
  'v8.execute',
  'blink.console',
  'disabled-by-default-v8.gc',
  'toplevel',
  'toplevel.flow',
  'sequence_manager',
];

/**
 * Runs the given work between the start and the end of a trace and returns the raw events. The
 * listener has to stay on until tracingComplete, since the data is delivered after Tracing.end; it
 * is then removed, so a later trace on the same session would not add to this array.
 */
async function collectTrace(cdp, run) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordContinuously' },
  });
  await run();
  // Listens before sending the end, or the completion event could come before there is a listener
  // for it.
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/**
 * The n entries with the largest total, formatted. The values need a numeric total field; the
 * spread makes a copy, so the map keeps its order.
 */
function top(map, n, fmt) {
  return [...map.entries()]
    .sort((a, b) => b[1].total - a[1].total)
    .slice(0, n)
    .map(([k, v]) => fmt(k, v));
}

/** Self time by function and by script, in ms per second of the window. */
function summariseProfile(profile, seconds) {
  // Samples hold only node ids, so each one is looked up here for its call frame.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const byScript = new Map();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    // Each delta is the time since the previous sample, so sample i lasts for delta i + 1, and the
    // last one counts as 0. Deltas of 50, 100 and 120 microseconds give 0.1, 0.12 and 0 ms.
    const ms = (dt[i + 1] ?? 0) / 1000;
    const cf = node.callFrame;
    // The protocol counts lines and columns from 0, editors from 1.
    const name = `${cf.functionName || '(anonymous)'} ${cf.url.split('/').at(-1)}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`;
    const entry = self.get(name) ?? { total: 0 };
    entry.total += ms;
    self.set(name, entry);
    // Entries without a URL, such as (idle) or (garbage collector), go by their function name;
    // otherwise they would all share one blank row.
    const script = cf.url.split('/').at(-1) || cf.functionName;
    const s = byScript.get(script) ?? { total: 0 };
    s.total += ms;
    byScript.set(script, s);
  }
  return [
    'CPU profile, self time (ms/s):',
    ...top(self, 30, (k, v) => `  ${(v.total / seconds).toFixed(3).padStart(8)}  ${k}`),
    'by script (ms/s):',
    ...top(byScript, 12, (k, v) => `  ${(v.total / seconds).toFixed(3).padStart(8)}  ${k}`),
  ];
}

/** Complete and paired events by name and thread: count per second and ms per second. */
function summariseTrace(events, seconds) {
  // Thread names come as metadata events among the others, so they are gathered in a pass of their
  // own before a key is built.
  const threads = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const stats = new Map();
  const open = new Map();
  const add = (e, dur) => {
    // Keyed by thread name, so threads of the same name in different processes share a row; a
    // thread without a name goes by its id.
    const key = `${threads.get(`${e.pid}:${e.tid}`) ?? e.tid} ${e.name}`;
    const s = stats.get(key) ?? { total: 0, count: 0 };
    s.total += dur / 1000;
    s.count++;
    stats.set(key, s);
  };
  for (const e of events) {
    // Durations include nested events, so a parent and its children both count the same time and
    // the rows must not be added up.
    if (e.ph === 'X') add(e, e.dur ?? 0);
    else if (e.ph === 'B') open.set(`${e.pid}:${e.tid}:${e.name}`, e);
    else if (e.ph === 'E') {
      // An end with no begin stored for its process, thread and name, as when the event began
      // before the trace, adds nothing.
      const b = open.get(`${e.pid}:${e.tid}:${e.name}`);
      if (b) add(e, e.ts - b.ts);
    } else if (e.ph === 'I' || e.ph === 'i' || e.ph === 'n') {
      // Instants have no duration, so their total stays 0: top ranks them below the rows with
      // time, and they are cut first at its limit.
      const key = `${threads.get(`${e.pid}:${e.tid}`) ?? e.tid} ${e.name} (instant)`;
      const s = stats.get(key) ?? { total: 0, count: 0 };
      s.count++;
      stats.set(key, s);
    }
  }
  // Tested against the whole key, thread and event name together, so an event whose own name
  // matches gets through from another thread too.
  const wanted = /CrRendererMain|Compositor|VizCompositor|CrGpuMain|Raster|Chrome_ChildIOThread/;
  const rows = [...stats.entries()].filter(([k]) => wanted.test(k));
  return [
    'trace, by thread and event (per second: count, ms):',
    ...top(
      new Map(rows),
      45,
      (k, v) =>
        `  ${(v.count / seconds).toFixed(2).padStart(7)}  ${(v.total / seconds).toFixed(3).padStart(8)}  ${k}`,
    ),
  ];
}

/** Sampled allocations by the function that made them, in bytes per second. */
function summariseAllocations(profile, seconds) {
  const byFn = new Map();
  // Takes each node's own size only, without its children's, so the recursion counts no bytes
  // twice. A function reached by several call paths is summed into one entry.
  const walk = (node) => {
    const cf = node.callFrame;
    const name = `${cf.functionName || '(anonymous)'} ${cf.url.split('/').at(-1)}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`;
    const e = byFn.get(name) ?? { total: 0 };
    e.total += node.selfSize;
    byFn.set(name, e);
    for (const child of node.children) walk(child);
  };
  walk(profile.head);
  // Summed before top cuts the list to 20, so it also covers the functions that are not shown.
  const total = [...byFn.values()].reduce((s, e) => s + e.total, 0);
  return [
    `sampled allocations: ${(total / seconds / 1024).toFixed(2)} KB/s in all; by function (bytes/s):`,
    ...top(byFn, 20, (k, v) => `  ${(v.total / seconds).toFixed(0).padStart(8)}  ${k}`),
  ];
}

/**
 * Checks the arguments before it starts a server or browser, so a mistyped name leaves nothing to
 * close. The report is gathered in lines and printed only after both are closed; an error on the
 * way skips the printing and goes to the catch below.
 */
async function main() {
  // The arguments go by position, so asking for the pointer means giving the seconds too, as in:
  // sec-clock 10 pointer.
  const [name = 'sec-clock', secondsArg = '10', pointerArg] = process.argv.slice(2);
  if (pointerArg !== undefined && pointerArg !== 'pointer') throw new Error(`unknown option ${pointerArg}`);
  const pointer = pointerArg === 'pointer';
  const seconds = Number(secondsArg);
  if (name !== 'startup' && !PAGES[name])
    throw new Error(`unknown page ${name}: ${Object.keys(PAGES).join(', ')}, startup`);
  const server = await serve(
    resolve(ROOT, process.env.BENCH_DIST || 'dist'),
    Number(process.env.BENCH_PORT ?? 4190),
  );
  // The port is read back from the server, so the address names the one it really listens on.
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const out = join(HERE, 'profiles');
  mkdirSync(out, { recursive: true });
  const lines = [];
  try {
    const { context, page, cdp, errors } = await newPage(browser, VIEWPORT);
    await cdp.send('Profiler.enable');
    // In microseconds, and to be set before Profiler.start: ten samples per millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('DOM.enable');
    // The divisor for the per-second figures. Start-up replaces it with its fixed 1.5 s, whatever
    // seconds was asked for.
    let window = seconds;
    let cpu;
    let alloc;
    let trace;
    let layers = [];
    if (name === 'startup') {
      window = 1.5;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Has to be added before the navigation, so that the observer is in place before the page's
      // own scripts run.
      await page.addInitScript(startupMarks);
      trace = await collectTrace(cdp, async () => {
        await cdp.send('Profiler.start');
        // Returns once the navigation is committed, without waiting for the load, so the 1.5 s
        // below cover the loading itself.
        await page.goto(base, { waitUntil: 'commit' });
        await sleep(1500);
        cpu = (await cdp.send('Profiler.stop')).profile;
      });
      // Read after the trace has ended, so the evaluation does not show up in it. The function
      // runs in the page, where window is the page's global object and not the number above.
      lines.push(`marks: ${JSON.stringify(await page.evaluate(() => window.__startup))}`);
    } else {
      await PAGES[name](page, base);
      if (pointer) await restPointer(page, VIEWPORT);
      // Past the one-shot work of the first seconds (the review check runs 3 s after start).
      await sleep(4000);
      await cdp.send('LayerTree.enable');
      cdp.on('LayerTree.layerTreeDidChange', (e) => {
        // The event can come without a layer list; the previous one is then kept.
        if (e.layers) layers = e.layers;
      });
      // The samplers start and stop inside the trace, so the trace spans the whole of both
      // profiles.
      trace = await collectTrace(cdp, async () => {
        await cdp.send('Profiler.start');
        await cdp.send('HeapProfiler.startSampling', { samplingInterval: 256 });
        await sleep(seconds * 1000);
        alloc = (await cdp.send('HeapProfiler.stopSampling')).profile;
        cpu = (await cdp.send('Profiler.stop')).profile;
      });
      await cdp.send('DOM.getDocument', { depth: -1 });
      for (const l of layers) {
        // Asked after the measured window, so these calls cost it nothing. A layer that is gone by
        // now makes the call fail, which leaves its reasons empty instead of ending the run.
        const { compositingReasons = [] } = await cdp
          .send('LayerTree.compositingReasons', { layerId: l.layerId })
          .catch(() => ({}));
        const node = l.backendNodeId
          ? await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }).catch(() => undefined)
          : undefined;
        // Attributes come as one flat list of names and values, so a div with class home and id x
        // reads div.class=home=id=x.
        const owner = node ? `${node.node.localName}.${(node.node.attributes ?? []).join('=')}` : '';
        l.describe = `${l.width}x${l.height} draws=${l.drawsContent} ${owner} [${compositingReasons.join(', ')}]`;
      }
    }
    lines.push(...summariseProfile(cpu, window));
    lines.push(...summariseTrace(trace, window));
    // Start-up takes no allocation samples, so alloc is undefined there.
    if (alloc) lines.push(...summariseAllocations(alloc, window));
    if (layers.length) {
      lines.push(`layers in the last frame: ${layers.length}`);
      for (const l of layers) lines.push(`  ${l.layerId} ${l.describe}`);
    }
    // Page errors are reported beside the figures and do not fail the run.
    if (errors.length) lines.push(`page errors: ${errors.join('; ')}`);
    // A run with the pointer gets its own files and leaves those of the plain run in place;
    // repeating the same run overwrites them.
    const file = pointer ? `${name}-pointer` : name;
    writeFileSync(join(out, `${file}.cpuprofile`), JSON.stringify(cpu));
    writeFileSync(join(out, `${file}.trace.json`), JSON.stringify({ traceEvents: trace }));
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
