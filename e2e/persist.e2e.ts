/*
 * Starts a stopwatch, countdown or pomodoro, takes the page away and checks what the app makes of
 * its saved state on return. A reload carries on with the same page clock, while startAgain opens
 * the app at a chosen instant, earlier or later than the one it left. Once the clock is paused,
 * the tests move time on with runFor, so the expected readings follow from simple sums. Where a
 * tick may fall on either side of the reading, two neighbouring seconds are accepted.
 */
import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, stored, test } from './fixtures';

// What runs survives the page going away: a reload, or the page closed and the app started again
// later. The clock is the page's own (page.clock), moved while no page of the app runs.

const T0 = new Date('2026-01-15T09:05:07Z').getTime();
/**
 * The same selector serves the clock, stopwatch, timer and pomodoro pages, so what it reads
 * depends on the page opened last.
 */
const time = (page: Page) => page.locator('.fit-text');
const phase = (page: Page) => page.locator('.pomodoro-phase');
const timeUp = (page: Page) => page.getByText("Time's up!");

/** The app started again at instant at, after its page was gone: a new navigation on a new clock. */
async function startAgain(page: Page, at: number): Promise<void> {
  // Leaving for a blank page first unloads the app, so none of its timers run while the clock is
  // moved. The browser context, and with it the stored state, stays.
  await page.goto('about:blank');
  await openApp(page, new Date(at));
  // Half a second after the start the clock stops, and from there only the test moves it.
  await page.clock.pauseAt(at + 500);
}

test('a reload keeps a running stopwatch, a running countdown and a running pomodoro going', async ({
  page,
}) => {
  await openApp(page, new Date(T0));
  await page.clock.pauseAt(T0 + 1_000);
  await goTo(page, 'Stopwatch');
  await press(button(page, 'Play'));
  await goTo(page, 'Timer');
  await press(button(page, '5m'));
  await goTo(page, 'Pomodoro');
  await press(button(page, 'Play'));
  // All three runs began with the clock paused, so these 10 seconds count for each: 25:00 becomes
  // 24:50.
  await page.clock.runFor(10_000);
  await expect(time(page)).toHaveText('00:24:50');

  await page.reload();
  await page.clock.runFor(2_000);
  // The start page is the clock, as always; each page shows its run when the user goes to it.
  await expect(time(page)).toHaveText(/^\d\d:\d\d$/);
  await goTo(page, 'Stopwatch');
  // 10 seconds before the reload and 2 after make 12, or 11 if the last tick has not shown yet. In
  // the same way the countdown reads 04:48 or 04:49 and the pomodoro 24:48 or 24:49.
  await expect(time(page)).toHaveText(/^00:00:1[12]$/);
  await expect(button(page, 'Pause')).toBeVisible();
  await goTo(page, 'Timer');
  await expect(time(page)).toHaveText(/^00:04:4[89]$/);
  await expect(button(page, 'Start')).toBeHidden();
  await goTo(page, 'Pomodoro');
  await expect(time(page)).toHaveText(/^00:24:4[89]$/);
  await expect(button(page, 'Pause')).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(time(page)).toHaveText(/^00:23:4[89]$/);
});

test('a paused stopwatch comes back paused at its time, the time away not counted', async ({ page }) => {
  await openApp(page, new Date(T0));
  await page.clock.pauseAt(T0 + 1_000);
  await goTo(page, 'Stopwatch');
  await press(button(page, 'Play'));
  await page.clock.runFor(7_300);
  await press(button(page, 'Pause'));
  await startAgain(page, T0 + 3_600_000);
  await goTo(page, 'Stopwatch');
  // 7.3 seconds are shown as whole seconds, rounded down. Had the time away counted, the reading
  // would be near an hour.
  await expect(time(page)).toHaveText('00:00:07');
  await expect(button(page, 'Play')).toBeVisible();
});

test('a countdown that ended while the app was gone raises the overlay at start; OK leaves the selection page', async ({
  page,
  log,
}) => {
  await openApp(page, new Date(T0));
  await page.clock.pauseAt(T0 + 1_000);
  await goTo(page, 'Timer');
  await press(button(page, '1m'));
  await page.clock.runFor(20_000);
  // The minute began one second after T0, so it ran out at about T0 + 61 s, long before this
  // start.
  await startAgain(page, T0 + 10 * 60_000);
  await expect(timeUp(page)).toBeVisible();
  await expect(button(page, 'OK')).toBeFocused();
  // Exactly one message, so the missed end was raised once and not again by a later tick.
  expect(log.console.filter((l) => l === 'showTimeisUpPage')).toHaveLength(1);
  await press(button(page, 'OK'));
  await expect(timeUp(page)).toBeHidden();
  await goTo(page, 'Timer');
  await expect(button(page, '1m')).toBeVisible();
  // Answered, it is not raised again at the next start.
  await startAgain(page, T0 + 20 * 60_000);
  // Gives a wrongly repeated overlay time to appear; checked at once, its absence would prove
  // little.
  await page.clock.runFor(1_000);
  await expect(time(page)).toHaveText(/^\d\d:\d\d$/);
  await expect(timeUp(page)).toBeHidden();
});

test('a pomodoro phase that ended while the app was gone is announced at start, and OK resumes it', async ({
  page,
}) => {
  await openApp(page, new Date(T0));
  await page.clock.pauseAt(T0 + 1_000);
  await goTo(page, 'Pomodoro');
  await press(button(page, 'Play'));
  await page.clock.runFor(60_000);
  // Two hours would hold several focus and break phases, yet only the first end counts: the label
  // below is the first break, and it waits for OK.
  await startAgain(page, T0 + 2 * 3_600_000);
  await expect(timeUp(page)).toBeVisible();
  await press(button(page, 'OK'));
  await expect(timeUp(page)).toBeHidden();
  await goTo(page, 'Pomodoro');
  await expect(phase(page)).toHaveText('Break  1');
  await expect(button(page, 'Pause')).toBeVisible();
  // The break of 5 minutes runs from the press, so after 61 seconds about 03:59 is left.
  await page.clock.runFor(61_000);
  await expect(time(page)).toHaveText(/^00:0[34]:\d\d$/);
});

test('junk in the saved state gives a clean start with no page error, the lengths kept', async ({ page }) => {
  await page.addInitScript(() => {
    // Three kinds of junk: JSON cut off midway, a well-formed object with an unexpected version,
    // and a valid null that is no object. The focus length has a key of its own and is still read:
    // 600000 ms is 10 minutes.
    localStorage.setItem('CapacitorStorage.STOPWATCHSTATE', '{"v":1,"ticking":true,"paused":fa');
    localStorage.setItem('CapacitorStorage.TIMERSTATE', '{"v":99,"underWay":true}');
    localStorage.setItem('CapacitorStorage.POMODOROSTATE', 'null');
    localStorage.setItem('CapacitorStorage.POMODOROFOCUSTIME', '600000');
  });
  await openApp(page, new Date(T0));
  await expect(timeUp(page)).toBeHidden();
  await goTo(page, 'Stopwatch');
  await expect(time(page)).toHaveText('00:00:00');
  await goTo(page, 'Timer');
  await expect(button(page, 'Start')).toBeVisible();
  await goTo(page, 'Pomodoro');
  await expect(time(page)).toHaveText('00:10:00');
  await expect(button(page, 'Play')).toBeVisible();
  // The junk stays until a change of state replaces it.
  expect(await stored(page, 'CapacitorStorage.TIMERSTATE')).toBe('{"v":99,"underWay":true}');
});

test('a countdown whose clock was set back an hour before a restart counts its time on from the restart', async ({
  page,
}) => {
  await openApp(page, new Date(T0));
  await page.clock.pauseAt(T0 + 1_000);
  await goTo(page, 'Timer');
  await press(button(page, '5m'));
  await page.clock.runFor(3_000);
  await expect(time(page)).toHaveText('00:04:57');
  // The device clock is set back an hour, and the app starts again: no 01:04:57.
  await startAgain(page, T0 + 4_000 - 3_600_000);
  await goTo(page, 'Timer');
  // The saved start now lies almost an hour ahead, so the elapsed time comes out negative. The
  // page shows the full 5 minutes rather than more, and the 10 seconds that follow bring it to
  // 04:50 or 04:51.
  await expect(time(page)).toHaveText('00:05:00');
  await page.clock.runFor(10_000);
  await expect(time(page)).toHaveText(/^00:04:5[01]$/);
  await expect(button(page, 'Pause')).toBeVisible();
});
