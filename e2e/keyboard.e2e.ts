import type { Page } from '@playwright/test';
import { button, expect, freezeClock, goTo, openApp, test } from './fixtures';

// The keyboard alone, and what lies under a cover: nothing a tap cannot press can be reached by a
// key either.

/** The accessible name of the focused element, or what it is when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

/** Presses Tab until the control named name has focus; fails after a full round without it. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await focused(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Tabs to the control named name and presses Enter on it. */
async function enter(page: Page, name: string): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

/** With the keyboard only: shows the tab bar (Enter with nothing focused) and picks a page. */
async function keyTo(page: Page, tab: string): Promise<void> {
  if (!(await button(page, tab).isVisible())) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
  }
  await enter(page, tab);
  await expect(page.locator('.page-area')).toHaveAttribute('data-tab', tab === 'Timer' ? 'timer' : /.+/);
}

/** Every element a Tab reaches in one round, from where focus is now. */
async function tabRound(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

test('the keyboard reaches the tab bar and switches to every page', async ({ page }) => {
  await openApp(page);
  for (const [name, tab] of [
    ['Clock with seconds', 'secClock'],
    ['Stopwatch', 'stopwatch'],
    ['Timer', 'timer'],
    ['Pomodoro', 'pomodoro'],
    ['Clock', 'clock'],
  ] as const) {
    await keyTo(page, name);
    await expect(page.locator('.page-area')).toHaveAttribute('data-tab', tab);
  }
});

test('a countdown run to its overlay by keys: OK takes focus, nothing beneath takes a key, Enter on OK hides it', async ({
  page,
  log,
}) => {
  await openApp(page);
  await keyTo(page, 'Timer');
  await freezeClock(page);
  await enter(page, '1m');
  await expect(page.locator('.timer-page .fit-text')).toHaveText('00:01:00');
  await page.clock.runFor(60_000);
  await expect(page.getByRole('alertdialog', { name: "Time's up!" })).toBeVisible();
  await expect(button(page, 'OK')).toBeFocused();
  // A keyboard user sees where focus went.
  expect(await button(page, 'OK').evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  // Tab and Enter, wherever focus goes, never reach the presets, the wheels or the tab bar.
  expect(new Set(await tabRound(page))).toEqual(new Set(['OK', 'body']));
  await enter(page, 'OK');
  await expect(page.getByText("Time's up!")).toBeHidden();
  await expect(button(page, 'Start')).toBeVisible();
  expect(log.console).toEqual(['showTimeisUpPage', 'showTimeisUpPage']);
  // Focus comes back to the page, so the next Tab goes on in it.
  await page.keyboard.press('Tab');
  await expect(page.locator('.page-area :focus')).toHaveCount(1);
  await page.clock.runFor(5000);
  await expect(button(page, 'Stop')).toHaveCount(0);
});

test('under the pomodoro’s overlay no key reaches Play; Enter on OK lets the pomodoro go on', async ({
  page,
}) => {
  await openApp(page);
  await keyTo(page, 'Pomodoro');
  await freezeClock(page);
  await enter(page, 'Play');
  await expect(button(page, 'Pause')).toBeVisible();
  await page.clock.runFor(25 * 60_000);
  await expect(button(page, 'OK')).toBeFocused();
  // Tab around and press Enter and Space wherever focus lands off OK: only OK can take them.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    expect(['OK', 'body']).toContain(at);
    if (at === 'body') {
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
    }
  }
  await expect(page.getByText("Time's up!")).toBeVisible();
  await enter(page, 'OK');
  await expect(page.getByText("Time's up!")).toBeHidden();
  // Running the break from the press, not paused by a key that reached Play under the overlay.
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(page.locator('.pomodoro-phase')).toHaveText('Break  1');
  await page.clock.runFor(1000);
  await expect(page.locator('.fit-text')).toHaveText('00:04:59');
});

test('the selection page hands focus over: into it when it comes back, out of it when it goes', async ({
  page,
}) => {
  await openApp(page);
  await keyTo(page, 'Timer');
  await freezeClock(page);
  await enter(page, 'Start');
  await expect(button(page, 'Pause')).toBeVisible();
  // The pressed Start went with the selection page; the next Tab goes on to the countdown's buttons.
  await page.keyboard.press('Tab');
  await expect(button(page, 'Stop')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Start')).toBeVisible();
  await expect(page.locator('.timer-select :focus')).toHaveCount(1);
});

test('the pomodoro’s screens hand focus on: Custom, a length, Back, Back', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Pomodoro');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Enter');
  await enter(page, 'Custom');
  await expect(page.getByText('Focus Time')).toBeVisible();
  await expect(button(page, '00:25:00')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('spinbutton', { name: 'Hours' })).toBeFocused();
  await enter(page, 'Back');
  await expect(page.getByText('Focus Time')).toBeVisible();
  await enter(page, 'Back');
  await expect(button(page, 'Skip')).toBeFocused();
});

test('after OK, focus goes back to the control that had it when the overlay came', async ({ page }) => {
  await openApp(page);
  await keyTo(page, 'Timer');
  await freezeClock(page);
  await enter(page, '1m');
  await keyTo(page, 'Stopwatch');
  await enter(page, 'Play');
  await expect(button(page, 'Pause')).toBeFocused();
  await page.clock.runFor(60_000);
  await expect(button(page, 'OK')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Pause')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Play')).toBeVisible();
});

test('the buttons that the shown tab bar covers for a finger stay in reach of the keyboard', async ({
  page,
}) => {
  await openApp(page);
  await keyTo(page, 'Stopwatch');
  // The bar picked the page and stays shown over the stopwatch's buttons.
  await expect(button(page, 'Stopwatch')).toBeVisible();
  await enter(page, 'Play');
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(button(page, 'Stopwatch')).toBeVisible();
});
