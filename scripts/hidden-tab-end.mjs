// How late a countdown's end comes in a tab hidden behind another one for longer than 5 minutes,
// in a real Chromium window (not headless: only a real window hides a tab the way a user does, and
// only then does Chromium throttle its timers). Run under a virtual display:
//
//   xvfb-run -a node scripts/hidden-tab-end.mjs            # MINUTES=6 by default
//
// It builds the app into dist-hidden-tab/, serves it on a free port, starts a countdown of MINUTES
// minutes with the keyboard, brings a blank tab to the front, and waits. It prints when the end
// came after the planned instant (the overlay's log line reaches the driver), whether the page was
// hidden all along, and whether a system notification was shown. Not part of npm test: it takes
// MINUTES minutes and more.
import { createServer } from 'node:net';
import puppeteer from 'puppeteer-core';
import { build, preview } from 'vite';
import { findChromium } from './chromium-path.mjs';

const MINUTES = Number(process.env.MINUTES ?? 6);
const OUT = 'dist-hidden-tab';

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
const port = await freePort();
const server = await preview({
  logLevel: 'warn',
  preview: { port, strictPort: true },
  build: { outDir: OUT },
});
const url = `http://127.0.0.1:${port}/`;

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
// Puppeteer, not Playwright: Playwright emulates focus, which keeps a tab in the background
// "visible", so Chromium never throttles it.
const browser = await puppeteer.launch({
  executablePath,
  headless: false,
  defaultViewport: { width: 915, height: 412 },
  // Puppeteer turns background throttling off by default; a user's browser has it on.
  ignoreDefaultArgs: [
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
  ],
  args: ['--no-sandbox', '--no-first-run', '--disable-sync', '--disable-component-update'],
});
let exitCode = 0;
try {
  await browser.defaultBrowserContext().overridePermissions(url, ['notifications']);
  const [page = await browser.newPage()] = await browser.pages();
  let endSeen;
  page.on('console', (msg) => {
    if (msg.text() === 'showTimeisUpPage' && endSeen === undefined) endSeen = Date.now();
  });
  await page.goto(url);
  // The service worker, for the notification.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const button = (name) => `::-p-aria([name="${name}"][role="button"])`;
  // The Timer page: the bar, then its button; then the wheels from 0:05:00 to MINUTES.
  await page.mouse.click(40, 40);
  await page.click(button('Timer'));
  await page.mouse.click(40, 40);
  await page.focus('::-p-aria([name="Minutes"][role="spinbutton"])');
  for (let m = 5; m < MINUTES; m++) await page.keyboard.press('ArrowUp');
  for (let m = 5; m > MINUTES; m--) await page.keyboard.press('ArrowDown');
  await page.click(button('Start'));
  await new Promise((r) => setTimeout(r, 500));
  const saved = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.TIMERSTATE') ?? '{}'),
  );
  const plannedEnd = (saved.startTime + saved.remainingMs * 1000) / 1000;
  if (!Number.isFinite(plannedEnd)) throw new Error(`no saved countdown: ${JSON.stringify(saved)}`);

  // Another tab in front, in the same window.
  const front = await browser.newPage();
  await front.bringToFront();
  await new Promise((r) => setTimeout(r, 1000));
  await page.evaluate(() => {
    const w = window;
    w.hiddenSince = document.visibilityState === 'hidden' ? Date.now() : undefined;
    w.shownAgain = false;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') w.shownAgain = true;
    });
  });
  const hidden = await page.evaluate(() => document.visibilityState);
  console.log(`countdown of ${MINUTES} min started; the app's tab is ${hidden}`);
  if (hidden !== 'hidden') throw new Error('the app tab did not go to the background');

  const deadline = plannedEnd + 120_000;
  while (endSeen === undefined && Date.now() < deadline) await new Promise((r) => setTimeout(r, 250));
  // The notification, polled for a few seconds: it is shown through the service worker.
  const notesAt = async () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return ((await registration?.getNotifications()) ?? []).map((n) => `${n.title} / ${n.body}`);
    });
  let notifications = [];
  let noteSeen;
  while (Date.now() < (endSeen ?? deadline) + 10_000) {
    notifications = await notesAt();
    if (notifications.length > 0) {
      noteSeen = Date.now();
      break;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const state = await page.evaluate(() => ({
    visibility: document.visibilityState,
    shownAgain: window.shownAgain,
  }));
  state.notifications = notifications;
  if (noteSeen !== undefined) {
    console.log(
      `the notification was listed ${((noteSeen - plannedEnd) / 1000).toFixed(2)} s after the planned instant`,
    );
  }
  if (endSeen === undefined) {
    console.log(`no end within 120 s of the planned instant`);
    exitCode = 1;
  } else {
    console.log(`the end came ${((endSeen - plannedEnd) / 1000).toFixed(2)} s after the planned instant`);
  }
  console.log(`hidden all along: ${state.visibility === 'hidden' && !state.shownAgain}`);
  console.log(`notifications shown: ${JSON.stringify(state.notifications)}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(exitCode);
