// Driving the app and the floor pages the way a user does: fresh profile per page, taps on empty
// space for the tab bar, presses by accessible name.

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A fresh context (800 x 400, UTC, no service worker) with its page, CDP session and page errors. */
export async function newPage(browser, viewport) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    timezoneId: 'UTC',
    locale: 'en-US',
    // Taps, as on the phones and tablets the app is for: a mouse pointer left over the page makes
    // the browser hit-test it again after every layout change (to update hover), which no touch
    // user pays and the floors, never touched, do not pay either.
    hasTouch: true,
    // The precache download would land inside the first window; a returning visitor has it done.
    serviceWorkers: 'block',
  });
  // BENCH_NIGHT=1: every page starts in Night, as a kept choice of the Night switch starts it.
  if (process.env.BENCH_NIGHT === '1') {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.NIGHTMODE', '1'));
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('crash', () => errors.push('the page crashed'));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

/**
 * Leaves a mouse pointer resting at the centre of the page, as a desktop's or a tablet's mouse
 * left over the clock: the browser then hit-tests under it again after each change of layout,
 * to keep hover up to date. Nothing is pressed.
 */
export async function restPointer(page, viewport) {
  await page.mouse.move(Math.round(viewport.width / 2), Math.round(viewport.height / 2));
}

/** Shows or hides the tab bar by tapping empty space until it is as asked. */
export async function setTabBar(page, shown) {
  const probe = page.getByRole('button', { name: 'Clock', exact: true });
  for (let i = 0; i < 4; i++) {
    if ((await probe.isVisible()) === shown) return;
    await page.touchscreen.tap(40, 40);
    await sleep(50);
  }
  throw new Error(`the tab bar did not become ${shown ? 'shown' : 'hidden'}`);
}

export async function openTab(page, name) {
  await setTabBar(page, true);
  await page.getByRole('button', { name, exact: true }).tap();
  await setTabBar(page, false);
}

/** Presses a page's button and leaves the tab bar hidden (a press must not toggle it, but may). */
export async function press(page, name) {
  await page.getByRole('button', { name, exact: true }).tap();
  await setTabBar(page, false);
}

/** The big text as it stands. */
export const bigText = (page) => page.locator('.fit-text').first().textContent();

/** Waits until the big text matches pattern. */
export function waitForText(page, pattern) {
  return page.waitForFunction(
    (p) => new RegExp(p).test(document.querySelector('.fit-text')?.textContent ?? ''),
    pattern.source,
  );
}

/**
 * The pages the memory part leaves on, by name, each with how it is brought to that state. The
 * floor's address comes from the server's list (passed in, so this file needs no server).
 */
export const LEFT_ON = {
  // Two tickers: the stopwatch shown, the pomodoro counting behind it.
  'stopwatch and pomodoro running': async (page, base) => {
    await page.goto(base);
    await openTab(page, 'Pomodoro');
    await press(page, 'Play');
    await openTab(page, 'Stopwatch');
    await press(page, 'Play');
  },
  'clock with seconds': async (page, base) => {
    await page.goto(base);
    await openTab(page, 'Clock with seconds');
  },
  'fitted floor': async (page, base, floors) => {
    await page.goto(new URL(floors.fitted, base).href);
  },
};

/**
 * The page and minutes a tool over one page left on is asked for: `[page] [minutes]` from its
 * arguments, by default the stopwatch and pomodoro running for 10 minutes.
 */
export function leftOnFromArgs(args) {
  const [name = 'stopwatch and pomodoro running', minutes = '10'] = args;
  const open = LEFT_ON[name];
  if (!open) throw new Error(`no page "${name}"; pages: ${Object.keys(LEFT_ON).join(', ')}`);
  return { name, open, minutes: Number(minutes) };
}

/**
 * What the store holds once a stopwatch, a countdown (the 1h preset) and a pomodoro are running:
 * the app's own saved runs, made by pressing its buttons, as localStorage entries.
 */
export async function savedRuns(browser, base, viewport) {
  const { context, page, errors } = await newPage(browser, viewport);
  await page.goto(base);
  await openTab(page, 'Stopwatch');
  await press(page, 'Play');
  await openTab(page, 'Timer');
  await press(page, '1h');
  await openTab(page, 'Pomodoro');
  await press(page, 'Play');
  await sleep(500);
  const entries = await page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.endsWith('STATE'))),
  );
  await context.close();
  if (errors.length) throw new Error(`saving runs: ${errors.join('; ')}`);
  if (Object.keys(entries).length !== 3) throw new Error(`saved runs: ${Object.keys(entries).join(', ')}`);
  return entries;
}
