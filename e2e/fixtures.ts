import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** What the page wrote to the two log writers, and every uncaught error. */
export interface PageLog {
  debug: string[];
  console: string[];
  errors: string[];
}

/** A point on the screen, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * The user's hand, as this project's user gives input: touch taps and touch drags on the phone
 * project (hasTouch), mouse clicks and mouse drags on the desktop one.
 */
export interface Hand {
  readonly touch: boolean;
  /** Presses a control in its middle; fails when it is not visible. */
  press(target: Locator): Promise<void>;
  /** Presses the screen at a point, whatever lies there. */
  at(x: number, y: number): Promise<void>;
  /** A press on empty space of the page area, away from every control. */
  empty(): Promise<void>;
  /** Drags from one point to another in small steps, as a finger or a held mouse button does. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /** Shows the tab bar if hidden, presses the page's button, and waits for the bar to be hidden. */
  goTo(tab: string): Promise<void>;
}

/** The countdown's presets, left to right, with the time each starts from. */
export const PRESETS = [
  ['1m', '00:01:00'],
  ['3m', '00:03:00'],
  ['5m', '00:05:00'],
  ['10m', '00:10:00'],
  ['15m', '00:15:00'],
  ['30m', '00:30:00'],
  ['1h', '01:00:00'],
] as const;

/** The text the app stored under key (with the store's prefix), or null. */
export const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/** A button of the screen by its exact accessible name. */
export const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

async function touchDrag(page: Page, from: Point, to: Point, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / steps),
    y: Math.round(from.y + ((to.y - from.y) * i) / steps),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function makeHand(page: Page, touch: boolean): Hand {
  const hand: Hand = {
    touch,
    press: async (target) => {
      if (touch) await target.tap();
      else await target.click();
    },
    at: async (x, y) => {
      if (touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    },
    empty: () => hand.at(40, 40),
    drag: async (from, to, steps = 10) => {
      if (touch) return touchDrag(page, from, to, steps);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps });
      await page.mouse.up();
    },
    goTo: async (tab) => {
      const target = button(page, tab);
      if (!(await target.isVisible())) await hand.empty();
      await hand.press(target);
      if (await target.isVisible()) await hand.empty();
      await expect(target).toBeHidden();
    },
  };
  return hand;
}

const hands = new WeakMap<Page, Hand>();

/** The hand of the project a page belongs to. */
export function handOf(page: Page): Hand {
  const hand = hands.get(page);
  if (!hand) throw new Error('the page was not made by this test fixture');
  return hand;
}

/** Presses a control as this project's user does (touch tap or mouse click). */
export const press = (target: Locator): Promise<void> => handOf(target.page()).press(target);

/** Presses the screen at a point as this project's user does. */
export const tapAt = (page: Page, x: number, y: number): Promise<void> => handOf(page).at(x, y);

/** A press on empty space of the page area, away from every control. */
export const tapEmpty = (page: Page): Promise<void> => handOf(page).empty();

/** Shows the tab bar, presses the page's button and hides the bar again, waiting for each. */
export const goTo = (page: Page, tab: string): Promise<void> => handOf(page).goTo(tab);

/**
 * Every test records the page's logs and fails on any uncaught error or unhandled rejection in
 * the page; every page gets the hand of its project.
 */
export const test = base.extend<{ log: PageLog; hand: Hand }>({
  log: [
    async ({ page }, use) => {
      const log: PageLog = { debug: [], console: [], errors: [] };
      page.on('console', (msg) => {
        if (msg.type() === 'debug') log.debug.push(msg.text());
        else if (msg.type() === 'log') log.console.push(msg.text());
        else if (msg.type() === 'error') log.errors.push(`console.error: ${msg.text()}`);
      });
      page.on('pageerror', (error) => log.errors.push(`pageerror: ${error.message}`));
      await page.addInitScript(() =>
        addEventListener('unhandledrejection', (e) =>
          console.error(`unhandledrejection: ${String(e.reason)}`),
        ),
      );
      await use(log);
      expect(log.errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  hand: [
    async ({ page, context, hasTouch }, use) => {
      const hand = makeHand(page, hasTouch);
      hands.set(page, hand);
      // Pages the test opens itself (a second tab) press the same way.
      context.on('page', (other) => hands.set(other, makeHand(other, hasTouch)));
      await use(hand);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Waits until every debug line the page wrote so far has reached log: the page writes them at the
 * end of the task that made them, and the browser reports them on its own time.
 */
export async function drainLog(page: Page, log: PageLog): Promise<void> {
  const mark = `log mark ${Math.random()}`;
  await page.evaluate(
    (line) =>
      new Promise<void>((resolve) => {
        // A later task than the one that queued the page's lines, so it is written after them.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          console.debug(line);
          resolve();
        };
        channel.port2.postMessage(0);
      }),
    mark,
  );
  await expect.poll(() => log.debug.includes(mark)).toBe(true);
  log.debug.splice(log.debug.indexOf(mark), 1);
}

/** Opens the app at a fixed wall-clock time and waits for the home screen. */
export async function openApp(page: Page, at: string | Date = '2026-01-15T09:05:07Z'): Promise<void> {
  await page.clock.install({ time: at });
  await page.goto('/');
  await expect(page.locator('.home')).toBeVisible();
}

/** Stops the page clock at instant at (default: one second on), so that only the test moves it. */
export async function freezeClock(page: Page, at?: string | Date | number): Promise<void> {
  await page.clock.pauseAt(at ?? (await page.evaluate(() => Date.now())) + 1000);
}

/** The viewport's size; every project sets one. */
export function screenSize(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  return size;
}
