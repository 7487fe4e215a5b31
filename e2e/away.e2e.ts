import type { Page } from '@playwright/test';
import { button, expect, freezeClock, goTo, openApp, press, tapEmpty, test } from './fixtures';

// The end when nobody looks: a system notification from the service worker when the page is
// hidden, the time since the end on the overlay, and "Tap for sound" for a run resumed without a
// press. Playwright's pages are always visible: hiding is emulated by overriding
// document.visibilityState and firing visibilitychange, which is all the app reads.

test.use({ serviceWorkers: 'allow' });

const T0 = new Date('2026-01-15T09:05:07Z').getTime();

/** Lets the test hide and show the page; records every permission request and where it came from. */
async function instrument(page: Page, { permission }: { permission?: 'default' } = {}): Promise<void> {
  await page.addInitScript((fixed) => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    const w = window as unknown as Record<string, unknown>;
    w.setHidden = (value: boolean) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const asked: string[] = [];
    w.asked = asked;
    // Shows made and settled. Listing notifications while one is being shown can lose it in
    // headless Chromium, so the test lists them only once every show has settled.
    const proto = window.ServiceWorkerRegistration?.prototype;
    if (proto) {
      const showNotification = proto.showNotification;
      let settled = 0;
      w.shows = () => settled;
      proto.showNotification = function (this: ServiceWorkerRegistration, ...args) {
        return showNotification.apply(this, args).finally(() => settled++);
      };
    }
    const api = window.Notification;
    if (!api) return;
    const real = api.requestPermission.bind(api);
    if (fixed) {
      // A prompt the user closes without answering: the permission stays "default".
      Object.defineProperty(api, 'permission', { get: () => 'default' });
    }
    api.requestPermission = ((...args: Parameters<typeof api.requestPermission>) => {
      const event = window.event;
      asked.push(event ? `${event.type} ${event.isTrusted}` : 'outside any event');
      return fixed ? Promise.resolve('default' as NotificationPermission) : real(...args);
    }) as typeof api.requestPermission;
  }, permission === 'default');
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(h), hidden);

const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: string[] }).asked);

/** Waits until the service worker runs the page (registered at the load event). */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

/** How many notifications the page has shown so far (each settled). */
const shows = (page: Page) => page.evaluate(() => (window as unknown as { shows: () => number }).shows());

/** The notifications the service worker's registration holds now. */
const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = (await registration?.getNotifications()) ?? [];
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
    }));
  });

const overlay = (page: Page) => page.getByRole('alertdialog');
const since = (page: Page) => page.locator('.time-up-since');

/** The two ends, each started by its press and run to its instant; what its notification says. */
const ENDS: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, object]> = [
  [
    'a countdown',
    async (page) => {
      await goTo(page, 'Timer');
      await freezeClock(page);
      await press(button(page, '1m'));
    },
    (page) => page.clock.runFor(60_000),
    { title: "Time's up!", body: 'The countdown has ended.', tag: 'orvella-end-1', requireInteraction: true },
  ],
  [
    'a pomodoro focus phase',
    async (page) => {
      await goTo(page, 'Pomodoro');
      await freezeClock(page);
      await press(button(page, 'Play'));
    },
    (page) => page.clock.runFor(25 * 60_000),
    {
      title: "Time's up!",
      body: 'Focus time is over: time for a break.',
      tag: 'orvella-end-2',
      requireInteraction: true,
    },
  ],
];

for (const [name, start, runOut, notification] of ENDS) {
  test(`${name} that ends in a hidden page shows a notification; OK leaves none`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await instrument(page);
    await openApp(page);
    await workerReady(page);
    await start(page);
    await setHidden(page, true);
    await runOut(page);
    await expect.poll(() => shows(page)).toBe(1);
    expect(await shown(page)).toEqual([notification]);
    await setHidden(page, false);
    await expect(overlay(page)).toBeVisible();
    await press(button(page, 'OK'));
    await expect(overlay(page)).toBeHidden();
    await expect.poll(() => shown(page)).toEqual([]);
  });

  test(`${name} that ends on screen shows none`, async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await instrument(page);
    await openApp(page);
    await workerReady(page);
    await start(page);
    await runOut(page);
    await expect(overlay(page)).toBeVisible();
    // Hidden after the end: still none, the overlay was seen.
    await setHidden(page, true);
    await page.clock.runFor(5000);
    expect([await shows(page), await shown(page)]).toEqual([0, []]);
  });
}

test('a notification left in the tray goes with the next start of its countdown', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await instrument(page);
  await openApp(page);
  await workerReady(page);
  await goTo(page, 'Timer');
  await freezeClock(page);
  await press(button(page, '1m'));
  await setHidden(page, true);
  await page.clock.runFor(60_000);
  await expect.poll(() => shows(page)).toBe(1);
  expect(await shown(page)).toHaveLength(1);
  await setHidden(page, false);
  await press(button(page, 'OK'));
  await press(button(page, '3m'));
  await expect.poll(() => shown(page)).toEqual([]);
});

test('permission is asked only inside a press that starts a countdown or a pomodoro, once', async ({
  page,
}) => {
  await instrument(page, { permission: 'default' });
  await openApp(page);
  await freezeClock(page);
  await goTo(page, 'Stopwatch');
  await press(button(page, 'Play'));
  expect(await asked(page)).toEqual([]);
  await goTo(page, 'Timer');
  await press(button(page, '1m'));
  await expect.poll(() => asked(page)).toEqual(['click true']);
  await press(button(page, 'Stop'));
  await goTo(page, 'Pomodoro');
  await press(button(page, 'Play'));
  expect(await asked(page)).toEqual(['click true']);

  // A reload resumes the pomodoro with no press: nothing is asked, not even by the next start.
  await page.reload();
  await page.clock.runFor(2000);
  expect(await asked(page)).toEqual([]);
  await goTo(page, 'Pomodoro');
  await press(button(page, 'Pause'));
  expect(await asked(page)).toEqual([]);
  await press(button(page, 'Play'));
  await expect.poll(() => asked(page)).toEqual(['click true']);
});

test('permission asked from the keyboard: Enter on a preset', async ({ page }) => {
  await instrument(page, { permission: 'default' });
  await openApp(page);
  await goTo(page, 'Timer');
  await button(page, '1m').focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Pause')).toBeVisible();
  expect(await asked(page)).toHaveLength(1);
});

test('the overlay counts the time since the end: "+1:05" 65 s after it', async ({ page }) => {
  await openApp(page);
  await freezeClock(page);
  await goTo(page, 'Timer');
  await press(button(page, '1m'));
  await page.clock.runFor(60_000);
  await expect(overlay(page)).toBeVisible();
  await expect(since(page)).toHaveText('+0:00');
  const ok = await button(page, 'OK').boundingBox();
  await page.clock.runFor(65_000);
  await expect(since(page)).toHaveText('+1:05');
  expect(await button(page, 'OK').boundingBox()).toEqual(ok);
  // Still "Time's up!" by name: the count is no live part of the alert.
  await expect(page.getByRole('alertdialog', { name: "Time's up!" })).toBeVisible();
});

test('an end found 9 min late at start shows "+9:05"', async ({ page }) => {
  await openApp(page, new Date(T0));
  const started = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(started);
  await goTo(page, 'Timer');
  await press(button(page, '1m'));
  await page.goto('about:blank');
  const at = started + 60_000 + 545_000;
  await openApp(page, new Date(at));
  await page.clock.pauseAt(at + 500);
  await expect(overlay(page)).toBeVisible();
  await expect(since(page)).toHaveText('+9:05');
  await page.clock.fastForward(3600_000);
  await page.clock.runFor(1000);
  await expect(since(page)).toHaveText('+1:09:06');
});

for (const width of [280, 915]) {
  test(`the count fits on one line under the message, ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 412 });
    await openApp(page);
    await freezeClock(page);
    await goTo(page, 'Timer');
    await press(button(page, '1m'));
    await page.clock.runFor(60_000);
    await page.clock.fastForward(100 * 3600_000);
    await page.clock.runFor(1000);
    await expect(since(page)).toHaveText('+100:00:01');
    const [message, count, ok] = await Promise.all([
      page.locator('#time-up-message').boundingBox(),
      since(page).boundingBox(),
      button(page, 'OK').boundingBox(),
    ]);
    if (!message || !count || !ok) throw new Error('not laid out');
    const lineHeight = await since(page).evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    const scrollWidth = await since(page).evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    // Under the message, one line, inside the screen and clear of OK.
    expect(count.y).toBeGreaterThanOrEqual(message.y + message.height - 1);
    expect(count.height).toBeLessThanOrEqual(lineHeight * 1.5);
    expect(scrollWidth).toBe(true);
    expect(count.x).toBeGreaterThanOrEqual(0);
    expect(count.x + count.width).toBeLessThanOrEqual(width);
    expect(count.y + count.height).toBeLessThanOrEqual(ok.y);
  });
}

test('"Tap for sound" after a reload with a run under way, gone at the first press', async ({ page }) => {
  await page.addInitScript(() => {
    const Real = window.AudioContext;
    const made: AudioContext[] = [];
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
    (window as unknown as { contexts: () => number }).contexts = () => made.length;
  });
  const contexts = () => page.evaluate(() => (window as unknown as { contexts: () => number }).contexts());
  const line = page.getByText('Tap for sound');
  await openApp(page);
  await freezeClock(page);
  await expect(line).toBeHidden();
  await goTo(page, 'Timer');
  await press(button(page, '5m'));
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(line).toBeHidden();

  await page.reload();
  await expect(page.locator('.home')).toBeVisible();
  await expect(line).toBeVisible();
  expect(await contexts()).toBe(0);
  // At the top, clear of every control on the page it opens on (none shows until a press).
  const box = await line.boundingBox();
  expect(box && box.y < 40).toBe(true);
  await tapEmpty(page);
  await expect(line).toBeHidden();
  expect(await contexts()).toBe(1);
  // It does not come back on other pages.
  await goTo(page, 'Timer');
  await expect(line).toBeHidden();
});

test('no "Tap for sound" for a run resumed with Sound off, nor for a paused one', async ({ page }) => {
  await openApp(page);
  await freezeClock(page);
  await goTo(page, 'Timer');
  await press(button(page, '5m'));
  await press(button(page, 'Pause'));
  await page.reload();
  await expect(page.locator('.home')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByText('Tap for sound')).toBeHidden();
  await goTo(page, 'Timer');
  await press(button(page, 'Play'));
  await goTo(page, 'Pomodoro');
  await tapEmpty(page);
  await press(button(page, 'Sound'));
  await expect(button(page, 'Sound')).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await expect(page.locator('.home')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByText('Tap for sound')).toBeHidden();
});

test('"Tap for sound" sits clear of every control on every page, with the bar shown or not', async ({
  page,
}) => {
  await openApp(page);
  await freezeClock(page);
  for (const tab of ['Clock', 'Clock with seconds', 'Stopwatch', 'Timer', 'Pomodoro']) {
    await goTo(page, tab);
    for (const bar of [false, true]) {
      if (bar) await tapEmpty(page);
      // The line where the app puts it (it shows only before any press, and these pages need presses).
      const covered = await page.evaluate(() => {
        const line = document.createElement('div');
        line.className = 'tap-for-sound';
        line.textContent = 'Tap for sound';
        document.querySelector('.home')?.append(line);
        const r = line.getBoundingClientRect();
        const hit = [...document.querySelectorAll('button, [role="spinbutton"], input')].filter((el) => {
          const q = el.getBoundingClientRect();
          const seen = q.width > 0 && getComputedStyle(el).visibility !== 'hidden';
          return seen && q.left < r.right && r.left < q.right && q.top < r.bottom && r.top < q.bottom;
        });
        line.remove();
        return hit.map((el) => el.getAttribute('aria-label') ?? el.textContent);
      });
      expect(covered, `${tab}, bar ${bar ? 'shown' : 'hidden'}`).toEqual([]);
    }
    await tapEmpty(page);
  }
});
