/*
 * Checks adding a minute to a countdown in the browser: while it runs, while it is paused, against
 * the 23:59:59 cap, and from the overlay shown at its end, alone or together with a pomodoro. The
 * tests stop the page's clock before the first start press, then move it by exact amounts and read
 * the time shown, so the sums come out to the second. Presses go through locators built afresh on
 * each call, because the same label can stand both in the countdown's row and on the overlay above
 * it. The last part repeats one scenario on several screen sizes and measures where the buttons
 * lie.
 */
import type { Locator, Page } from '@playwright/test';
import { REPEAT_GUARD_MS } from '../src/ui/RepeatGuard';
import {
  button,
  drainLog,
  expect,
  freezeClock,
  goTo,
  handOf,
  openApp,
  type PageLog,
  press,
  screenSize,
  test,
} from './fixtures';

// "+1:00": on the running countdown, a minute more to what is left; on the overlay of its end, a
// new minute from the press.

const time = (page: Page) => page.locator('.timer-page .fit-text');
/**
 * Found by role alone, so it matches whichever end brought the overlay up; toBeHidden on it also
 * passes when no such element exists.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
/** The overlay's "+1:00", not the one of the row beneath it. */
const overlayMore = (page: Page) => dialog(page).getByRole('button', { name: '+1:00', exact: true });
/**
 * Used here while no overlay is up. With one showing, go through overlayMore, since both buttons
 * carry the same name.
 */
const more = (page: Page) => button(page, '+1:00');

/** The countdown page with the page clock stopped, so that only the test moves it. */
async function openCountdown(page: Page): Promise<void> {
  await openApp(page);
  await goTo(page, 'Timer');
  // Must come before any start press: from here on, the time a countdown has run is exactly the
  // sum of the runFor calls.
  await freezeClock(page);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures once and does not wait for a layout to settle, so first wait for something that shows
 * the target is in place. An element that is not visible has a null box, which becomes a failure
 * here.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The box, which must lie wholly on the screen (half a pixel for a shrunken layout's rounding). */
async function onScreen(page: Page, target: Locator): Promise<Box> {
  const box = await boxOf(target);
  const { width, height } = screenSize(page);
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
  return box;
}

/**
 * A gap along one axis is enough, and edges that just touch count as apart. A box ending at x 280
 * is apart from one starting at x 300 even when both have the same y.
 */
const apart = (a: Box, b: Box): boolean =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The debug lines written since mark, once the page's log has caught up. */
async function linesSince(page: Page, log: PageLog, mark: number): Promise<string[]> {
  // Draining first keeps late lines from being missed, or from being counted after the next mark.
  // With mark 0 the result is the whole log, so its length can serve as a mark.
  await drainLog(page, log);
  return log.debug.slice(mark);
}

test('ten seconds into "1m", "+1:00" shows 00:01:50 at once and the countdown ends a minute later', async ({
  page,
}) => {
  await openCountdown(page);
  await press(button(page, '1m'));
  await page.clock.runFor(10_000);
  await expect(time(page)).toHaveText('00:00:50');
  await expect(more(page)).toHaveAccessibleDescription('Add one minute');
  await press(more(page));
  // 60 - 10 + 60 = 110 seconds, which the steps below use up as 50 + 59 + 0.9 + 0.1.
  await expect(time(page)).toHaveText('00:01:50');
  await expect(button(page, 'Pause')).toBeVisible();
  // 60 s after the preset's end, not at it.
  await page.clock.runFor(50_000);
  await expect(time(page)).toHaveText('00:01:00');
  await page.clock.runFor(59_000);
  await expect(time(page)).toHaveText('00:00:01');
  // Leaves a tenth of a second, so an overlay that came as much as 100 ms early would be caught.
  await page.clock.runFor(900);
  await expect(dialog(page)).toBeHidden();
  await page.clock.runFor(100);
  await expect(dialog(page)).toBeVisible();
});

test('a countdown given a minute goes on after a reload from what it was given', async ({ page }) => {
  await openCountdown(page);
  await press(button(page, '1m'));
  await page.clock.runFor(10_000);
  await press(more(page));
  await page.reload();
  await goTo(page, 'Timer');
  await expect(time(page)).toHaveText('00:01:50');
  // The 110 seconds left before the reload, no more: the clock stands still while the page loads,
  // and the added minute has to outlive the page's memory.
  await page.clock.runFor(110_000);
  await expect(dialog(page)).toBeVisible();
});

test('paused, "+1:00" adds a minute and the countdown stays paused', async ({ page }) => {
  await openCountdown(page);
  await press(button(page, '1m'));
  await page.clock.runFor(10_000);
  await press(button(page, 'Pause'));
  await press(more(page));
  await expect(time(page)).toHaveText('00:01:50');
  await expect(button(page, 'Play')).toBeVisible();
  // Ten minutes is far beyond the 110 seconds left, so a countdown that the added minute had set
  // going would have ended by now.
  await page.clock.runFor(600_000);
  await expect(time(page)).toHaveText('00:01:50');
  await expect(dialog(page)).toBeHidden();
  await press(button(page, 'Play'));
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('00:01:49');
});

test('23:59:30 on the wheels plus a minute shows 23:59:59, and no press passes it', async ({ page }) => {
  await openCountdown(page);
  const wheel = (name: string) => page.getByRole('spinbutton', { name });
  await wheel('Hours').focus();
  await page.keyboard.press('End');
  await wheel('Minutes').focus();
  await page.keyboard.press('End');
  await wheel('Seconds').focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('PageUp');
  // Three steps of ten from 0; checked before Start so that a wrong start value fails here and not
  // at the cap.
  await expect(wheel('Seconds')).toHaveAttribute('aria-valuenow', '30');
  await press(button(page, 'Start'));
  await expect(time(page)).toHaveText('23:59:30');
  await press(more(page));
  // A full minute would make 24:00:30, so only 29 of the 60 seconds are added.
  await expect(time(page)).toHaveText('23:59:59');
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('23:59:58');
  // A second left to the cap: the press adds that second, not a minute.
  await press(more(page));
  await expect(time(page)).toHaveText('23:59:59');
  await page.clock.runFor(2000);
  // Seconds cut off by the cap are not kept in reserve: if they were, the display would still
  // stand at 23:59:59 after these two seconds.
  await expect(time(page)).toHaveText('23:59:57');
});

test.describe("at a countdown's end", () => {
  test('"+1:00" hides the overlay and runs a minute on the countdown page, which ends on the overlay; OK then returns to the selection page', async ({
    page,
    log,
  }) => {
    await openCountdown(page);
    await press(button(page, '1m'));
    // Ended over another page.
    await goTo(page, 'Stopwatch');
    await page.clock.runFor(60_000);
    await expect(dialog(page)).toBeVisible();
    await expect(overlayMore(page)).toHaveAccessibleDescription('Add one minute');
    // Time spent on the overlay must not count against the new minute. Measured from the
    // countdown's end instead of from the press, it would show 00:00:40.
    await page.clock.runFor(20_000);
    const mark = (await linesSince(page, log, 0)).length;
    await press(overlayMore(page));
    await expect(dialog(page)).toBeHidden();
    await expect(time(page)).toHaveText('00:01:00');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(button(page, 'Start')).toBeHidden();
    // What a start writes: the overlay's line as it goes, and the sizes of the countdown page's
    // builds; no tap, no tab button, no wheel.
    expect(log.console).toEqual(['showTimeisUpPage', 'showTimeisUpPage']);
    const lines = await linesSince(page, log, mark);
    // The loop below would pass on an empty list, so there must be at least one line.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^\d+\.\d$/);

    await page.clock.runFor(59_000);
    await expect(time(page)).toHaveText('00:00:01');
    await expect(dialog(page)).toBeHidden();
    await page.clock.runFor(1000);
    await expect(dialog(page)).toBeVisible();
    await expect(overlayMore(page)).toBeVisible();
    await press(button(page, 'OK'));
    await expect(dialog(page)).toBeHidden();
    await expect(button(page, 'Start')).toBeVisible();
    await page.clock.runFor(600_000);
    await expect(dialog(page)).toBeHidden();
  });

  test('a double tap on "+1:00" runs its minute and stops nothing beneath it', async ({ page }) => {
    await openCountdown(page);
    await press(button(page, '1m'));
    await page.clock.runFor(60_000);
    // Measured before the first tap, because the button goes away with the overlay; the second tap
    // then lands on whatever lies at that point.
    const at = centreOf(await boxOf(overlayMore(page)));
    const hand = handOf(page);
    await hand.at(at.x, at.y);
    await page.clock.runFor(120);
    await hand.at(at.x, at.y);
    await expect(dialog(page)).toBeHidden();
    await expect(button(page, 'Pause')).toBeVisible();
    // The display rounds up: 120 ms after the press 59.88 seconds are left, still shown as
    // 00:01:00. A second minute taken by the other tap would show 00:02:00.
    await expect(time(page)).toHaveText('00:01:00');
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('00:00:59');
  });

  test('"+1:00" from the keyboard alone: one Tab back from OK, then Enter', async ({ page }) => {
    await openCountdown(page);
    await press(button(page, '1m'));
    await page.clock.runFor(60_000);
    await expect(button(page, 'OK')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(overlayMore(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    await expect(time(page)).toHaveText('00:01:00');
    // A hurried second Enter, wherever focus went, presses nothing there.
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    // One second gone and nothing else: a second Enter that added a minute would show 00:01:59,
    // and one that paused would leave 00:01:00.
    await expect(time(page)).toHaveText('00:00:59');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(button(page, 'Start')).toBeHidden();
  });
});

test.describe("at a pomodoro's end", () => {
  /** A pomodoro started, then a 1h countdown on the countdown page, until the focus phase ends. */
  async function pomodoroEndsOverCountdown(page: Page): Promise<void> {
    await openApp(page);
    await goTo(page, 'Pomodoro');
    await freezeClock(page);
    await press(button(page, 'Play'));
    await goTo(page, 'Timer');
    await press(button(page, '1h'));
    // Both were started at the same stopped instant, so when the 25 minutes are up the 1h
    // countdown has exactly 35 minutes left.
    await page.clock.runFor(25 * 60_000);
    await expect(dialog(page)).toBeVisible();
  }

  test('there is no "+1:00"; OK alone resumes the pomodoro', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Pomodoro');
    await freezeClock(page);
    await press(button(page, 'Play'));
    await page.clock.runFor(25 * 60_000);
    await expect(dialog(page)).toBeVisible();
    // Given a list, toHaveText also checks the number of matches, so any further button in the
    // overlay fails this.
    await expect(dialog(page).getByRole('button')).toHaveText(['OK']);
    await press(button(page, 'OK'));
    await expect(page.locator('.pomodoro-phase')).toHaveText('Break  1');
    await expect(button(page, 'Pause')).toBeVisible();
  });

  test('a double tap on OK over a running countdown presses nothing beneath, not its "+1:00"', async ({
    page,
  }) => {
    await pomodoroEndsOverCountdown(page);
    await expect(overlayMore(page)).toHaveCount(0);
    const ok = centreOf(await boxOf(button(page, 'OK')));
    const hand = handOf(page);
    await hand.at(ok.x, ok.y);
    await page.clock.runFor(120);
    await hand.at(ok.x, ok.y);
    await expect(dialog(page)).toBeHidden();
    // The case is real: the row's "+1:00" lies where OK was.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent, ok),
    ).toBe('+1:00');
    // Shown as 35 minutes although 120 ms have passed, by the same rounding up; had the second tap
    // reached the row, it would be 00:36:00.
    await expect(time(page)).toHaveText('00:35:00');
    // After the guard's time, the same spot is the row's "+1:00", and it adds its minute.
    await page.clock.runFor(REPEAT_GUARD_MS);
    await hand.at(ok.x, ok.y);
    await expect(time(page)).toHaveText('00:36:00');
  });

  test('ended with a countdown, "+1:00" runs the countdown a minute and lets the pomodoro go on', async ({
    page,
  }) => {
    await openApp(page);
    await goTo(page, 'Pomodoro');
    await freezeClock(page);
    await press(button(page, 'Play'));
    await goTo(page, 'Timer');
    await press(button(page, '1h'));
    // The pomodoro's focus phase ends, then the countdown, before OK.
    await page.clock.runFor(60 * 60_000);
    await expect(overlayMore(page)).toBeVisible();
    await press(overlayMore(page));
    await expect(dialog(page)).toBeHidden();
    await expect(time(page)).toHaveText('00:01:00');
    await goTo(page, 'Pomodoro');
    // The pomodoro waited for the press through the countdown's other 35 minutes; its five-minute
    // break would otherwise be long over.
    await expect(page.locator('.pomodoro-phase')).toHaveText('Break  1');
    await expect(button(page, 'Pause')).toBeVisible();
  });
});

// The row of the running countdown and the overlay's two buttons on every screen tested.
for (const viewport of [
  { width: 800, height: 400 },
  { width: 915, height: 412 },
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 280, height: 653 },
]) {
  test.describe(`on ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the row fits with "+1:00" centred between Stop and Pause; the overlay keeps OK where it was', async ({
      page,
    }) => {
      await openCountdown(page);
      await press(button(page, '1m'));
      const [stop, plus, pause] = [
        await onScreen(page, button(page, 'Stop')),
        await onScreen(page, more(page)),
        await onScreen(page, button(page, 'Pause')),
      ] as const;
      // One kind and size, on one line, "+1:00" on the centre line with equal gaps.
      for (const box of [plus, pause]) {
        // Compared without tolerance, unlike the centres and gaps below: the three must share one
        // size and one top edge to the pixel fraction.
        expect([box.width, box.height, box.y]).toEqual([stop.width, stop.height, stop.y]);
      }
      expect(plus.x + plus.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(plus.x - (stop.x + stop.width)).toBeCloseTo(pause.x - (plus.x + plus.width), 1);
      expect(plus.x - (stop.x + stop.width)).toBeGreaterThan(stop.width);
      await press(more(page));
      await expect(time(page)).toHaveText('00:02:00');

      // The preset's minute plus the added one; the clock has not moved since the start.
      await page.clock.runFor(120_000);
      await expect(dialog(page)).toBeVisible();
      const ok = await onScreen(page, button(page, 'OK'));
      // OK as it is without "+1:00": centred, 200 by 50, 20 above the bottom.
      expect(ok.x + ok.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect([Math.round(ok.width), Math.round(ok.height)]).toEqual([200, 50]);
      expect(ok.y + ok.height).toBeCloseTo(viewport.height - 20, 0);
      const minute = await onScreen(page, overlayMore(page));
      expect(apart(minute, ok)).toBe(true);
      // As easy to hit as OK: as high, and at least 20 away from it.
      expect(Math.round(minute.height)).toBe(50);
      expect(minute.width).toBeGreaterThanOrEqual(120);
      // OK has the other button either to its left or above it, and the larger difference is the
      // one along the axis that separates them. Side by side at 800 x 400, OK starts at x 300 and
      // a button ending at 280 gives 20, while the vertical difference is 330 - 380 = -50. At 320
      // wide only 60 is free beside OK, so the button has to stand above, and the vertical
      // difference gives the 20.
      const gap = Math.max(ok.x - (minute.x + minute.width), ok.y - (minute.y + minute.height));
      expect(gap).toBeCloseTo(20, 0);
      await expect(page.getByText("Time's up!")).toBeVisible();
      expect(apart(minute, await boxOf(page.getByText("Time's up!")))).toBe(true);

      await press(overlayMore(page));
      await expect(dialog(page)).toBeHidden();
      await expect(time(page)).toHaveText('00:01:00');
    });
  });
}
