import { button, expect, freezeClock, goTo, openApp, press, test } from './fixtures';

// The countdown and the pomodoro ending close together: whichever raised the overlay last, OK
// lets the waiting pomodoro go on, and the pomodoro announces its next phase end again.

const overlay = (page: import('@playwright/test').Page) => page.getByText("Time's up!");

for (const [order, preset, firstEnd, secondEnd] of [
  // The pomodoro's focus ends at 25 min; the countdown at 30 min, over the pomodoro's overlay.
  ['the pomodoro’s alert, then the countdown’s', '30m', 25 * 60_000, 5 * 60_000],
  // The countdown ends at 15 min; the pomodoro's focus at 25 min, over the countdown's overlay.
  ['the countdown’s alert, then the pomodoro’s', '15m', 15 * 60_000, 10 * 60_000],
] as const) {
  test(`OK after ${order} resumes the pomodoro, which announces its next end`, async ({ page, log }) => {
    await openApp(page);
    await goTo(page, 'Pomodoro');
    await freezeClock(page);
    await press(button(page, 'Play'));
    await goTo(page, 'Timer');
    await press(button(page, preset));
    await page.clock.runFor(firstEnd + 1000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(secondEnd);
    expect(log.console).toEqual(['showTimeisUpPage', 'showTimeisUpPage']);
    await press(button(page, 'OK'));
    await expect(overlay(page)).toBeHidden();
    await goTo(page, 'Pomodoro');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(page.locator('.pomodoro-phase')).toHaveText('Break  1');
    await expect(page.locator('.fit-text')).toHaveText('00:05:00');
    // The break runs from OK and ends with the overlay again.
    await page.clock.runFor(5 * 60_000 + 1000);
    await expect(overlay(page)).toBeVisible();
    await expect(page.locator('.pomodoro-phase')).toHaveText('Focus  2');
  });
}
