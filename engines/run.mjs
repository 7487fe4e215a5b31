// The engines suite: every journey of journeys.mjs in Firefox and in WebKit, on the production build
// served here on a port of its own. Each result line names its engine; the last line is the count.
//
//   node engines/run.mjs [--engine=Firefox|WebKit] [--grep=text]
//
// ENGINES_DIST (default dist-engines) is the build to serve, ENGINES_PORT its port (default: any
// free one), ENGINES_SLOW the factor of every time limit (default: from the load, see pace.mjs).
// The two engines run side by side, the journeys of each one after another.
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '../bench/server.mjs';
import { ENGINES, within } from './drivers.mjs';
import { waitFor } from './hand.mjs';
import { JOURNEYS, LATE_FONT, pageErrors, RELEASE_FONT, SIDEWAYS } from './journeys.mjs';
import { patient, slowness } from './pace.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const DIST = resolve(process.env.ENGINES_DIST ?? 'dist-engines');
const PORT = Number(process.env.ENGINES_PORT ?? 0);
// Every time limit is an idle machine's, made longer on a loaded one (see pace.mjs).
/** One journey, from opening its browser to closing it. */
const JOURNEY_MS = 60_000;
/** Starting an engine. */
const START_MS = 60_000;
/** The whole suite: past this, whatever still runs is stopped and counted as failed. */
const SUITE_MS = 6 * 60_000;

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const engineNames = Object.keys(ENGINES).filter((name) => !arg('engine') || name === arg('engine'));
const journeys = JOURNEYS.filter((j) => !arg('grep') || j.name.includes(arg('grep')));

/** Engines started and not yet stopped, so that an interruption still ends their processes. */
const running = new Set();
let server;

async function cleanUp() {
  await Promise.allSettled([...running].map((engine) => engine.stop()));
  running.clear();
  server?.close();
  server?.closeAllConnections?.();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    console.log(`\n${signal}: stopping the engines`);
    await cleanUp();
    process.exit(130);
  });
}

const results = [];
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function report(engine, journey, error, since) {
  results.push({ engine, journey: journey.name, error });
  if (error) console.log(`  FAIL  ${engine} › ${journey.name} (${seconds(since)})\n        ${error.message}`);
  else console.log(`  ok    ${engine} › ${journey.name} (${seconds(since)})`);
}

/**
 * A fresh browser for journey. A start that fails is tried once more, saying so: on a loaded machine
 * a new WebKit session can time out before the journey has done anything.
 */
async function openFor(engine, journey) {
  const screen = journey.screen ?? SIDEWAYS;
  try {
    return await within(patient(JOURNEY_MS), 'opening a browser', engine.open(screen));
  } catch (error) {
    console.log(
      `  ${engine.version}: opening a browser failed, trying once more: ${String(error).split('\n')[0]}`,
    );
    return within(patient(JOURNEY_MS), 'opening a browser again', engine.open(screen));
  }
}

/**
 * Opens the app in a fresh browser, runs the journey, and fails it on any error the page threw or
 * when it takes too long; the browser is closed either way.
 */
async function runJourney(engine, url, journey) {
  const tab = await openFor(engine, journey);
  const play = async () => {
    await tab.goto(new URL(journey.path ?? '/', url).href);
    await waitFor(tab, 'the home screen', () => document.querySelector('.home') !== null);
    await journey.run(tab);
    const errors = await pageErrors(tab);
    if (errors.length > 0) throw new Error(`errors in the page: ${errors.join(' | ')}`);
  };
  try {
    await within(patient(JOURNEY_MS), 'the journey', play());
  } catch (error) {
    // What the page logged last tells where it stood.
    const last = await within(
      patient(3_000),
      'reading the log',
      tab.run(() => window.__probe?.debug.slice(-8)),
    ).catch(() => undefined);
    if (last && error instanceof Error)
      error.message += `\n        the page's last debug lines: ${last.join(', ')}`;
    throw error;
  } finally {
    await tab.close();
  }
}

async function runEngine(name, url) {
  let engine;
  const started = Date.now();
  try {
    engine = await within(patient(START_MS), `starting ${name}`, ENGINES[name]());
    running.add(engine);
    console.log(`${name}: ${engine.version}, started in ${seconds(started)}`);
  } catch (error) {
    for (const journey of journeys) report(name, journey, error, started);
    return;
  }
  for (const journey of journeys) {
    const since = Date.now();
    try {
      await runJourney(engine, url, journey);
      report(name, journey, undefined, since);
    } catch (error) {
      report(name, journey, error instanceof Error ? error : new Error(String(error)), since);
    }
  }
  running.delete(engine);
  await engine.stop();
}

const suiteStart = Date.now();
/** The largest factor of the time limits so far, which the suite's own limit follows. */
let slowest = slowness();
const deadline = setInterval(async () => {
  slowest = Math.max(slowest, slowness());
  if (Date.now() - suiteStart < SUITE_MS * slowest) return;
  clearInterval(deadline);
  console.log(
    `The engines suite took longer than ${((SUITE_MS / 60_000) * slowest).toFixed(1)} minutes: stopped.`,
  );
  await cleanUp();
  console.log(
    `${results.filter((r) => !r.error).length} passed, ${journeys.length * engineNames.length - results.filter((r) => !r.error).length} failed`,
  );
  process.exit(1);
}, 1_000);
/** The load now, and the factor of the time limits (the largest so far with largest). */
const pace = (largest = false) =>
  `time limits x${(largest ? slowest : slowness()).toFixed(1)}${largest ? ' at most' : ''} (load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores)`;

/**
 * The web font served late, for the browser that opened LATE_FONT: that address gives it a cookie
 * of its own and sends it on to the app, and every woff2 it asks for is then held until the page
 * asks for RELEASE_FONT (or for HOLD_MS at most), so that the app has drawn its text with a
 * fallback font first, however slowly the machine runs. Other browsers get the font at once.
 */
function lateFont(app) {
  const HOLD_MS = 30_000;
  /** The held responses of each browser, by its cookie; a released browser's entry is null. */
  const held = new Map();
  const cookie = (req) => /(?:^|;\s*)engines-late-font=(\w+)/.exec(req.headers.cookie ?? '')?.[1];
  const release = (id) => {
    for (const go of held.get(id) ?? []) go();
    held.set(id, null);
  };
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const id = cookie(req);
    if (path === LATE_FONT) {
      const fresh = Math.random().toString(36).slice(2);
      held.set(fresh, []);
      res.writeHead(302, {
        location: '/',
        'set-cookie': `engines-late-font=${fresh}; Path=/; SameSite=Strict`,
      });
      res.end();
    } else if (path === RELEASE_FONT) {
      if (id) release(id);
      res.writeHead(204);
      res.end();
    } else if (path.endsWith('.woff2') && id && held.get(id)) {
      const timer = setTimeout(() => release(id), HOLD_MS);
      held.get(id).push(() => {
        clearTimeout(timer);
        app(req, res);
      });
    } else {
      app(req, res);
    }
  };
}

try {
  server = await serve(DIST, PORT, {
    files: { '/__engines/probe.js': join(HERE, 'probe.js') },
    head: '<script src="/__engines/probe.js"></script>',
  });
  // The app's server answers after the routes of the late font.
  const [app] = server.listeners('request');
  server.removeAllListeners('request');
  server.on('request', lateFont(app));
  const url = `http://127.0.0.1:${server.address().port}/`;
  console.log(`Serving ${DIST} on ${url}; ${pace()}`);
  await Promise.all(engineNames.map((name) => runEngine(name, url)));
} finally {
  clearInterval(deadline);
  await cleanUp();
}

const failed = results.filter((r) => r.error);
if (failed.length > 0) {
  console.log('\nFailed:');
  for (const r of failed) console.log(`  ${r.engine} › ${r.journey}: ${r.error.message.split('\n')[0]}`);
}
console.log(`\nEngines suite: ${seconds(suiteStart)} for ${engineNames.join(' and ')}; ${pace(true)}.`);
console.log(`${results.length - failed.length} passed, ${failed.length} failed`);
process.exitCode = failed.length > 0 || results.length === 0 ? 1 : 0;
