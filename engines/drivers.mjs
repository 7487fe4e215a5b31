// The two engines the suite drives, behind one small interface: start an engine, open a tab on a
// screen of a given size, and in it go to a page, run a function in the page, tap, drag and press
// keys as a user does. Every process an engine starts is ended by its stop(), also after a failure.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer from 'puppeteer-core';
import { remote } from 'webdriverio';
import { patient } from './pace.mjs';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? 'WebKitWebDriver';
const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** How long one driver command may take on an idle machine before the journey fails. */
const COMMAND_MS = 20_000;
/** How long a browser may take to close on an idle machine before its process is killed. */
const CLOSE_MS = 5_000;

/**
 * @typedef {{ x: number, y: number }} Point
 * @typedef {{ width: number, height: number }} Size
 * @typedef {object} Tab
 * @property {(url: string) => Promise<void>} goto
 * @property {() => Promise<void>} reload
 * @property {<A extends unknown[], R>(fn: (...args: A) => R, ...args: A) => Promise<Awaited<R>>} run
 *   runs fn in the page (serialised: it sees nothing of this file) and returns what it returns
 * @property {(x: number, y: number) => Promise<void>} tap a finger's tap at a point
 * @property {(x: number, y: number) => Promise<void>} doubleTap two quick taps at a point, 80 ms apart
 * @property {(from: Point, to: Point) => Promise<void>} drag a finger's slow drag
 * @property {(key: 'Tab' | 'Enter' | 'ArrowUp' | 'ArrowDown') => Promise<void>} key one key pressed and let go
 * @property {() => Promise<void>} close
 * @property {boolean} audible whether this engine plays audio here: without an output device a
 *   context it resumes never runs
 * @typedef {object} Engine
 * @property {string} version
 * @property {(screen: Size) => Promise<Tab>} open a fresh browser (no stored data) on a screen of that size
 * @property {() => Promise<void>} stop
 */

/** Resolves as promise does, or fails naming what when that takes longer than ms. */
export function within(ms, what, promise) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A port no one listens on now. */
function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/** The points of a drag in even steps, the last one at to. */
function steps(from, to, count = 10) {
  return Array.from({ length: count }, (_, i) => ({
    x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / count),
    y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / count),
  }));
}

/**
 * Firefox, launched by puppeteer-core over WebDriver BiDi: one browser with its own new profile for
 * each tab, its page set to the screen's size.
 * @returns {Promise<Engine>}
 */
async function startFirefox() {
  const browsers = new Set();
  const launch = () =>
    puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      protocolTimeout: patient(COMMAND_MS),
      timeout: patient(COMMAND_MS),
      // The runner's own handlers stop every engine; puppeteer's would exit before they ran.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // No full screen: granted, it would resize the page to the headless screen (1366 x 768,
      // and never under 500 wide), so here Firefox refuses it, as some browsers do.
      extraPrefsFirefox: { 'full-screen-api.enabled': false },
    });
  const first = await launch();
  const version = (await first.version()).replace('firefox/', 'Firefox ');
  await first.close();
  return {
    version,
    open: async (screen) => {
      const browser = await launch();
      browsers.add(browser);
      const close = async () => {
        browsers.delete(browser);
        await within(patient(CLOSE_MS), 'closing Firefox', browser.close()).catch(() =>
          browser.process()?.kill('SIGKILL'),
        );
      };
      try {
        // The first tab never gets the focus in this setup, and an unfocused page takes keys but
        // presses no button with Enter: a tab of its own brought to the front does.
        const page = await browser.newPage();
        const spare = (await browser.pages())[0] ?? page;
        await page.bringToFront();
        page.setDefaultTimeout(patient(COMMAND_MS));
        await page.setViewport(screen);
        return {
          goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
          reload: async () => void (await page.reload({ waitUntil: 'load' })),
          run: (fn, ...args) => page.evaluate(fn, ...args),
          tap: (x, y) => page.touchscreen.tap(x, y),
          // The frame's own BiDi context: puppeteer's touchscreen sends each touch on its own.
          doubleTap: (x, y) =>
            page.mainFrame().browsingContext.performActions([
              {
                type: 'pointer',
                id: 'finger',
                parameters: { pointerType: 'touch' },
                actions: doubleTapActions(x, y),
              },
            ]),
          // A finger's drag here delivers touch events but pans nothing (headless Firefox has no
          // async pan-zoom), so drags are the mouse's, which the app's rows follow too.
          drag: async (from, to) => {
            await page.mouse.move(from.x, from.y);
            await page.mouse.down();
            for (const p of steps(from, to)) await page.mouse.move(p.x, p.y);
            await page.mouse.up();
          },
          key: async (key) => {
            await page.keyboard.press(key);
            // Tab past the page's last control moves focus to the browser's own bar and back,
            // which leaves this headless window unfocused (Enter would press nothing) until
            // another tab has been in front.
            if (!(await page.evaluate(() => document.hasFocus()))) {
              await spare.bringToFront();
              await page.bringToFront();
            }
          },
          close,
          // Headless, this Firefox opens no audio output: a context resumed in a press stays
          // suspended, its resume() neither kept nor refused (the same with autoplay allowed).
          audible: false,
        };
      } catch (error) {
        await close();
        throw error;
      }
    },
    stop: async () => {
      await Promise.all(
        [...browsers].map((b) =>
          within(patient(CLOSE_MS), 'closing Firefox', b.close()).catch(() => b.process()?.kill('SIGKILL')),
        ),
      );
    },
  };
}

/** The pointer actions of a finger's double tap, in one sequence so that no command comes between. */
const doubleTapActions = (x, y) => [
  { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
  { type: 'pointerDown', button: 0 },
  { type: 'pointerUp', button: 0 },
  { type: 'pause', duration: 80 },
  { type: 'pointerDown', button: 0 },
  { type: 'pointerUp', button: 0 },
];

/** Classic WebDriver's codes of the keys the journeys press. */
const KEYS = { Tab: '\uE004', Enter: '\uE007', ArrowUp: '\uE013', ArrowDown: '\uE015' };

/**
 * WebKitGTK's MiniBrowser, driven by WebKitWebDriver over classic WebDriver (it speaks no BiDi, and
 * webdriverio would wait for it forever), on a virtual display of its own: one driver for the
 * suite, one browser session for each tab. Taps are pointer actions at a point: the driver's element
 * click can be refused as "intercepted" where a finger's tap lands.
 * @returns {Promise<Engine>}
 */
async function startWebKit() {
  const port = await freePort();
  // Its own process group, so that stop() ends the display, the driver and every browser it began.
  const driver = spawn('xvfb-run', ['-a', WEBKIT_DRIVER, `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  driver.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-2_000);
  });
  const exited = new Promise((ok) => driver.once('exit', ok));
  // However this process ends, the display, the driver and its browsers end with it.
  const killGroup = () => {
    try {
      process.kill(-driver.pid, 'SIGKILL');
    } catch {}
  };
  process.once('exit', killGroup);
  const stop = async () => {
    process.off('exit', killGroup);
    try {
      process.kill(-driver.pid, 'SIGTERM');
    } catch {
      return;
    }
    if ((await Promise.race([exited, new Promise((ok) => setTimeout(() => ok('late'), 3_000))])) === 'late') {
      killGroup();
    }
  };
  try {
    await within(
      patient(COMMAND_MS),
      'starting WebKitWebDriver',
      (async () => {
        for (;;) {
          if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${stderr}`);
          const ready = await fetch(`http://127.0.0.1:${port}/status`).then(
            (r) => r.ok,
            () => false,
          );
          if (ready) return;
          await new Promise((ok) => setTimeout(ok, 100));
        }
      })(),
    );
  } catch (error) {
    await stop();
    throw error;
  }
  const sessions = new Set();
  let version = 'WebKitGTK';
  const open = async (screen) => {
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      connectionRetryTimeout: patient(COMMAND_MS),
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
      },
    });
    sessions.add(browser);
    version = `WebKitGTK ${browser.capabilities.browserVersion}`;
    const close = async () => {
      sessions.delete(browser);
      await within(patient(CLOSE_MS), 'closing MiniBrowser', browser.deleteSession()).catch(() => {});
    };
    const pointer = (actions) =>
      browser.performActions([
        { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions },
      ]);
    try {
      // The window's size includes the browser's own bar: make the page itself the screen's size.
      await browser.setWindowSize(screen.width, screen.height);
      const inner = await browser.execute(() => [innerWidth, innerHeight]);
      await browser.setWindowSize(2 * screen.width - inner[0], 2 * screen.height - inner[1]);
      return {
        goto: (url) => browser.url(url).then(() => {}),
        reload: () => browser.refresh().then(() => {}),
        run: (fn, ...args) => browser.execute(fn, ...args),
        tap: async (x, y) => {
          await pointer([
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ]);
          await browser.releaseActions();
        },
        doubleTap: async (x, y) => {
          await pointer(doubleTapActions(x, y));
          await browser.releaseActions();
        },
        drag: async (from, to) => {
          await pointer([
            { type: 'pointerMove', x: from.x, y: from.y, duration: 0 },
            { type: 'pointerDown', button: 0 },
            ...steps(from, to).map((p) => ({ type: 'pointerMove', x: p.x, y: p.y, duration: 30 })),
            { type: 'pointerUp', button: 0 },
          ]);
          await browser.releaseActions();
        },
        key: async (key) => {
          await browser.performActions([
            {
              type: 'key',
              id: 'keys',
              actions: [
                { type: 'keyDown', value: KEYS[key] },
                { type: 'keyUp', value: KEYS[key] },
              ],
            },
          ]);
          await browser.releaseActions();
        },
        close,
        // MiniBrowser under xvfb runs its contexts: their time moves on and sources play to their end.
        audible: true,
      };
    } catch (error) {
      await close();
      throw error;
    }
  };
  // The first session tells the version; the display and the driver then serve every later one.
  await (await open({ width: 915, height: 412 })).close();
  return {
    get version() {
      return version;
    },
    open,
    stop: async () => {
      await Promise.all(
        [...sessions].map((s) =>
          within(patient(CLOSE_MS), 'closing MiniBrowser', s.deleteSession()).catch(() => {}),
        ),
      );
      await stop();
    },
  };
}

/** The engines by the name the suite's output gives them. */
export const ENGINES = { Firefox: startFirefox, WebKit: startWebKit };
