/*
 * Drives the Timer page in a real browser, from picking a span through the running countdown to
 * the overlay at its end. The tests open the page through one helper that leaves its clock paused,
 * then advance that clock by exact amounts, so the displayed time can be compared to the second.
 * They read state from the DOM and from two logs: the console lines, and the debug lines that
 * carry picked spans and taps. Scrolling is still the browser's own work, so wheel positions and
 * log entries are polled rather than read once.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  goTo,
  handOf,
  openApp,
  type PageLog,
  press,
  screenSize,
  tapAt,
  tapEmpty,
  test,
} from './fixtures';

/**
 * Height of one wheel row in CSS pixels. A wheel showing value n rests at scrollTop n * ROW, so
 * five minutes sits at 200.
 */
const ROW = 40;

async function openCountdown(page: Page): Promise<void> {
  await openApp(page);
  await goTo(page, 'Timer');
  // From here on time moves only when a test says so, so a loaded machine cannot add to it.
  const now = await page.evaluate(() => Date.now());
  // The target lies a second ahead because the clock may still move between reading it and pausing
  // it, and pauseAt can only go forward.
  await page.clock.pauseAt(now + 1000);
}

const wheel = (page: Page, name: 'Hours' | 'Minutes' | 'Seconds') => page.getByRole('spinbutton', { name });
const time = (page: Page) => page.locator('.timer-page .fit-text');
const overlay = (page: Page) => page.getByText("Time's up!");
const ok = (page: Page) => page.getByRole('button', { name: 'OK' });
/**
 * A role lookup skips elements that are hidden from accessibility, so this finds nothing while the
 * selection page is covered, even though the page is still painted.
 */
const start = (page: Page) => page.getByRole('button', { name: 'Start' });

/**
 * Reads the wheels in the order hours, minutes, seconds, as the raw attribute strings. A missing
 * attribute gives an empty string, which fails the comparison instead of passing as a number.
 */
async function wheelValues(page: Page): Promise<string[]> {
  return Promise.all(
    (['Hours', 'Minutes', 'Seconds'] as const).map(
      async (name) => (await wheel(page, name).getAttribute('aria-valuenow')) ?? '',
    ),
  );
}

/** The picked seconds the selection page logged (the fitted text logs sizes as "800.0"). */
const picked = (log: PageLog) => log.debug.filter((line) => /^\d+$/.test(line)).map(Number);

/**
 * Key presses go to the focused element, so the wheel is focused first. Each press moves the wheel
 * one row, ArrowUp to the higher value.
 */
async function pressKey(page: Page, name: 'Hours' | 'Minutes' | 'Seconds', key: string, times: number) {
  await wheel(page, name).focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test('a preset runs to the overlay and OK hides it again', async ({ page, log }) => {
  await openCountdown(page);
  await press(page.getByRole('button', { name: '1m' }));
  await expect(time(page)).toHaveText('00:01:00');
  await expect(start(page)).toBeHidden();
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('00:00:59');
  // With the first second this makes 59 s of the minute, which leaves 00:00:01.
  await page.clock.runFor(58_000);
  await expect(time(page)).toHaveText('00:00:01');
  // At 59.9 s the overlay must still be hidden. The next 100 ms complete the minute exactly, which
  // pins the end to within a tenth of a second.
  await page.clock.runFor(900);
  await expect(overlay(page)).toBeHidden();
  await page.clock.runFor(100);
  await expect(overlay(page)).toBeVisible();
  // The selection page is back under the overlay, painted but out of reach.
  await expect(page.locator('.timer-select')).toBeVisible();
  await expect(start(page)).toHaveCount(0);
  expect(log.console).toEqual(['showTimeisUpPage']);
  // Ten more minutes show that the overlay waits for OK and does not close by itself.
  await page.clock.runFor(600_000);
  await expect(overlay(page)).toBeVisible();
  await press(ok(page));
  await expect(overlay(page)).toBeHidden();
  await expect(start(page)).toBeVisible();
  // The same line has been logged once when the overlay is up, and a second time by the time OK
  // has closed it.
  expect(log.console).toEqual(['showTimeisUpPage', 'showTimeisUpPage']);
});

test('the overlay covers the whole screen and places its text and button', async ({ page }) => {
  await openCountdown(page);
  await press(page.getByRole('button', { name: '1m' }));
  await page.clock.runFor(60_000);
  await expect(ok(page)).toBeVisible();
  const { width, height } = screenSize(page);
  const screen = await page.locator('.time-up').boundingBox();
  expect(screen).toEqual({ x: 0, y: 0, width, height });
  const text = await overlay(page).boundingBox();
  const button = await ok(page).boundingBox();
  if (!text || !button) throw new Error('overlay not laid out');
  // The text is centred 35 px above the middle of the screen. Precision 0 accepts a difference of
  // less than half a pixel.
  expect(text.y + text.height / 2).toBeCloseTo(height / 2 - 35, 0);
  expect(text.x + text.width / 2).toBeCloseTo(width / 2, 0);
  expect(button.y + button.height).toBeCloseTo(height - 20, 0);
  expect(button.width).toBeGreaterThanOrEqual(200);
  expect(button.height).toBeGreaterThanOrEqual(50);
  // A tap beside OK falls through to the home screen and shows the covered tab bar.
  await tapAt(page, 40, 300);
  await expect(ok(page)).toBeVisible();
  // A null attribute means the tab layer is no longer marked hidden, yet the role lookup after it
  // must find no Timer button, because the overlay keeps the bar out of reach.
  expect(await page.locator('.tab-layer').getAttribute('data-hidden')).toBeNull();
  await expect(page.getByRole('button', { name: 'Timer' })).toHaveCount(0);
});

test('wheels set with the keyboard start a countdown of that span', async ({ page, log }) => {
  await openCountdown(page);
  expect(await wheelValues(page)).toEqual(['0', '5', '0']);
  await pressKey(page, 'Hours', 'ArrowUp', 1);
  await pressKey(page, 'Minutes', 'ArrowDown', 2);
  await pressKey(page, 'Seconds', 'ArrowUp', 7);
  expect(await wheelValues(page)).toEqual(['1', '3', '7']);
  // One entry for each key press, starting from 300 s: one hour up gives 3900, two minutes down
  // give 3840 and 3780, and seven seconds up end at 3787.
  await expect.poll(() => picked(log)).toEqual([3900, 3840, 3780, 3781, 3782, 3783, 3784, 3785, 3786, 3787]);
  await press(start(page));
  await expect(time(page)).toHaveText('01:03:07');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('pause holds the time, play goes on, stop brings the selection back', async ({ page }) => {
  await openCountdown(page);
  await press(start(page));
  await page.clock.runFor(3000);
  await expect(time(page)).toHaveText('00:04:57');
  await press(page.getByRole('button', { name: 'Pause' }));
  await page.clock.runFor(600_000);
  await expect(time(page)).toHaveText('00:04:57');
  await press(page.getByRole('button', { name: 'Play' }));
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('00:04:56');
  await press(page.getByRole('button', { name: 'Stop' }));
  await expect(start(page)).toBeVisible();
  // Longer than the 4:56 that was left, so a countdown that survived Stop would have raised the
  // overlay by now.
  await page.clock.runFor(600_000);
  await expect(overlay(page)).toBeHidden();
});

test('"1h" leaves the wheels alone, and start then runs the wheels\' span', async ({ page, log }) => {
  await openCountdown(page);
  // Five minutes down and two seconds up leave the wheels at 0:00:02, a span that cannot be
  // confused with the preset's hour.
  await pressKey(page, 'Minutes', 'ArrowDown', 5);
  await pressKey(page, 'Seconds', 'ArrowUp', 2);
  await press(page.getByRole('button', { name: '1h' }));
  await expect(time(page)).toHaveText('01:00:00');
  // Jumps the whole hour at once, firing due timers at most once, where runFor would go through
  // every tick.
  await page.clock.fastForward(3_600_000);
  await expect(overlay(page)).toBeVisible();
  await press(ok(page));
  expect(await wheelValues(page)).toEqual(['0', '0', '2']);
  await expect.poll(() => picked(log).at(-1)).toBe(2);
  await press(start(page));
  await expect(time(page)).toHaveText('00:00:02');
  await page.clock.runFor(2000);
  await expect(overlay(page)).toBeVisible();
});

test('a countdown runs out over another page, and a new visit starts from five minutes', async ({ page }) => {
  await openCountdown(page);
  // Moves the wheels to eight minutes, so the five minutes found at the end can only come from a
  // reset.
  await pressKey(page, 'Minutes', 'ArrowUp', 3);
  await press(page.getByRole('button', { name: '3m' }));
  // An empty tap toggles the tab bar, so one is needed before choosing a tab and another after it
  // to put the bar away.
  await tapEmpty(page);
  await press(page.getByRole('button', { name: 'Clock', exact: true }));
  await tapEmpty(page);
  await page.clock.runFor(120_000);
  await tapEmpty(page);
  await press(page.getByRole('button', { name: 'Timer' }));
  await tapEmpty(page);
  // The countdown is shown at once with the time left.
  await expect(time(page)).toHaveText('00:01:00');
  await tapEmpty(page);
  await press(page.getByRole('button', { name: 'Stopwatch' }));
  await tapEmpty(page);
  await page.clock.runFor(60_000);
  await expect(overlay(page)).toBeVisible();
  await press(ok(page));
  await tapEmpty(page);
  await press(page.getByRole('button', { name: 'Timer' }));
  expect(await wheelValues(page)).toEqual(['0', '5', '0']);
});

test('the selection page takes the taps aimed at the buttons beneath it', async ({ page, log }) => {
  await openCountdown(page);
  // Looks the buttons up by CSS, since a role lookup does not find them while the selection page
  // covers them.
  const beneath = (name: string) => page.locator(`.timer-buttons button[aria-label="${name}"]`);
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  for (const name of ['Stop', 'Play']) {
    const box = await beneath(name).boundingBox();
    if (!box) throw new Error(`${name} not laid out`);
    // A point on the round button below that no preset covers.
    const x = box.x + box.width / 2 - 18;
    const y = box.y + box.height / 2 + 20;
    // Asks the browser which element is topmost at the point, which proves the cover takes the tap
    // before one is sent.
    const top = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.className,
      [x, y],
    );
    expect(top).toBe('timer-select');
    await tapAt(page, x, y);
    await tapEmpty(page);
  }
  // Play is still there and Pause is not, so neither tap reached the countdown's controls.
  await expect(beneath('Play')).toBeAttached();
  await expect(beneath('Pause')).toHaveCount(0);
  await expect(start(page)).toBeVisible();
  // Opening the page accounts for two taps, and each of the two rounds adds two more.
  expect(log.debug.filter((l) => l === 'tap')).toHaveLength(6);
});

test.describe('the wheels scroll natively and snap to a row', () => {
  const scrollTop = (page: Page, name: 'Hours' | 'Minutes' | 'Seconds') =>
    wheel(page, name).evaluate((el) => el.scrollTop);

  test('start at five minutes with the rows in the middle', async ({ page }) => {
    await openCountdown(page);
    const box = await page.locator('.duration-picker').boundingBox();
    expect(box?.width).toBe(380);
    expect(box?.height).toBe(256);
    expect(await scrollTop(page, 'Minutes')).toBe(5 * ROW);
  });

  test('the mouse wheel steps a wheel and the page logs each new span', { tag: '@mouse' }, async ({
    page,
    log,
  }) => {
    await openCountdown(page);
    const box = await wheel(page, 'Minutes').boundingBox();
    if (!box) throw new Error('no wheel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await expect.poll(() => scrollTop(page, 'Minutes')).toBeGreaterThan(5 * ROW);
    await expect.poll(async () => (await scrollTop(page, 'Minutes')) % ROW).toBe(0);
    const minutes = Number(await wheel(page, 'Minutes').getAttribute('aria-valuenow'));
    expect(minutes).toBeGreaterThan(5);
    expect(await scrollTop(page, 'Minutes')).toBe(minutes * ROW);
    // Hours and seconds are still zero, so the logged span is the minutes alone, for example 7
    // minutes as 420.
    await expect.poll(() => picked(log).at(-1)).toBe(minutes * 60);
    await press(start(page));
    await expect(time(page)).toHaveText(`00:${String(minutes).padStart(2, '0')}:00`);
  });

  test('a mouse drag moves a wheel, snaps it and shows no tab bar', { tag: '@mouse' }, async ({
    page,
    log,
  }) => {
    await openCountdown(page);
    const box = await wheel(page, 'Seconds').boundingBox();
    if (!box) throw new Error('no wheel');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 20, { steps: 4 });
    // The pointer ends 130 px above its start, three rows and 10 px, so the wheel has to snap back
    // to 120.
    await page.mouse.move(x, y - 3 * ROW - 10, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => scrollTop(page, 'Seconds')).toBe(3 * ROW);
    await expect(wheel(page, 'Seconds')).toHaveAttribute('aria-valuenow', '3');
    // The untouched five minutes plus three seconds.
    await expect.poll(() => picked(log).at(-1)).toBe(303);
    // Both taps come from opening the page. The drag must not count as a tap, or it would bring up
    // the tab bar.
    expect(log.debug.filter((l) => l === 'tap')).toEqual(['tap', 'tap']);
    await expect(page.getByRole('button', { name: 'Timer' })).toBeHidden();
  });

  test('a hidden picker keeps its wheels where the user left them', { tag: '@mouse' }, async ({ page }) => {
    await openCountdown(page);
    const box = await wheel(page, 'Seconds').boundingBox();
    if (!box) throw new Error('no wheel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await scrollTop(page, 'Seconds')) % ROW === 0).toBe(true);
    await expect.poll(() => scrollTop(page, 'Seconds')).toBeGreaterThan(0);
    const before = await scrollTop(page, 'Seconds');
    await press(start(page));
    await page.clock.runFor(2000);
    await press(page.getByRole('button', { name: 'Stop' }));
    await expect(start(page)).toBeVisible();
    // The picker was hidden while the countdown ran, and its scroll position must survive that,
    // not only the value it reports.
    expect(await scrollTop(page, 'Seconds')).toBe(before);
    await expect(wheel(page, 'Seconds')).toHaveAttribute('aria-valuenow', String(before / ROW));
  });
});

test.describe('on a touch screen', { tag: '@touch' }, () => {
  test('a flick scrolls a wheel, which settles on a row', async ({ page, log }) => {
    await openCountdown(page);
    const box = await wheel(page, 'Hours').boundingBox();
    if (!box) throw new Error('no wheel');
    const x = Math.round(box.x + box.width / 2);
    // Starts two rows below the middle, so the 100 px upward drag ends 20 px above it.
    const y = Math.round(box.y + box.height / 2) + 80;
    await handOf(page).drag({ x, y }, { x, y: y - 100 }, 10);
    // Settled: on a whole row past the first, the value reported for that row. A fling still
    // moving can pass a whole row, so the position and the value are read in one go.
    const settled = async (): Promise<number | undefined> => {
      const { top, value } = await wheel(page, 'Hours').evaluate((el) => ({
        top: el.scrollTop,
        value: el.getAttribute('aria-valuenow'),
      }));
      const row = top / ROW;
      const last = picked(log).at(-1);
      // All of these must agree before the wheel counts as settled. At row 2 that means scrollTop
      // 80, value "2" and a last logged span of 7500, which is two hours plus the default five
      // minutes.
      return row >= 1 && Number.isInteger(row) && value === String(row) && last === row * 3600 + 300
        ? row
        : undefined;
    };
    await expect.poll(settled).toBeDefined();
    expect(log.debug.filter((l) => l === 'tap')).toEqual(['tap', 'tap']);
  });
});
