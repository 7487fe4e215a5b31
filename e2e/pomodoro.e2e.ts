import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, screenSize, stored, tapEmpty, test } from './fixtures';

const FOCUS_KEY = 'CapacitorStorage.POMODOROFOCUSTIME';
const REST_KEY = 'CapacitorStorage.POMODORORESTTIME';

/** From the start screen to the pomodoro page, with the tab bar hidden again. */
async function openPomodoro(page: Page): Promise<void> {
  await goTo(page, 'Pomodoro');
}

const time = (page: Page) => page.locator('.fit-text');
const phase = (page: Page) => page.locator('.pomodoro-phase');

/** Stops the page clock running on by itself, so that only runFor moves it. */
async function freeze(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date('2026-01-15T09:10:00Z'));
}

/** The lengths screen, reached through "Custom" while the tab bar shows. */
async function openLengths(page: Page): Promise<void> {
  await expect(button(page, 'Custom')).toBeHidden();
  await tapEmpty(page);
  await press(button(page, 'Custom'));
  await expect(page.getByText('Focus Time')).toBeVisible();
  await expect(button(page, 'Pomodoro')).toBeHidden();
}

test('a fresh pomodoro shows the full focus length; play, pause and skip follow the clock', async ({
  page,
}) => {
  await openApp(page);
  await openPomodoro(page);
  await freeze(page);
  await expect(time(page)).toHaveText('00:25:00');
  // biome-ignore lint/performance/useDomNodeTextContent: innerText keeps both blanks only if they are rendered.
  expect(await phase(page).evaluate((el) => (el as HTMLElement).innerText)).toBe('Focus  1');
  expect(await phase(page).boundingBox()).toMatchObject({
    width: 120,
    height: 40,
    y: screenSize(page).height - 20 - 48,
  });
  await press(button(page, 'Play'));
  // The press swaps the symbol under the pointer; it is still no tap, so the tab bar stays hidden.
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(button(page, 'Pomodoro')).toBeHidden();
  await page.clock.runFor(999);
  await expect(time(page)).toHaveText('00:25:00');
  await page.clock.runFor(1);
  await expect(time(page)).toHaveText('00:24:59');
  await press(button(page, 'Pause'));
  await page.clock.runFor(5000);
  await expect(time(page)).toHaveText('00:24:59');
  await press(button(page, 'Skip'));
  await expect(time(page)).toHaveText('00:05:00');
  await expect(phase(page)).toHaveText('Break  1');
  await expect(button(page, 'Play')).toBeVisible();
  expect([await stored(page, FOCUS_KEY), await stored(page, REST_KEY)]).toEqual([null, null]);
});

test('Custom stands 20 from the top and right edges, beside the taller Sound switch', async ({ page }) => {
  await openApp(page);
  await openPomodoro(page);
  await tapEmpty(page);
  const custom = await button(page, 'Custom').boundingBox();
  const sound = await button(page, 'Sound').boundingBox();
  if (!custom || !sound) throw new Error('Custom or Sound is not laid out');
  expect(custom.y).toBe(20);
  expect(custom.x + custom.width).toBe(screenSize(page).width - 20);
  expect(custom.height).toBe(40);
  expect(custom.width).toBeGreaterThanOrEqual(80);
  // Sound, taller than Custom, 20 to its left and 20 from the top too.
  expect(sound.height).toBeGreaterThan(custom.height);
  expect(sound).toMatchObject({ y: 20, x: custom.x - 20 - sound.width });
});

test("play runs to the first Time's up; OK starts the break from the press", async ({ page, log }) => {
  await openApp(page);
  await openPomodoro(page);
  await freeze(page);
  await press(button(page, 'Play'));
  // One late tick, as after a throttled background tab: the end is seen when it comes.
  await page.clock.fastForward(25 * 60_000 + 400);
  await expect(page.getByText("Time's up!")).toBeVisible();
  await expect(time(page)).toHaveText('00:00:00');
  await expect(phase(page)).toHaveText('Break  1');
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('00:05:00');
  await page.clock.runFor(60_000); // the overlay waits, and so does the break
  await expect(time(page)).toHaveText('00:05:00');
  await press(button(page, 'OK'));
  await expect(page.getByText("Time's up!")).toBeHidden();
  await expect(button(page, 'Pause')).toBeAttached();
  // The ticks keep their own phase, so the first second counted from the press shows within two.
  await page.clock.runFor(2000);
  await expect(time(page)).toHaveText('00:04:59');
  expect(log.console.filter((l) => l === 'showTimeisUpPage')).toHaveLength(2);
});

test('junk and out-of-range stored lengths neither crash the page nor get rewritten', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.POMODOROFOCUSTIME', 'abc');
    localStorage.setItem('CapacitorStorage.POMODORORESTTIME', '360000000');
  });
  await openApp(page);
  await openPomodoro(page);
  await expect(time(page)).toHaveText('00:25:00');
  await openLengths(page);
  await press(button(page, '100:00:00'));
  await expect(page.getByRole('spinbutton', { name: 'Hours' })).toHaveAttribute('aria-valuenow', '23');
  await press(button(page, 'Back'));
  await press(button(page, 'Back'));
  await press(button(page, 'Skip'));
  await expect(time(page)).toHaveText('100:00:00');
  expect([await stored(page, FOCUS_KEY), await stored(page, REST_KEY)]).toEqual(['abc', '360000000']);
});

test('Custom, the picker and Save change the focus length at once, and it is kept after a reload', async ({
  page,
  log,
}) => {
  await openApp(page);
  await openPomodoro(page);
  await openLengths(page);
  await press(button(page, '00:25:00'));
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  await expect(minutes).toHaveAttribute('aria-valuenow', '25');
  await expect(page.getByRole('spinbutton', { name: 'Hours' })).toHaveAttribute('aria-valuenow', '0');
  await minutes.focus();
  for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowDown');
  await expect(minutes).toHaveAttribute('aria-valuenow', '10');
  await page.getByRole('spinbutton', { name: 'Seconds' }).focus();
  await page.keyboard.press('ArrowUp');
  await press(button(page, 'Save'));
  await expect(button(page, '00:10:01')).toBeVisible();
  await expect(button(page, '00:05:00')).toBeVisible();
  await expect.poll(() => stored(page, FOCUS_KEY)).toBe('601000');
  expect(await stored(page, REST_KEY)).toBeNull();
  expect(log.debug).toContain('initState');
  const picked = log.debug.slice(log.debug.lastIndexOf('initState') + 1).filter((l) => /^\d+$/.test(l));
  expect(picked.at(0)).toBe('1440');
  expect(picked.at(-1)).toBe('601');

  await press(button(page, 'Back'));
  await expect(time(page)).toHaveText('00:10:01');
  await page.reload();
  await expect(time(page)).not.toBeEmpty(); // the home screen is up and takes taps
  await openPomodoro(page);
  await expect(time(page)).toHaveText('00:10:01');
  await openLengths(page);
  await expect(button(page, '00:10:01')).toBeVisible();
});

test('Back on the picker leaves the lengths and the store unchanged', async ({ page }) => {
  await openApp(page);
  await openPomodoro(page);
  await openLengths(page);
  await press(button(page, '00:05:00'));
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  await expect(minutes).toHaveAttribute('aria-valuenow', '5');
  await minutes.focus();
  await page.keyboard.press('ArrowUp');
  await expect(minutes).toHaveAttribute('aria-valuenow', '6');
  await press(button(page, 'Back'));
  await expect(button(page, '00:05:00')).toBeVisible();
  expect([await stored(page, FOCUS_KEY), await stored(page, REST_KEY)]).toEqual([null, null]);
});

test('switching tabs keeps the pomodoro screen and its run', async ({ page, log }) => {
  await openApp(page);
  await openPomodoro(page);
  await freeze(page);
  await press(button(page, 'Play'));
  await page.clock.runFor(10_000);
  await expect(time(page)).toHaveText('00:24:50');

  await tapEmpty(page);
  await press(button(page, 'Clock'));
  await page.clock.runFor(1000); // the clock page shows its first text at its first poll
  await expect(time(page)).toHaveText('09:10');
  await page.clock.runFor(49_000);
  await press(button(page, 'Pomodoro'));
  await expect(time(page)).toHaveText('00:24:00');
  // Running, beneath the shown bar, which takes it out of the accessibility tree.
  await expect(page.getByRole('button', { name: 'Pause', exact: true, includeHidden: true })).toBeAttached();

  // The lengths and picker screens come back too, the picker afresh at the model's length.
  await press(button(page, 'Custom'));
  await press(button(page, '00:05:00'));
  await page.getByRole('spinbutton', { name: 'Seconds' }).focus();
  await page.keyboard.press('ArrowUp');
  await tapEmpty(page);
  await press(button(page, 'Stopwatch'));
  await expect(page.getByRole('spinbutton')).toHaveCount(0);
  const initStates = log.debug.filter((l) => l === 'initState').length;
  await press(button(page, 'Pomodoro'));
  await expect(page.getByRole('spinbutton', { name: 'Seconds' })).toHaveAttribute('aria-valuenow', '0');
  await expect(page.getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '5');
  expect(log.debug.filter((l) => l === 'initState').length).toBe(initStates + 1);
  await tapEmpty(page);
  await press(button(page, 'Back'));
  await press(button(page, 'Back'));
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('00:23:59');
});

for (const [name, focus, rest, labels] of [
  ['a break of 0', 120_000, 0, ['Focus  2', 'Focus  3']],
  ['a focus of 0', 0, 120_000, ['Break  1', 'Break  2', 'Break  3']],
] as const) {
  test(`with ${name} every phase end raises the overlay, OK keeps it running, a countdown's OK leaves it be`, async ({
    page,
  }) => {
    await page.addInitScript(
      ([f, r]) => {
        localStorage.setItem('CapacitorStorage.POMODOROFOCUSTIME', f);
        localStorage.setItem('CapacitorStorage.POMODORORESTTIME', r);
      },
      [String(focus), String(rest)] as const,
    );
    await openApp(page);
    await openPomodoro(page);
    await freeze(page);
    await press(button(page, 'Play'));
    // How long the running phase has run at the top of each round.
    let into = focus > 0 ? 0 : 120_000;
    for (const [i, label] of labels.entries()) {
      // Up to one tick late, the end is seen.
      if (into < 120_000) await page.clock.runFor(120_000 - into + 1000);
      await expect(page.getByText("Time's up!")).toBeVisible();
      await expect(phase(page)).toHaveText(label);
      await press(button(page, 'OK'));
      await expect(page.getByText("Time's up!")).toBeHidden();
      await expect(button(page, 'Pause')).toBeVisible();
      await page.clock.runFor(2000);
      await expect(time(page)).toHaveText('00:01:58');
      into = 2000;
      if (i === 0) {
        // A countdown ends halfway through the phase: its OK leaves the running pomodoro running.
        await goTo(page, 'Timer');
        await press(button(page, '1m'));
        await page.clock.runFor(60_000);
        await expect(page.getByText("Time's up!")).toBeVisible();
        await press(button(page, 'OK'));
        await expect(page.getByText("Time's up!")).toBeHidden();
        await goTo(page, 'Pomodoro');
        await expect(button(page, 'Pause')).toBeVisible();
        await expect(phase(page)).toHaveText(label);
        into += 60_000;
      }
    }
  });
}
