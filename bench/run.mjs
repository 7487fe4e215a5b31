// npm run bench: measures what a clock left running for hours costs, how late it paints each
// second, how fast it starts on a slow CPU, how large it is, and whether its heap grows. It serves
// the built app and the two floor pages from 127.0.0.1 (server.mjs), drives the system Chromium
// headless through Playwright and the DevTools protocol (probes.mjs), prints one table whose
// budgets come from one list (report.mjs), and writes the same figures to bench/results.json.
//
// Exit status: 1 when a page reported an error, or when a budget is missed or has no data;
// `--allow-missed` keeps a missed budget from failing the run (page errors still fail it).
//
// Environment (defaults in brackets): BENCH_WINDOW_S [60] length of each steady window;
// BENCH_WARM_UP_S [3] what each steady page runs before its window (the start-up's own late work,
// a first collection, the review check, stays out of it); BENCH_RUNS [3] interleaved runs of
// every steady page, each as tapped and with a mouse pointer at rest; BENCH_STARTUP_RUNS [15]
// interleaved start-up runs of both floors and the app, with an empty store and with saved runs; BENCH_MEMORY_MIN [10] length of the memory runs; BENCH_MEMORY_RUNS [3] memory runs of
// each memory page, all side by side; BENCH_PORT [4190]; BENCH_DIST [dist] the built app;
// BENCH_ONLY a comma-separated list of parts to run (steady, startup, memory);
// BENCH_RESULTS [bench/results.json] where the figures are written; BENCH_JS_FLAGS V8 flags for
// an experiment (e.g. `--no-maglev --no-turbofan`, to see what the optimising compilers add);
// BENCH_NIGHT=1 starts every page in Night.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { bigText, LEFT_ON, newPage, openTab, press, restPointer, savedRuns, waitForText } from './drive.mjs';
import {
  compiledCodeBytes,
  costWindow,
  heapAfterGc,
  instrumentText,
  startupMarks,
  waitForMarks,
} from './probes.mjs';
import { evaluateAll, failedBudgets, median, POINTER_SUFFIX, quantile, tableLines } from './report.mjs';
import { FLOORS, serve } from './server.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');

function numberFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not ${raw}`);
  return value;
}

const PARTS = ['steady', 'startup', 'memory'];
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
for (const part of only) if (!PARTS.includes(part)) throw new Error(`BENCH_ONLY: unknown part ${part}`);

const config = {
  windowS: numberFromEnv('BENCH_WINDOW_S', 60),
  warmUpS: numberFromEnv('BENCH_WARM_UP_S', 3),
  runs: Math.round(numberFromEnv('BENCH_RUNS', 3)),
  startupRuns: Math.round(numberFromEnv('BENCH_STARTUP_RUNS', 15)),
  memoryMin: numberFromEnv('BENCH_MEMORY_MIN', 10),
  memoryRuns: Math.round(numberFromEnv('BENCH_MEMORY_RUNS', 3)),
  port: Math.round(numberFromEnv('BENCH_PORT', 4190)),
  dist: resolve(ROOT, process.env.BENCH_DIST || 'dist'),
  results: resolve(ROOT, process.env.BENCH_RESULTS || 'bench/results.json'),
  parts: only.length ? only : PARTS,
  allowMissed: process.argv.includes('--allow-missed'),
  cpuThrottling: 4,
  viewport: { width: 800, height: 400 },
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const progress = (line) => process.stderr.write(`[bench] ${line}\n`);

// ---------------------------------------------------------------------------------------------
// The measured runs.

function secondsOfClockText(text) {
  const m = /^(\d\d):(\d\d):(\d\d)$/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

function secondsOfDurationText(text) {
  const m = /^(\d+):(\d\d):(\d\d)$/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

/**
 * Lags (painted minus the instant its second began) and skipped / repeated seconds of one
 * recorded sequence; step(text) is the count of seconds the text stands for, rising by one a second.
 */
function lagStats(changes, boundaryOf, step) {
  const lags = [];
  let skipped = 0;
  let repeated = 0;
  let previous;
  for (const c of changes) {
    const value = step(c.text);
    if (value === undefined) continue;
    lags.push(c.painted - boundaryOf(value, c.painted));
    if (previous !== undefined) {
      if (value <= previous) repeated++;
      else skipped += value - previous - 1;
    }
    previous = value;
  }
  return {
    count: lags.length,
    median: median(lags),
    p95: quantile(lags, 0.95),
    max: Math.max(...lags),
    skipped,
    repeated,
  };
}

/** The wall-clock instant (UTC page zone) at which a second of the day began, nearest to near. */
function clockBoundary(secondOfDay, near) {
  const day = 86_400_000;
  let at = Math.floor(near / day) * day + secondOfDay * 1000;
  if (at - near > day / 2) at -= day;
  if (near - at > day / 2) at += day;
  return at;
}

/** One steady window of a page that shows the wall clock, then closes it. */
async function wallClockWindow({ context, page, cdp, errors }, pointer) {
  if (pointer) await restPointer(page, config.viewport);
  await page.evaluate(instrumentText);
  await sleep(config.warmUpS * 1000);
  const cost = await costWindow(cdp, config.windowS);
  const changes = await page.evaluate(() => window.__bench.changes);
  await context.close();
  return { cost, lag: lagStats(changes, clockBoundary, secondsOfClockText), errors };
}

async function floorRun(browser, base, pointer, path) {
  const session = await newPage(browser, config.viewport);
  await session.page.goto(new URL(path, base).href);
  await waitForText(session.page, /\d/);
  return wallClockWindow(session, pointer);
}

async function clockPageRun(browser, base, pointer, tab, pattern) {
  const session = await newPage(browser, config.viewport);
  await session.page.goto(base);
  if (tab) await openTab(session.page, tab);
  await waitForText(session.page, pattern);
  return wallClockWindow(session, pointer);
}

/**
 * One steady window of a ticking page: opens it, starts it with the given presses, and records
 * its seconds against the last press (each tick one second after it). With pointer, the mouse
 * then rests at the centre through the warm-up and the window.
 */
async function tickerRun(browser, base, pointer, tab, presses, direction) {
  const { context, page, cdp, errors } = await newPage(browser, config.viewport);
  await page.goto(base);
  await openTab(page, tab);
  await page.getByRole('button', { name: presses.at(-1), exact: true }).waitFor({ timeout: 5000 });
  for (const name of presses.slice(0, -1)) await press(page, name);
  const before = secondsOfDurationText((await bigText(page)) ?? '');
  await page.evaluate(instrumentText);
  await press(page, presses.at(-1));
  if (pointer) await restPointer(page, config.viewport);
  await sleep(config.warmUpS * 1000);
  const cost = await costWindow(cdp, config.windowS);
  const { changes, presses: pressed } = await page.evaluate(() => window.__bench);
  await context.close();
  const started = pressed.filter((p) => p.label === presses.at(-1)).at(-1);
  if (!started) throw new Error(`the ${presses.at(-1)} press on ${tab} was not recorded`);
  // A countdown's text falls a second a tick from what the last press started it at.
  const step = (text) => {
    const value = secondsOfDurationText(text);
    if (value === undefined) return undefined;
    return direction === 'up' ? value : (direction === 'preset' ? 3600 : before) - value;
  };
  const boundary = (n) => started.at + n * 1000;
  return { cost, lag: lagStats(changes, boundary, step), errors };
}

/** The steady pages by name; each is measured as tapped, and again with a pointer at rest on it. */
const STEADY = {
  'bare floor': (browser, base, pointer) => floorRun(browser, base, pointer, FLOORS.bare),
  'fitted floor': (browser, base, pointer) => floorRun(browser, base, pointer, FLOORS.fitted),
  'clock with seconds': (browser, base, pointer) =>
    clockPageRun(browser, base, pointer, 'Clock with seconds', /^\d\d:\d\d:\d\d$/),
  'stopwatch running': (browser, base, pointer) =>
    tickerRun(browser, base, pointer, 'Stopwatch', ['Play'], 'up'),
  // The 1h preset starts the countdown at once, from 01:00:00.
  'countdown running': (browser, base, pointer) =>
    tickerRun(browser, base, pointer, 'Timer', ['1h'], 'preset'),
  'pomodoro running': (browser, base, pointer) =>
    tickerRun(browser, base, pointer, 'Pomodoro', ['Play'], 'down'),
  'clock (hours:minutes)': (browser, base, pointer) =>
    clockPageRun(browser, base, pointer, undefined, /^\d\d:\d\d$/),
};

/** The two ways a steady page is left: as tapped (no pointer), and with a mouse pointer at rest. */
const POINTER_VARIANTS = [
  { pointer: false, suffix: '' },
  { pointer: true, suffix: POINTER_SUFFIX },
];

/** One cold start at 4x CPU throttling; stored (localStorage entries) is put in before the page. */
async function startupRun(browser, url, stored) {
  const { context, page, cdp, errors } = await newPage(browser, config.viewport);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: config.cpuThrottling });
  if (stored) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  }
  await page.addInitScript(startupMarks);
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await waitForMarks(cdp);
  await context.close();
  return { digits: marks.digitsFrame, splash: marks.splashFrame, home: marks.homeMutated, errors };
}

async function memoryRun(browser, base, open) {
  const { context, page, cdp, errors } = await newPage(browser, config.viewport);
  await open(page, base, FLOORS);
  await cdp.send('Runtime.enable');
  await cdp.send('HeapProfiler.enable');
  await sleep(5000);
  const half = (config.memoryMin * 60_000) / 2;
  const start = await heapAfterGc(cdp);
  await sleep(half);
  const mid = await heapAfterGc(cdp);
  const midCode = await compiledCodeBytes(cdp);
  await sleep(half);
  const end = await heapAfterGc(cdp);
  const endCode = await compiledCodeBytes(cdp);
  const shown = await bigText(page);
  await context.close();
  return { start, mid, end, lastHalfCode: endCode - midCode, shown, errors };
}

// ---------------------------------------------------------------------------------------------
// Size.

/** Every JS and CSS file of the build, below dist, by its path there. */
function codeFiles(dir, rel = '') {
  return readdirSync(join(dir, rel), { withFileTypes: true }).flatMap((entry) => {
    const path = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return codeFiles(dir, path);
    return /\.(js|css)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The JS and CSS a web page of the app loads at start: the scripts and style sheets index.html
 * names, and every module those scripts import statically. A module reached only by import() or
 * by its address (Capacitor's runtime, which only the native shell imports) is not among them.
 */
function startFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\//, ''));
  const found = new Set();
  const visit = (file) => {
    if (found.has(file) || !existsSync(join(dist, file))) return;
    found.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(
      /\b(?:import|export)\s*(?:[\w*{}\s,$]*\bfrom\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g,
    ))
      visit(join(dirname(file), m[1]).replace(/\\/g, '/'));
  };
  for (const file of named) visit(file);
  return found;
}

/**
 * Gzip (level 9) of each JS and CSS file a web page loads at start, summed; fonts and images
 * apart. The others (the service worker and its runtime, which run in the worker; modules only
 * the native shell loads) are listed on their own.
 */
function sizeOfApp(dist) {
  const atStart = startFiles(dist);
  const measure = (file) => {
    const raw = readFileSync(join(dist, file));
    return { file, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
  };
  const all = codeFiles(dist);
  const files = all.filter((f) => atStart.has(f)).map(measure);
  const apart = all.filter((f) => !atStart.has(f)).map(measure);
  return { files, apart, gzip: files.reduce((s, f) => s + f.gzip, 0) };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  if (!existsSync(join(config.dist, 'index.html')))
    throw new Error(`${config.dist} has no build: run \`npm run bench\``);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const server = await serve(config.dist, config.port);
  const base = `http://127.0.0.1:${config.port}/`;
  // Each part runs in a browser of its own: half an hour of steady windows left the browser
  // slower to start a page (first digits some 45 ms later at 4x than in a fresh one, the floors
  // less so), and a start-up is measured as a cold start.
  const launch = () =>
    chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
      ],
    });
  let browser = await launch();
  const version = browser.version();
  const freshBrowser = async () => {
    await browser.close();
    browser = await launch();
  };
  progress(
    `Chromium ${version}, ${config.parts.join(', ')}; window ${config.windowS} s x ${config.runs} runs`,
  );

  /** Samples by measure, in the order the runs made them. */
  const samples = {};
  const add = (measure, value) => {
    samples[measure] ??= [];
    samples[measure].push(value);
  };
  const errors = [];
  const raw = {};
  const keep = (name, run) => {
    raw[name] ??= [];
    raw[name].push(run);
    for (const e of run.errors) errors.push(`${name}: ${e}`);
  };

  if (config.parts.includes('steady')) {
    for (let i = 0; i < config.runs; i++) {
      const run = {};
      // Each page as tapped, then with the pointer at rest, one after the other: both beside the
      // floors of the same run, measured the same way.
      for (const [name, measure] of Object.entries(STEADY)) {
        for (const { pointer, suffix } of POINTER_VARIANTS) {
          progress(`steady run ${i + 1}/${config.runs}: ${name}${suffix}`);
          run[name + suffix] = await measure(browser, base, pointer);
          keep(name + suffix, run[name + suffix]);
        }
      }
      for (const { suffix } of POINTER_VARIANTS) {
        // Each page against the floors of its own run: the machine's load drifts between runs.
        const floors = { bare: run[`bare floor${suffix}`].cost, fitted: run[`fitted floor${suffix}`].cost };
        for (const floor of ['bare', 'fitted']) {
          add(`${floor} floor${suffix}: main-thread tasks`, floors[floor].taskMsPerS);
          add(`${floor} floor${suffix}: renderer CPU`, floors[floor].cpuMsPerS);
        }
        for (const name of Object.keys(STEADY).filter((n) => !n.endsWith('floor'))) {
          const { cost } = run[name + suffix];
          const label = name + suffix;
          add(`${label}: main-thread tasks`, cost.taskMsPerS);
          add(`${label}: tasks / bare floor`, cost.taskMsPerS / floors.bare.taskMsPerS);
          add(`${label}: tasks / fitted floor`, cost.taskMsPerS / floors.fitted.taskMsPerS);
          add(`${label}: renderer CPU`, cost.cpuMsPerS);
          add(`${label}: CPU / bare floor`, cost.cpuMsPerS / floors.bare.cpuMsPerS);
          add(`${label}: CPU / fitted floor`, cost.cpuMsPerS / floors.fitted.cpuMsPerS);
        }
        const clock = run[`clock with seconds${suffix}`].lag;
        add(`clock with seconds${suffix} lag: median`, clock.median);
        add(`clock with seconds${suffix} lag: max`, clock.max);
        add(`clock with seconds${suffix}: skipped seconds`, clock.skipped);
        add(`clock with seconds${suffix}: repeated seconds`, clock.repeated);
        add(`fitted floor${suffix} lag: max (reference)`, run[`fitted floor${suffix}`].lag.max);
        for (const [label, name] of [
          ['stopwatch', 'stopwatch running'],
          ['countdown', 'countdown running'],
        ]) {
          const { lag } = run[name + suffix];
          add(`${label}${suffix} lag: median`, lag.median);
          add(`${label}${suffix} lag: p95`, lag.p95);
          add(`${label}${suffix}: skipped seconds`, lag.skipped);
          add(`${label}${suffix}: repeated seconds`, lag.repeated);
        }
      }
    }
  }

  if (config.parts.includes('startup')) {
    await freshBrowser();
    progress(
      `start-up x ${config.startupRuns} at ${config.cpuThrottling}x CPU throttling, beside both floors, ` +
        'with an empty store and with saved runs',
    );
    const stored = await savedRuns(browser, base, config.viewport);
    for (let i = 0; i < config.startupRuns; i++) {
      const bare = await startupRun(browser, new URL(FLOORS.bare, base).href);
      const fitted = await startupRun(browser, new URL(FLOORS.fitted, base).href);
      const app = await startupRun(browser, base);
      const resumed = await startupRun(browser, base, stored);
      keep('start-up bare floor', bare);
      keep('start-up fitted floor', fitted);
      keep('start-up app', app);
      keep('start-up app, saved runs', resumed);
      add('start-up 4x, saved runs: home screen built', resumed.home);
      add('start-up 4x, saved runs: first frame with digits', resumed.digits);
      add('start-up 4x, saved runs: first digits - bare floor', resumed.digits - bare.digits);
      add('start-up 4x: bare floor first digits', bare.digits);
      add('start-up 4x: fitted floor first digits', fitted.digits);
      add('start-up 4x: splash title frame', app.splash);
      add('start-up 4x: home screen built', app.home);
      add('start-up 4x: first frame with digits', app.digits);
      add('start-up 4x: first digits - bare floor', app.digits - bare.digits);
    }
  }

  if (config.parts.includes('memory')) {
    await freshBrowser();
    progress(
      `memory: ${config.memoryRuns} runs of ${config.memoryMin} min of each of ${Object.keys(LEFT_ON).length} pages, side by side`,
    );
    const runs = Object.entries(LEFT_ON).flatMap(([name, open]) =>
      Array.from({ length: config.memoryRuns }, () => ({ name, open })),
    );
    const memories = await Promise.all(runs.map(({ open }) => memoryRun(browser, base, open)));
    memories.forEach((m, i) => {
      const name = runs[i].name;
      keep(`memory ${name}`, m);
      add(`memory, ${name}: heap after GC after warm-up`, m.start / 1024);
      add(`memory, ${name}: growth over the first half`, (m.mid - m.start) / 1024);
      add(`memory, ${name}: growth over the last half`, (m.end - m.mid) / 1024);
      add(`memory, ${name}: last half, of which compiled code`, m.lastHalfCode / 1024);
      // What the page itself keeps, the budget: V8's optimising compilers add code for functions
      // that run once a second for many minutes (BENCH_JS_FLAGS='--no-maglev --no-turbofan' shows
      // none), which the row above counts.
      add(`memory, ${name}: last half, besides compiled code`, (m.end - m.mid - m.lastHalfCode) / 1024);
    });
  }

  await browser.close();
  server.close();

  const size = sizeOfApp(config.dist);
  add('size: JS+CSS gzip', size.gzip / 1024);

  const evaluated = evaluateAll(samples);
  for (const line of tableLines(evaluated)) console.log(line);
  const listed = (files) => files.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)}`).join(', ');
  console.log(
    `\nSize counts ${size.files.length} files (the .js and .css a web page loads at start, gzip -9 each): ` +
      `${listed(size.files)}. Not counted: fonts, images, index.html, the manifest, and the .js ` +
      `no web page loads at start: ${listed(size.apart)} (the service worker and its runtime run ` +
      "in the worker; Capacitor's runtime is imported only in the native shell).",
  );
  const failed = failedBudgets(evaluated);
  if (errors.length) console.log(`\nPage errors during the bench:\n  ${errors.join('\n  ')}`);
  if (failed.length)
    console.log(`\nBudgets not met:\n  ${failed.map((r) => `${r.measure}: ${r.verdict}`).join('\n  ')}`);

  writeFileSync(
    config.results,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        chromium: version,
        node: process.version,
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model,
        config,
        rows: evaluated.map(({ digits: _d, ...r }) => r),
        size,
        raw,
        errors,
      },
      null,
      2,
    )}\n`,
  );
  progress(`wrote ${config.results}`);
  const budgetsFail = failed.length > 0 && !config.allowMissed;
  if (errors.length || budgetsFail) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
