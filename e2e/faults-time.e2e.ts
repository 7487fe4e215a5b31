/*
 * Checks that the clock pages, the stopwatch, the countdown and the pomodoro take the time they
 * show from the device clock, not from the number of ticks they got. A test opens a page with the
 * clock stopped, then moves wall time and timers separately and compares the text with a value
 * worked out by hand. Moving the wall clock fires no timer, so a jump is checked after a further
 * runFor or fastForward. The steps of a test build on one another: leftover milliseconds carry
 * into later expectations, so changing one duration shifts those after it.
 */
import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, tapEmpty, test } from './fixtures';

// Device clocks that are set, ticks that come late, a blocked main thread and the once-a-minute
// ticks of a hidden tab: page.clock.setSystemTime moves only the wall clock, fastForward fires each
// due timer once at the end of the jump (as a stalled or throttled event loop does).

const PAUSED = new Date('2026-01-15T09:06:00Z').getTime();

/** Opens the app, shows a page through the tab bar, hides the bar and stops time at PAUSED. */
async function open(page: Page, tab?: string): Promise<void> {
  await openApp(page, '2026-01-15T09:05:07Z');
  // Pausing comes before the page is shown, so real time spent on taps and assertions adds nothing
  // to the elapsed times expected below.
  await page.clock.pauseAt(PAUSED);
  if (tab) await goTo(page, tab);
}

const text = (page: Page) => page.locator('.fit-text');
const overlay = (page: Page) => page.getByText("Time's up!");
const wallNow = (page: Page) => page.evaluate(() => Date.now());
/**
 * The shift is relative to the page's own current time, which is read first, so successive shifts
 * add up. No timer fires here; the text changes at the next tick.
 */
const setWall = async (page: Page, shiftMs: number) =>
  page.clock.setSystemTime((await wallNow(page)) + shiftMs);

test.describe('wall clock pages', () => {
  test('follow the device clock set back, forward and across midnight at the next poll', async ({
    page,
    log,
  }) => {
    await open(page, 'Clock with seconds');
    // The page polls from the moment it is shown: its first text comes with the first poll, 100 ms on.
    await page.clock.runFor(200);
    await expect(text(page)).toHaveText('09:06:00');
    await setWall(page, -3_600_000);
    await page.clock.runFor(100);
    await expect(text(page)).toHaveText('08:06:00');
    // 50 ms before midnight: the 200 ms run ends at 00:00:00.150 of the next day.
    await page.clock.setSystemTime(new Date('2026-01-15T23:59:59.950Z'));
    await page.clock.runFor(200);
    await expect(text(page)).toHaveText('00:00:00');
    expect(log.errors).toEqual([]);
  });

  test('show the right time after late ticks, a blocked thread and once-a-minute ticks', async ({
    page,
    log,
  }) => {
    await open(page, 'Clock with seconds');
    // The page polls from the moment it is shown: its first text comes with the first poll, 100 ms on.
    await page.clock.runFor(200);
    // The clock stands at 09:06:00.2, so this single late tick lands on 09:06:02.7 and the next
    // jump on 09:06:05.7; the text drops the fraction.
    await page.clock.fastForward(2_500);
    await expect(text(page)).toHaveText('09:06:02');
    await page.clock.fastForward(3_000);
    await expect(text(page)).toHaveText('09:06:05');
    // The expected text has room for one minute digit: 6 + 3 gives 09:09, and a fourth round would
    // build 09:010.
    for (let minute = 1; minute <= 3; minute++) {
      await page.clock.fastForward(60_000);
      await expect(text(page)).toHaveText(`09:0${6 + minute}:05`);
    }
    await tapEmpty(page);
    await press(button(page, 'Clock'));
    await page.clock.runFor(200);
    // From 09:09:05.9 one tick a minute later has to be enough to reach 09:10.
    await page.clock.fastForward(60_000);
    await expect(text(page)).toHaveText('09:10');
    expect(log.errors).toEqual([]);
  });
});

test('the stopwatch follows the device clock and stays exact through late and rare ticks', async ({
  page,
  log,
}) => {
  await open(page, 'Stopwatch');
  await press(button(page, 'Play'));
  await page.clock.runFor(5_000);
  await expect(text(page)).toHaveText('00:00:05');
  // Elapsed time falls from 5 s to 2 s, and the second that follows makes it 3 s.
  await setWall(page, -3_000);
  await page.clock.runFor(1_000);
  await expect(text(page)).toHaveText('00:00:03');
  await setWall(page, 3_600_000);
  await page.clock.runFor(1_000);
  await expect(text(page)).toHaveText('01:00:04');
  // 01:00:04 plus 2.5 s is 6.5 s, shown as 06; the half second stays in the sum and gives 9.5 s
  // after the next jump.
  await page.clock.fastForward(2_500);
  await expect(text(page)).toHaveText('01:00:06');
  await page.clock.fastForward(3_000);
  await expect(text(page)).toHaveText('01:00:09');
  for (let minute = 1; minute <= 3; minute++) {
    await page.clock.fastForward(60_000);
    await expect(text(page)).toHaveText(`01:0${minute}:09`);
  }
  // Back to normal ticks: no drift from the rare ones.
  await page.clock.runFor(600_500);
  // 01:03:09.5 plus 600.5 s is exactly 01:13:10, so even half a second lost in the rare ticks
  // would show.
  await expect(text(page)).toHaveText('01:13:10');
  expect(log.errors).toEqual([]);
});

test('the stopwatch set back before its start shows 00:00:00 and counts up once the clock passes it', async ({
  page,
}) => {
  await open(page, 'Stopwatch');
  await press(button(page, 'Play'));
  await page.clock.runFor(3_000);
  await expect(text(page)).toHaveText('00:00:03');
  await setWall(page, -10_000); // 7 s before the start
  await page.clock.runFor(1_000);
  await expect(text(page)).toHaveText('00:00:00');
  // Elapsed goes from -6 s to exactly 0, so the text still reads zero; the next 2 s count
  // normally.
  await page.clock.runFor(6_000);
  await expect(text(page)).toHaveText('00:00:00');
  await page.clock.runFor(2_000);
  await expect(text(page)).toHaveText('00:00:02');
});

test.describe('countdown', () => {
  test('a clock set back lengthens it; set forward past the end, the next tick raises the overlay', async ({
    page,
    log,
  }) => {
    await open(page, 'Timer');
    await press(button(page, '1m'));
    await page.clock.runFor(10_000);
    await expect(text(page)).toHaveText('00:00:50');
    // 50 s left become 55 s, and one tick later 54 s.
    await setWall(page, -5_000);
    await page.clock.runFor(1_000);
    await expect(text(page)).toHaveText('00:00:54');
    await setWall(page, 120_000);
    // The end is already 66 s past, but the next tick is due a full second after the last one: at
    // 999 ms nothing has happened yet, and the last millisecond fires it.
    await page.clock.runFor(999);
    await expect(overlay(page)).toBeHidden();
    await page.clock.runFor(1);
    await expect(overlay(page)).toBeVisible();
    // The selection page is already back beneath the overlay.
    await expect(page.locator('.timer-select')).toBeVisible();
    expect(log.console).toEqual(['showTimeisUpPage']);
  });

  test('with late, blocked and once-a-minute ticks the overlay comes at the first tick after the end', async ({
    page,
    log,
  }) => {
    await open(page, 'Timer');
    await press(button(page, '3m'));
    // A countdown rounds up: 177.5 s left read 00:02:58, where the stopwatch would drop the
    // fraction.
    await page.clock.fastForward(2_500);
    await expect(text(page)).toHaveText('00:02:58');
    await page.clock.fastForward(3_000);
    await expect(text(page)).toHaveText('00:02:55');
    await page.clock.fastForward(60_000);
    await expect(text(page)).toHaveText('00:01:55');
    await page.clock.fastForward(60_000);
    await expect(text(page)).toHaveText('00:00:55');
    // The jumps now add up to 179.5 s. The remaining half second still reads 00:00:01, so the
    // overlay must not be up yet.
    await page.clock.fastForward(54_000);
    await expect(text(page)).toHaveText('00:00:01');
    await expect(overlay(page)).toBeHidden();
    await page.clock.fastForward(60_000);
    await expect(overlay(page)).toBeVisible();
    expect(log.console).toEqual(['showTimeisUpPage']);
  });
});

test.describe('pomodoro', () => {
  const phase = (page: Page) => page.locator('.pomodoro-phase');

  test('a clock set back lengthens the phase; set forward past its end, the next tick ends it', async ({
    page,
    log,
  }) => {
    await open(page, 'Pomodoro');
    await press(button(page, 'Play'));
    await page.clock.runFor(10_000);
    await expect(text(page)).toHaveText('00:24:50');
    await setWall(page, -60_000);
    await page.clock.runFor(1_000);
    await expect(text(page)).toHaveText('00:25:49');
    // 25:49 left minus 30 minutes puts the end more than four minutes back; one tick must both
    // raise the overlay and move on to the break.
    await setWall(page, 30 * 60_000);
    await page.clock.runFor(1_000);
    await expect(overlay(page)).toBeVisible();
    await expect(phase(page)).toHaveText('Break  1');
    expect(log.console).toEqual(['showTimeisUpPage']);
  });

  test('once-a-minute ticks end the focus at the first tick after it; the break runs from OK', async ({
    page,
    log,
  }) => {
    await open(page, 'Pomodoro');
    await press(button(page, 'Play'));
    for (let minute = 1; minute <= 24; minute++) await page.clock.fastForward(60_000);
    await expect(text(page)).toHaveText('00:01:00');
    await page.clock.fastForward(59_500);
    await expect(text(page)).toHaveText('00:00:01');
    await expect(overlay(page)).toBeHidden();
    await page.clock.fastForward(60_000);
    await expect(overlay(page)).toBeVisible();
    await expect(phase(page)).toHaveText('Break  1');
    // The break is already the current phase but stays at its full five minutes while the overlay
    // is up.
    await page.clock.runFor(1_000);
    await expect(text(page)).toHaveText('00:05:00');
    await page.clock.fastForward(2_500);
    await press(button(page, 'OK'));
    await expect(overlay(page)).toBeHidden();
    // Counted from OK, 299 s leave 1 s. Had the 3.5 s under the overlay counted, the break would
    // have ended by now.
    await page.clock.runFor(299_000);
    await expect(text(page)).toHaveText('00:00:01');
    await page.clock.runFor(1_000);
    await expect(overlay(page)).toBeVisible();
    await expect(phase(page)).toHaveText('Focus  2');
    // Raising the overlay writes the line and so does hiding it with OK: raised, hidden, raised
    // again.
    expect(log.console).toEqual(['showTimeisUpPage', 'showTimeisUpPage', 'showTimeisUpPage']);
  });
});
