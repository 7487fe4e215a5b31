import type { Page } from '@playwright/test';
import { REPEAT_GUARD_MS } from '../src/ui/RepeatGuard';
import { button, drainLog, expect, freezeClock, goTo, openApp, test } from './fixtures';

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
async function keyToShown(page: Page, tab: string): Promise<void> {
  if (!(await button(page, tab).isVisible())) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
  }
  await enter(page, tab);
  await expect(page.locator('.page-area')).toHaveAttribute('data-tab', tab === 'Timer' ? 'timer' : /.+/);
}

/** With the keyboard only: picks a page and puts the bar away (Escape), uncovering its buttons. */
async function keyTo(page: Page, tab: string): Promise<void> {
  await keyToShown(page, tab);
  await page.keyboard.press('Escape');
  await expect(button(page, tab)).toBeHidden();
}

/** The app opened on the countdown page by keys alone, with the page's clock stopped. */
async function timerByKeys(page: Page): Promise<void> {
  await openApp(page);
  await keyTo(page, 'Timer');
  await freezeClock(page);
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
  await timerByKeys(page);
  await enter(page, '1m');
  await expect(page.locator('.timer-page .fit-text')).toHaveText('00:01:00');
  await page.clock.runFor(60_000);
  await expect(page.getByRole('alertdialog', { name: "Time's up!" })).toBeVisible();
  await expect(button(page, 'OK')).toBeFocused();
  // A keyboard user sees where focus went.
  expect(await button(page, 'OK').evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  // Tab and Enter, wherever focus goes, never reach the presets, the wheels or the tab bar: only
  // the overlay's own two buttons.
  expect(new Set(await tabRound(page))).toEqual(new Set(['+1:00', 'OK', 'body']));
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
  await timerByKeys(page);
  await enter(page, 'Start');
  await expect(button(page, 'Pause')).toBeVisible();
  // The pressed Start went with the selection page; the next Tab goes on to the countdown's
  // buttons, and a key there, where the user moved focus, is pressed at once.
  await page.keyboard.press('Tab');
  await expect(button(page, 'Stop')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Start')).toBeVisible();
  await expect(page.locator('.timer-select :focus')).toHaveCount(1);
});

test('the pomodoro’s screens hand focus on: Custom, a length, Back, Back', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Pomodoro');
  await freezeClock(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Enter');
  await enter(page, 'Custom');
  await expect(page.getByText('Focus Time')).toBeVisible();
  await expect(button(page, '00:25:00')).toBeFocused();
  // A deliberate press on the control focus moved to, after the guard's time.
  await page.clock.runFor(REPEAT_GUARD_MS);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('spinbutton', { name: 'Hours' })).toBeFocused();
  await enter(page, 'Back');
  await expect(page.getByText('Focus Time')).toBeVisible();
  await enter(page, 'Back');
  await expect(button(page, 'Skip')).toBeFocused();
});

test('after OK, focus goes back to the control that had it when the overlay came', async ({ page }) => {
  await timerByKeys(page);
  await enter(page, '1m');
  await keyTo(page, 'Stopwatch');
  await enter(page, 'Play');
  await expect(button(page, 'Pause')).toBeFocused();
  await page.clock.runFor(60_000);
  await expect(button(page, 'OK')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Pause')).toBeFocused();
  // A second Enter at once was meant for OK: it leaves the stopwatch running.
  await page.keyboard.press('Enter');
  await page.clock.runFor(REPEAT_GUARD_MS);
  await expect(button(page, 'Pause')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Play')).toBeVisible();
});

/**
 * Where focus is: its name, and whether the shown bar hides every part of it that is on the screen
 * (so that no tap could reach it there).
 */
const focusAndCover = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const name =
      !el || el === document.body ? 'body' : (el.getAttribute('aria-label') ?? el.textContent?.trim());
    const bar = document.querySelector('.tab-bar')?.getBoundingClientRect();
    const box = el?.getBoundingClientRect();
    const covered =
      bar !== undefined &&
      box !== undefined &&
      el !== document.body &&
      !el?.closest('.tab-bar') &&
      box.top >= bar.top - 0.5 &&
      Math.min(box.bottom, innerHeight) <= bar.bottom + 0.5;
    return { name, covered };
  });

test.describe('with the bar shown, no key reaches what it covers', () => {
  for (const { tab, setUp, covered, reached } of [
    { tab: 'Clock', setUp: undefined, covered: [], reached: ['Clock', 'Pomodoro'] },
    { tab: 'Clock with seconds', setUp: undefined, covered: [], reached: ['Clock', 'Pomodoro'] },
    { tab: 'Stopwatch', setUp: undefined, covered: ['Stop', 'Play'], reached: ['Stopwatch'] },
    {
      tab: 'Timer',
      setUp: undefined,
      covered: ['1m', '5m', '1h'],
      reached: ['Sound', 'Hours', 'Seconds', 'Start', 'Timer'],
    },
    { tab: 'Timer', setUp: '1m', covered: ['Stop', 'Pause'], reached: ['Timer'] },
    { tab: 'Pomodoro', setUp: undefined, covered: ['Skip', 'Play'], reached: ['Sound', 'Custom'] },
  ]) {
    test(`${tab}${setUp ? ` with ${setUp} running` : ''}: Tab never lands on ${covered.join(', ') || 'the page'}, Enter presses none of it`, async ({
      page,
    }) => {
      await openApp(page);
      await keyTo(page, tab);
      await freezeClock(page);
      if (setUp) {
        await enter(page, setUp);
        // As in the Back test below: the guard settles on what the press left before focus is
        // dropped by script (no hand is that quick), or the drop reads as focus moved by the press.
        await page.clock.runFor(REPEAT_GUARD_MS);
      }
      // Enter on the page, which is no control, shows the bar.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Enter');
      await expect(button(page, tab)).toBeVisible();
      const seen = new Set<string>();
      for (let i = 0; i < 24; i++) {
        await page.keyboard.press('Tab');
        const at = await focusAndCover(page);
        expect(at.covered, `Tab ${i + 1} landed on ${at.name}, under the bar`).toBe(false);
        seen.add(at.name ?? '');
      }
      for (const name of reached) expect(seen).toContain(name);
      for (const name of covered) {
        expect(seen).not.toContain(name);
        // Out of the accessibility tree too, yet still painted beneath the bar.
        await expect(button(page, name)).toHaveCount(0);
        const beneath = page.getByRole('button', { name, exact: true, includeHidden: true });
        await expect(beneath).toBeVisible();
        // Not even a script's focus (a screen reader's jump) puts a key on it.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await beneath.evaluate((el) => (el as HTMLElement).focus());
        expect((await focusAndCover(page)).name).toBe('body');
      }
      // The last Enter, on nothing, put the bar away: nothing beneath was pressed meanwhile.
      if (covered.length > 0) {
        await page.keyboard.press('Enter');
        await expect(button(page, tab)).toBeHidden();
        const time = await page.locator('.fit-text').first().textContent();
        await page.clock.runFor(2000);
        // The countdown runs on, unpaused; nothing else was started.
        if (setUp) await expect(button(page, 'Pause')).toBeVisible();
        else await expect(page.locator('.fit-text').first()).toHaveText(time ?? '');
        if (setUp) await expect(page.locator('.fit-text').first()).not.toHaveText(time ?? '');
        else if (tab === 'Timer') await expect(button(page, 'Start')).toBeVisible();
        else await expect(button(page, 'Play')).toBeVisible();
      }
    });
  }

  test('Escape puts the bar away; then Tab reaches the buttons it covered and Enter presses them', async ({
    page,
    log,
  }) => {
    await openApp(page);
    await keyToShown(page, 'Stopwatch');
    await expect(button(page, 'Stopwatch')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(button(page, 'Stopwatch')).toBeHidden();
    // Focus left the bar for the page: the next Tab goes on in it.
    await page.keyboard.press('Tab');
    await expect(button(page, 'Stop')).toBeFocused();
    await enter(page, 'Play');
    await expect(button(page, 'Pause')).toBeVisible();
    // Escape with the bar hidden leaves it hidden.
    await page.keyboard.press('Escape');
    await expect(button(page, 'Stopwatch')).toBeHidden();
    await drainLog(page, log);
    expect(log.debug.filter((l) => l === 'tap')).toHaveLength(2);
  });
});

test.describe('a key press that moved focus arms the repeat guard', () => {
  /** The pomodoro's focus run out by keys: the overlay is up, OK has focus. */
  async function pomodoroFocusRunOut(page: Page): Promise<void> {
    await openApp(page);
    await keyTo(page, 'Pomodoro');
    await freezeClock(page);
    await enter(page, 'Play');
    await page.clock.runFor(25 * 60_000);
    await expect(button(page, 'OK')).toBeFocused();
  }
  const phase = (page: Page) => page.locator('.pomodoro-phase');

  test('Enter twice 120 ms apart on OK: the break runs, the second Enter pauses nothing', async ({
    page,
  }) => {
    await pomodoroFocusRunOut(page);
    await page.keyboard.press('Enter');
    await page.clock.runFor(120);
    await page.keyboard.press('Enter');
    await expect(page.getByText("Time's up!")).toBeHidden();
    await expect(button(page, 'Pause')).toBeFocused();
    await expect(phase(page)).toHaveText('Break  1');
    await page.clock.runFor(1000);
    await expect(page.locator('.fit-text')).toHaveText('00:04:59');
    // After the guard's time a deliberate Enter pauses.
    await page.keyboard.press('Enter');
    await expect(button(page, 'Play')).toBeFocused();
  });

  test('Enter held on OK until it repeats: only the first keydown presses', async ({ page }) => {
    await pomodoroFocusRunOut(page);
    await page.keyboard.down('Enter');
    // Repeats come long after the guard's time: the key held is what keeps them from pressing.
    await page.clock.runFor(REPEAT_GUARD_MS + 200);
    for (let i = 0; i < 3; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(page.getByText("Time's up!")).toBeHidden();
    await expect(button(page, 'Pause')).toBeFocused();
    await expect(phase(page)).toHaveText('Break  1');
  });

  test('Enter twice quickly on the lengths screen’s Back skips no phase', async ({ page }) => {
    await openApp(page);
    await keyTo(page, 'Pomodoro');
    await freezeClock(page);
    await enter(page, 'Play');
    // The guard settles on what Play left before focus is dropped by script (no hand is that
    // quick); otherwise the drop reads as focus moved by the press, and the next Enter is held.
    await page.clock.runFor(REPEAT_GUARD_MS);
    // Custom comes with the bar.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await enter(page, 'Custom');
    await expect(button(page, '00:25:00')).toBeFocused();
    await page.clock.runFor(REPEAT_GUARD_MS);
    await enter(page, 'Back');
    await page.clock.runFor(120);
    await page.keyboard.press('Enter');
    await expect(button(page, 'Skip')).toBeFocused();
    await expect(phase(page)).toHaveText('Focus  1');
    await page.clock.runFor(REPEAT_GUARD_MS);
    await page.keyboard.press('Enter');
    await expect(phase(page)).toHaveText('Break  1');
  });

  test('Space that went down before the overlay came presses nothing when it comes up on OK', async ({
    page,
  }) => {
    await timerByKeys(page);
    await enter(page, '1m');
    await keyTo(page, 'Stopwatch');
    await tabTo(page, 'Play');
    await page.clock.runFor(59_500);
    await page.keyboard.down(' ');
    await page.clock.runFor(1000);
    await expect(button(page, 'OK')).toBeFocused();
    await page.keyboard.up(' ');
    await expect(page.getByText("Time's up!")).toBeVisible();
    // A Space pressed on OK itself hides it.
    await page.keyboard.press(' ');
    await expect(page.getByText("Time's up!")).toBeHidden();
  });
});

test.describe('Tab with the bar hidden and nothing to focus', () => {
  for (const key of ['Tab', 'Shift+Tab']) {
    test(`${key} shows the bar and focuses the current page’s button`, async ({ page, log }) => {
      await openApp(page);
      await page.keyboard.press(key);
      await expect(button(page, 'Clock')).toBeFocused();
      await expect(button(page, 'Clock')).toHaveAttribute('aria-current', 'page');
      // On with the keyboard: the next page, and Tab goes on from the current page's button.
      await page.keyboard.press('Tab');
      await expect(button(page, 'Clock with seconds')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('.page-area')).toHaveAttribute('data-tab', 'secClock');
      await expect(button(page, 'Clock with seconds')).toHaveAttribute('aria-current', 'page');
      await expect(page.locator('[aria-current]')).toHaveCount(1);
      // Hidden again by a tap, the bar comes back by Tab with that page's button focused.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Enter');
      await expect(button(page, 'Clock')).toBeHidden();
      await page.keyboard.press(key);
      await expect(button(page, 'Clock with seconds')).toBeFocused();
      expect(log.debug.filter((l) => l === 'tap')).toHaveLength(1);
    });
  }

  test('on a page with controls Tab goes to them and leaves the bar hidden', async ({ page }) => {
    await openApp(page);
    await keyToShown(page, 'Stopwatch');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await expect(button(page, 'Stopwatch')).toBeHidden();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Stop')).toBeFocused();
    await expect(button(page, 'Stopwatch')).toBeHidden();
  });
});

test('the wheels: Page Up raises, Page Down lowers, Home and End go to the ends', async ({ page }) => {
  await timerByKeys(page);
  const wheel = (name: string) => page.getByRole('spinbutton', { name });
  await tabTo(page, 'Minutes');
  await expect(wheel('Minutes')).toHaveAttribute('aria-valuetext', '5 minutes');
  await page.keyboard.press('PageUp');
  await expect(wheel('Minutes')).toHaveAttribute('aria-valuenow', '15');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(wheel('Minutes')).toHaveAttribute('aria-valuetext', '0 minutes');
  await page.keyboard.press('End');
  await expect(wheel('Minutes')).toHaveAttribute('aria-valuenow', '59');
  await tabTo(page, 'Seconds');
  await page.keyboard.press('End');
  await page.keyboard.press('PageDown');
  await expect(wheel('Seconds')).toHaveAttribute('aria-valuetext', '49 seconds');
  await tabTo(page, 'Hours');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowUp');
  await expect(wheel('Hours')).toHaveAttribute('aria-valuetext', '1 hour');
  // The rows show what the keys picked, and Start runs it.
  for (const [name, value] of [
    ['Hours', 1],
    ['Minutes', 59],
    ['Seconds', 49],
  ] as const) {
    await expect.poll(() => wheel(name).evaluate((el) => el.scrollTop)).toBe(value * 40);
  }
  await enter(page, 'Start');
  await expect(page.locator('.timer-page .fit-text')).toHaveText('01:59:49');
});

test('Enter on a preset and again 120 ms later: one countdown, and the bar left as it was', async ({
  page,
  log,
}) => {
  // Enter with nothing focused showed the bar, and Escape put it away from over the presets.
  await timerByKeys(page);
  const taps = () => log.debug.filter((l) => l === 'tap').length;
  await expect.poll(taps).toBe(2);
  await tabTo(page, '1m');
  await page.keyboard.press('Enter');
  await page.clock.runFor(120);
  // On the page the preset left focus on, which is no control: a tap, had the guard let it go.
  await page.keyboard.press('Enter');
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(button(page, 'Timer')).toBeHidden();
  await page.clock.runFor(1000);
  await expect(page.locator('.timer-page .fit-text')).toHaveText('00:00:59');
  await drainLog(page, log);
  expect(taps()).toBe(2);
});
