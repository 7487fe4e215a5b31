// npm run bench: measures what a clock left running for hours costs, how late it paints each
// second, how fast it starts on a slow CPU, how large it is, and whether its heap grows. It serves
// dist/ (built by the npm script) and bench/floor.html from 127.0.0.1, drives the system Chromium
// headless through Playwright and the DevTools protocol, prints one table and writes the same
// figures to bench/results.json.
//
// Environment (defaults in brackets): BENCH_WINDOW_S [60] length of each steady window;
// BENCH_RUNS [3] runs of each steady window; BENCH_STARTUP_RUNS [7]; BENCH_MEMORY_MIN [10] length
// of the memory run; BENCH_MEMORY_RUNS [3] memory runs, side by side; BENCH_PORT [4190].
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const DIST = join(ROOT, 'dist');
const FLOOR_PATH = '/__bench/floor.html';

function numberFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not ${raw}`);
  return value;
}

const config = {
  windowS: numberFromEnv('BENCH_WINDOW_S', 60),
  runs: Math.round(numberFromEnv('BENCH_RUNS', 3)),
  startupRuns: Math.round(numberFromEnv('BENCH_STARTUP_RUNS', 7)),
  memoryMin: numberFromEnv('BENCH_MEMORY_MIN', 10),
  memoryRuns: Math.round(numberFromEnv('BENCH_MEMORY_RUNS', 3)),
  port: Math.round(numberFromEnv('BENCH_PORT', 4190)),
  cpuThrottling: 4,
  viewport: { width: 800, height: 400 },
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const progress = (line) => process.stderr.write(`[bench] ${line}\n`);

// ---------------------------------------------------------------------------------------------
// Static server for dist/ and the floor page.

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function serve(port) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file;
    if (url.pathname === FLOOR_PATH) file = join(HERE, 'floor.html');
    else {
      const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
      file = join(DIST, rel);
      if (!file.startsWith(DIST)) file = join(DIST, 'index.html');
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

// ---------------------------------------------------------------------------------------------
// Statistics.

function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}
const median = (values) => quantile(values, 0.5);
const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values,
});

// ---------------------------------------------------------------------------------------------
// In-page instrumentation (runs in the browser).

/** Records every change of the big text with the wall time of the frame that paints it, and presses. */
function instrumentText() {
  const el = document.querySelector('.fit-text');
  if (!el) throw new Error('no .fit-text on the page');
  const rec = { changes: [], presses: [] };
  window.__bench = rec;
  new MutationObserver(() => {
    const text = el.textContent ?? '';
    const mutated = Date.now();
    // The rendering steps of the next frame run the callback; its paint follows in that frame.
    requestAnimationFrame(() => rec.changes.push({ text, mutated, painted: Date.now() }));
  }).observe(el, { characterData: true, childList: true, subtree: true });
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      rec.presses.push({ label: button?.getAttribute('aria-label') ?? '', at: Date.now() });
    },
    true,
  );
}

/** Start-up marks: the first frame that shows digits in the big text. */
function startupMarks() {
  const marks = {};
  window.__startup = marks;
  const mo = new MutationObserver(() => {
    if (marks.digitsMutated !== undefined) return;
    const el = document.querySelector('.fit-text');
    if (el && /\d/.test(el.textContent ?? '')) {
      marks.digitsMutated = performance.now();
      mo.disconnect();
      requestAnimationFrame(() => {
        marks.digitsFrame = performance.now();
      });
    }
  });
  mo.observe(document, { subtree: true, childList: true, characterData: true });
}

// ---------------------------------------------------------------------------------------------
// Driving the app.

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: config.viewport,
    deviceScaleFactor: 1,
    timezoneId: 'UTC',
    locale: 'en-US',
    // The precache download would land inside the first window; a returning visitor has it done.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

/** Shows or hides the tab bar by tapping empty space until it is as asked. */
async function setTabBar(page, shown) {
  const probe = page.getByRole('button', { name: 'Clock', exact: true });
  for (let i = 0; i < 4; i++) {
    if ((await probe.isVisible()) === shown) return;
    await page.mouse.click(40, 40);
    await sleep(50);
  }
  throw new Error(`the tab bar did not become ${shown ? 'shown' : 'hidden'}`);
}

async function openTab(page, name) {
  await setTabBar(page, true);
  await page.getByRole('button', { name, exact: true }).click();
  await setTabBar(page, false);
}

/** Presses a page's button and leaves the tab bar hidden (a press must not toggle it, but may). */
async function press(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await setTabBar(page, false);
}

/** Whether the page behind a tab is built yet (its play button is there). */
async function hasPlayButton(page) {
  return page
    .getByRole('button', { name: 'Play', exact: true })
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread task time and renderer CPU time per second of wall time, over one window. */
async function costWindow(cdp, seconds) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const a = await metrics(cdp);
  await sleep(seconds * 1000);
  const b = await metrics(cdp);
  const wall = b.Timestamp - a.Timestamp;
  return {
    taskMsPerS: ((b.TaskDuration - a.TaskDuration) * 1000) / wall,
    cpuMsPerS: ((b.ProcessTime - a.ProcessTime) * 1000) / wall,
    threadMsPerS: ((b.ThreadTime - a.ThreadTime) * 1000) / wall,
  };
}

function secondsOfClockText(text) {
  const m = /^(\d\d):(\d\d):(\d\d)$/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

function secondsOfDurationText(text) {
  const m = /^(\d+):(\d\d):(\d\d)$/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

/** Lags (painted minus true boundary) and skipped / repeated seconds of one recorded sequence. */
function lagStats(changes, boundaryOf, secondsOf) {
  const lags = [];
  let skipped = 0;
  let repeated = 0;
  let previous;
  for (const c of changes) {
    const value = secondsOf(c.text);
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

/** Measures one steady window of a page that shows the wall clock's seconds, then closes it. */
async function clockWindow(context, page, cdp, errors) {
  await page.evaluate(instrumentText);
  await sleep(1000);
  const cost = await costWindow(cdp, config.windowS);
  const changes = await page.evaluate(() => window.__bench.changes);
  await context.close();
  return { cost, lag: lagStats(changes, clockBoundary, secondsOfClockText), errors };
}

async function floorRun(browser, base) {
  const { context, page, cdp, errors } = await newPage(browser);
  await page.goto(new URL(FLOOR_PATH, base).href);
  await page.waitForFunction(() => /\d/.test(document.querySelector('.fit-text')?.textContent ?? ''));
  return clockWindow(context, page, cdp, errors);
}

async function clockRun(browser, base) {
  const { context, page, cdp, errors } = await newPage(browser);
  await page.goto(base);
  await openTab(page, 'Clock with seconds');
  await page.waitForFunction(() =>
    /^\d\d:\d\d:\d\d$/.test(document.querySelector('.fit-text')?.textContent ?? ''),
  );
  return clockWindow(context, page, cdp, errors);
}

async function stopwatchRun(browser, base) {
  const { context, page, cdp, errors } = await newPage(browser);
  await page.goto(base);
  await openTab(page, 'Stopwatch');
  if (!(await hasPlayButton(page))) {
    await context.close();
    return undefined;
  }
  await page.evaluate(instrumentText);
  await press(page, 'Play');
  await sleep(1500);
  const cost = await costWindow(cdp, config.windowS);
  const { changes, presses } = await page.evaluate(() => window.__bench);
  await context.close();
  const played = presses.find((p) => p.label === 'Play');
  if (!played) throw new Error('the Play press was not recorded');
  const boundary = (n) => played.at + n * 1000;
  return { cost, lag: lagStats(changes, boundary, secondsOfDurationText), errors };
}

async function startupRun(browser, base) {
  const { context, page, cdp, errors } = await newPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: config.cpuThrottling });
  await page.addInitScript(startupMarks);
  await page.goto(base);
  await page.waitForFunction(() => window.__startup?.digitsFrame !== undefined, undefined, {
    timeout: 20_000,
  });
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    digits: window.__startup.digitsFrame,
  }));
  await context.close();
  return { ...result, errors };
}

async function heapAfterGc(cdp) {
  // The inspector keeps up to 1000 console messages alive; they are DevTools', not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Bytes of compiled code on the JS heap (V8 tiers hot functions up; that code lives there too). */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt];
  return bytes;
}

async function memoryRun(browser, base) {
  const { context, page, cdp, errors } = await newPage(browser);
  await page.goto(base);
  await openTab(page, 'Pomodoro');
  if (!(await hasPlayButton(page))) {
    await context.close();
    return undefined;
  }
  await press(page, 'Play');
  await openTab(page, 'Stopwatch');
  if (!(await hasPlayButton(page))) {
    await context.close();
    return undefined;
  }
  await press(page, 'Play');
  await cdp.send('Runtime.enable');
  await cdp.send('HeapProfiler.enable');
  await sleep(5000);
  const start = await heapAfterGc(cdp);
  const startCode = await compiledCodeBytes(cdp);
  await sleep(config.memoryMin * 60_000);
  const end = await heapAfterGc(cdp);
  const endCode = await compiledCodeBytes(cdp);
  const shown = await page.locator('.fit-text').textContent();
  await context.close();
  const growth = end - start;
  const codeGrowth = endCode - startCode;
  return { start, end, growth, codeGrowth, growthBesidesCode: growth - codeGrowth, shown, errors };
}

// ---------------------------------------------------------------------------------------------
// Size.

/** Every JS and CSS file of dist/ that runs in the page; the service worker runs apart. */
function pageFiles(dir, rel = '') {
  return readdirSync(join(dir, rel), { withFileTypes: true }).flatMap((entry) => {
    const path = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return pageFiles(dir, path);
    if (!/\.(js|css)$/.test(entry.name) || /^(sw\.js|workbox-[^/]*\.js)$/.test(entry.name)) return [];
    return [path];
  });
}

/** Gzip (level 9) of each of the page's JS and CSS files, summed; fonts and images apart. */
function sizeOfApp() {
  const files = pageFiles(DIST).map((file) => {
    const raw = readFileSync(join(DIST, file));
    return { file, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
  });
  return { files, gzip: files.reduce((s, f) => s + f.gzip, 0), raw: files.reduce((s, f) => s + f.raw, 0) };
}

// ---------------------------------------------------------------------------------------------
// The table.

const fmt = (v, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');

function row(name, unit, s, target, met, digits = 1) {
  return {
    name,
    unit,
    median: s?.median,
    min: s?.min,
    max: s?.max,
    runs: s?.runs,
    target,
    met: s === undefined ? 'n/a' : met(s) ? 'met' : 'MISSED',
    digits,
  };
}

function printTable(rows) {
  const head = ['measure', 'unit', 'median', 'min', 'max', 'target', 'result'];
  const body = rows.map((r) => [
    r.name,
    r.unit,
    fmt(r.median, r.digits),
    fmt(r.min, r.digits),
    fmt(r.max, r.digits),
    r.target ?? '',
    r.target ? r.met : '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => String(b[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const b of body) console.log(line(b));
}

// ---------------------------------------------------------------------------------------------

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run bench`');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const server = await serve(config.port);
  const base = `http://127.0.0.1:${config.port}/`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const version = browser.version();
  progress(`Chromium ${version}, window ${config.windowS} s x ${config.runs} runs`);

  const errors = [];
  const runs = { floor: [], clock: [], stopwatch: [] };
  for (let i = 0; i < config.runs; i++) {
    progress(`steady run ${i + 1}/${config.runs}: floor`);
    runs.floor.push(await floorRun(browser, base));
    progress(`steady run ${i + 1}/${config.runs}: clock with seconds`);
    runs.clock.push(await clockRun(browser, base));
    progress(`steady run ${i + 1}/${config.runs}: stopwatch`);
    const sw = await stopwatchRun(browser, base);
    if (sw) runs.stopwatch.push(sw);
    else progress('stopwatch page not built yet: skipped');
  }

  progress(`start-up x ${config.startupRuns} at ${config.cpuThrottling}x CPU throttling`);
  const startups = [];
  for (let i = 0; i < config.startupRuns; i++) startups.push(await startupRun(browser, base));

  progress(`memory: ${config.memoryRuns} runs of ${config.memoryMin} min, side by side`);
  const memories = (
    await Promise.all(Array.from({ length: config.memoryRuns }, () => memoryRun(browser, base)))
  ).filter((m) => m !== undefined);
  if (memories.length === 0) progress('pomodoro or stopwatch page not built yet: memory skipped');

  await browser.close();
  server.close();

  for (const r of [...runs.floor, ...runs.clock, ...runs.stopwatch, ...startups, ...memories]) {
    errors.push(...r.errors);
  }

  const size = sizeOfApp();
  const of = (list, pick) => (list.length ? spread(list.map(pick)) : undefined);
  const floorTask = median(runs.floor.map((r) => r.cost.taskMsPerS));
  const floorCpu = median(runs.floor.map((r) => r.cost.cpuMsPerS));
  const steady = (label, list) => [
    row(
      `${label}: main-thread tasks`,
      'ms/s',
      of(list, (r) => r.cost.taskMsPerS),
      undefined,
      () => true,
      2,
    ),
    row(
      `${label}: tasks / floor`,
      'ratio',
      of(list, (r) => r.cost.taskMsPerS / floorTask),
      '<= 1.2',
      (s) => s.median <= 1.2,
      2,
    ),
    row(
      `${label}: renderer CPU`,
      'ms/s',
      of(list, (r) => r.cost.cpuMsPerS),
      undefined,
      () => true,
      2,
    ),
    row(
      `${label}: CPU / floor`,
      'ratio',
      of(list, (r) => r.cost.cpuMsPerS / floorCpu),
      '<= 1.2',
      (s) => s.median <= 1.2,
      2,
    ),
  ];
  const lag = (label, list, p95Target, maxTarget) => [
    row(
      `${label} lag: median`,
      'ms',
      of(list, (r) => r.lag.median),
      undefined,
      () => true,
    ),
    row(
      `${label} lag: p95`,
      'ms',
      of(list, (r) => r.lag.p95),
      p95Target && `<= ${p95Target}`,
      (s) => s.median <= p95Target,
    ),
    row(
      `${label} lag: max`,
      'ms',
      of(list, (r) => r.lag.max),
      maxTarget && `<= ${maxTarget}`,
      (s) => s.median <= maxTarget,
    ),
    row(
      `${label}: seconds painted`,
      'count',
      of(list, (r) => r.lag.count),
      undefined,
      () => true,
      0,
    ),
    row(
      `${label}: skipped seconds`,
      'count',
      of(list, (r) => r.lag.skipped),
      '0',
      (s) => s.max === 0,
      0,
    ),
    row(
      `${label}: repeated seconds`,
      'count',
      of(list, (r) => r.lag.repeated),
      '0',
      (s) => s.max === 0,
      0,
    ),
  ];
  const rows = [
    row(
      'floor: main-thread tasks',
      'ms/s',
      of(runs.floor, (r) => r.cost.taskMsPerS),
      undefined,
      () => true,
      2,
    ),
    row(
      'floor: renderer CPU',
      'ms/s',
      of(runs.floor, (r) => r.cost.cpuMsPerS),
      undefined,
      () => true,
      2,
    ),
    ...steady('clock with seconds', runs.clock),
    ...steady('stopwatch running', runs.stopwatch),
    ...lag('clock with seconds', runs.clock, undefined, 120),
    ...lag('stopwatch', runs.stopwatch, 20, undefined),
    row(
      'floor lag: max (reference)',
      'ms',
      of(runs.floor, (r) => r.lag.max),
      undefined,
      () => true,
    ),
    row(
      `start-up ${config.cpuThrottling}x: first contentful paint`,
      'ms',
      of(startups, (r) => r.fcp),
      undefined,
      () => true,
      0,
    ),
    row(
      `start-up ${config.cpuThrottling}x: first frame with digits`,
      'ms',
      of(startups, (r) => r.digits),
      '<= 400',
      (s) => s.median <= 400,
      0,
    ),
    row('size: JS+CSS gzip', 'KB', spread([size.gzip / 1024]), '<= 25', (s) => s.median <= 25, 1),
    row(
      'memory: heap after GC at start',
      'KB',
      of(memories, (r) => r.start / 1024),
      undefined,
      () => true,
      0,
    ),
    row(
      `memory: growth over ${config.memoryMin} min`,
      'KB',
      of(memories, (r) => r.growth / 1024),
      '<= 256',
      (s) => s.median <= 256,
      1,
    ),
    row(
      'memory: of which compiled code',
      'KB',
      of(memories, (r) => r.codeGrowth / 1024),
      undefined,
      () => true,
      1,
    ),
    row(
      'memory: growth besides compiled code',
      'KB',
      of(memories, (r) => r.growthBesidesCode / 1024),
      undefined,
      () => true,
      1,
    ),
  ];
  printTable(rows);
  console.log(
    `\nSize counts ${size.files.length} files (every .js and .css in dist/, gzip -9 each): ` +
      `${size.files.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)}`).join(', ')}. ` +
      'Not counted: fonts, images, index.html, the manifest, and the service worker with its runtime ' +
      '(sw.js, workbox-*.js), which run in the worker, not in the page.',
  );
  if (errors.length) console.log(`\nPage errors during the bench:\n  ${errors.join('\n  ')}`);

  const results = {
    date: new Date().toISOString(),
    chromium: version,
    node: process.version,
    cpus: os.cpus().length,
    cpuModel: os.cpus()[0]?.model,
    config,
    rows: rows.map(({ digits: _d, ...r }) => r),
    size,
    raw: { ...runs, startups, memories },
    errors,
  };
  writeFileSync(join(HERE, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  progress('wrote bench/results.json');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
