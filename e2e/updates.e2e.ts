import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { button, expect, goTo, press, stored, test } from './fixtures';

// New releases through the service worker, served from a folder of the test's own so that a new
// release can be published while a page is open: release B is the built app with a mark in its
// page and a new revision of that page in the worker's precache list, as a real release has.

test.use({ serviceWorkers: 'allow' });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};

interface Release {
  url: string;
  publish(): void;
  close(): Promise<void>;
}

/** Serves a copy of the build (release A) until publish() puts release B in its place. */
async function serveRelease(): Promise<Release> {
  const root = mkdtempSync(join(tmpdir(), 'orvella-release-'));
  cpSync(process.env.E2E_DIST ?? 'dist-e2e', root, { recursive: true });
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    publish: () => {
      const page = join(root, 'index.html');
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace('<head>', '<head><meta name="release" content="B" />'),
      );
      const worker = join(root, 'sw.js');
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[^"]+/, '$1release-b'),
      );
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
        rmSync(root, { recursive: true, force: true });
      }),
  };
}

const release = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="release"]')?.content ?? 'A');

/** Opens the release at url with the page clock stopped, and waits until its worker controls it. */
async function openControlled(page: Page, url: string): Promise<void> {
  await page.clock.install({ time: new Date('2026-01-15T09:05:07Z') });
  await page.goto(url);
  await expect(page.locator('.home')).toBeVisible();
  await page.clock.pauseAt(new Date('2026-01-15T09:06:00Z'));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Lets the page's one-second idle check run until the release is rel (the worker installs in real time). */
async function untilRelease(page: Page, rel: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1_000).catch(() => {});
        return release(page).catch(() => 'loading');
      },
      { timeout: 15_000 },
    )
    .toBe(rel);
}

test('a returning user gets a new release at the first start after it was published', async ({ page }) => {
  const server = await serveRelease();
  try {
    await openControlled(page, server.url);
    expect(await release(page)).toBe('A');
    server.publish();
    await page.goto('about:blank');
    await page.goto(server.url);
    await untilRelease(page, 'B');
  } finally {
    await server.close();
  }
});

const fullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** Notes on the page when a new worker takes over; a reload of the page clears the note. */
const markTakeOver = (page: Page) =>
  page.evaluate(() => {
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      document.documentElement.dataset.taken = 'yes';
    });
  });
const takenOver = (page: Page) => page.evaluate(() => document.documentElement.dataset.taken);

test('an update served while a page is open is applied once the clock page is idle and out of full screen, losing nothing', async ({
  page,
}) => {
  const server = await serveRelease();
  try {
    await openControlled(page, server.url);
    await goTo(page, 'Pomodoro');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.POMODOROFOCUSTIME', '600000'));
    await goTo(page, 'Stopwatch');
    await press(button(page, 'Play'));
    await markTakeOver(page);
    server.publish();
    // The hourly check finds it; the stopwatch page is up, so nothing is reloaded under the user.
    await page.clock.fastForward(3_600_000);
    await expect.poll(() => takenOver(page)).toBe('yes');
    await page.clock.runFor(10_000);
    expect(await release(page)).toBe('A');
    await goTo(page, 'Clock');
    // The taps put the page in full screen, which a reload would leave for good: it waits.
    expect(await fullScreen(page)).toBe(true);
    await page.clock.runFor(10_000);
    expect([await release(page), await takenOver(page)]).toEqual(['A', 'yes']);
    // The user leaves full screen (Esc, or the system's back gesture).
    await page.evaluate(() => document.exitFullscreen());
    await untilRelease(page, 'B');
    await goTo(page, 'Stopwatch');
    await expect(page.locator('.fit-text')).toHaveText(/^01:00:\d\d$/);
    await expect(button(page, 'Pause')).toBeVisible();
    await goTo(page, 'Pomodoro');
    await expect(page.locator('.fit-text')).toHaveText('00:10:00');
    expect(await stored(page, 'CapacitorStorage.POMODOROFOCUSTIME')).toBe('600000');
  } finally {
    await server.close();
  }
});

test('a new release while a countdown runs on the idle clock page loads only once it has ended and OK was pressed', async ({
  page,
  log,
}) => {
  // A browser without element full screen (as on an iPhone), so that only the countdown holds it.
  await page.addInitScript(() => Reflect.deleteProperty(Element.prototype, 'requestFullscreen'));
  const server = await serveRelease();
  try {
    await openControlled(page, server.url);
    await goTo(page, 'Timer');
    await press(button(page, '1m'));
    await goTo(page, 'Clock');
    await markTakeOver(page);
    server.publish();
    // The check the page makes every hour, made now: the new release takes over within the minute.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => takenOver(page)).toBe('yes');
    await page.clock.runFor(30_000);
    expect([await release(page), await fullScreen(page)]).toEqual(['A', false]);
    // The end comes on the page that started it, with its overlay and ring, until OK.
    await page.clock.runFor(30_000);
    await expect(page.getByText("Time's up!")).toBeVisible();
    await page.clock.runFor(60_000);
    expect([await release(page), await takenOver(page)]).toEqual(['A', 'yes']);
    await press(button(page, 'OK'));
    await untilRelease(page, 'B');
    await expect(page.getByText("Time's up!")).toBeHidden();
    await goTo(page, 'Timer');
    await expect(button(page, '1m')).toBeVisible();
    expect(log.errors).toEqual([]);
  } finally {
    await server.close();
  }
});
