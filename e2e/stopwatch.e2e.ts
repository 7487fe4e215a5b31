/*
 * Tests the stopwatch page on a stopped page clock, so elapsed time is the sum of the runFor calls
 * and not of real waiting. Each test begins with openStopwatch, presses buttons by label and reads
 * the time text, the log or the layout. Because ticks fall on whole seconds after Play, the
 * amounts passed to runFor are chosen around those moments.
 */
import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, screenSize, tapEmpty, test } from './fixtures';

/** Opens the app with the clock stopped, shows the stopwatch page and hides the tab bar again. */
async function openStopwatch(page: Page): Promise<void> {
  await openApp(page, '2026-01-15T09:05:07Z');
  await page.clock.pauseAt(new Date('2026-01-15T09:06:00Z'));
  await goTo(page, 'Stopwatch');
}

const time = (page: Page) => page.locator('.fit-text');

test('plays, pauses, resumes and resets through the page', async ({ page, log }) => {
  await openStopwatch(page);
  // Keeps what was logged after the press on the Stopwatch tab: the page's build writes its size,
  // then the model is created.
  const shown = log.debug.slice(log.debug.indexOf('icon3') + 1);
  const { width, height } = screenSize(page);
  expect(shown.slice(0, 3)).toEqual([`${width}.0`, `${height}.0`, 'StopwatchModel init']);
  await expect(time(page)).toHaveText('00:00:00');
  await expect(button(page, 'Play')).toBeVisible();

  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible();
  // One millisecond short of the first tick; the next call lands on it.
  await page.clock.runFor(999);
  await expect(time(page)).toHaveText('00:00:00');
  await page.clock.runFor(1);
  await expect(time(page)).toHaveText('00:00:01');

  await page.clock.runFor(4700);
  await expect(time(page)).toHaveText('00:00:05');
  await press(button(page, 'Pause'));
  await expect(button(page, 'Play')).toBeVisible();
  const pausedAt = log.debug.length;
  await page.clock.runFor(3100);
  await expect(time(page)).toHaveText('00:00:05');
  // The pause came 5.7 s after Play and 3.1 s have passed since, so the ticks at 6, 7 and 8 s
  // still ran, each writing the unchanged 5.
  await expect
    .poll(() => log.debug.slice(pausedAt).filter((l) => /^-?\d+$/.test(l)))
    .toEqual(['5', '5', '5']);

  // Resumed 0.8 s after a tick: the next tick is only 0.2 s into the interval, the one after shows 6.
  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible();
  // From 8.8 s after the first Play this reaches 9.9, past the tick at 9 but short of the one at
  // 10, which the last 100 ms reach.
  await page.clock.runFor(1100);
  await expect(time(page)).toHaveText('00:00:05');
  await page.clock.runFor(100);
  await expect(time(page)).toHaveText('00:00:06');

  await press(button(page, 'Stop'));
  await expect(time(page)).toHaveText('00:00:00');
  await expect(button(page, 'Play')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(time(page)).toHaveText('00:00:00');

  // The presses were the buttons' own: none of them showed the tab bar.
  expect(log.debug.filter((l) => l === 'tap')).toEqual(['tap', 'tap']);
  await expect(page.getByRole('button', { name: 'Stopwatch' })).toBeHidden();
});

test('keeps running while a clock page is shown', async ({ page, log }) => {
  await openStopwatch(page);
  await press(button(page, 'Play'));
  await page.clock.runFor(2000);
  await expect(time(page)).toHaveText('00:00:02');

  await tapEmpty(page);
  await press(page.getByRole('button', { name: 'Clock with seconds' }));
  await page.clock.runFor(1500);
  // The page clock stopped at 09:06:00 and has run 2 + 1.5 s since.
  await expect(time(page)).toHaveText('09:06:03');
  await page.clock.runFor(3500);

  await press(page.getByRole('button', { name: 'Stopwatch' }));
  await expect(time(page)).toHaveText('00:00:07');
  // Running, beneath the shown bar, which takes it out of the accessibility tree.
  await expect(page.getByRole('button', { name: 'Pause', exact: true, includeHidden: true })).toBeAttached();
  // A second init would mean a new model, and the running time would be lost on return.
  expect(log.debug.filter((l) => l === 'StopwatchModel init')).toHaveLength(1);
});

test('places the buttons 240 apart around the centre line, 20 above the bottom, under the shown tab bar', async ({
  page,
}) => {
  await openStopwatch(page);
  const stop = await button(page, 'Stop').boundingBox();
  const play = await button(page, 'Play').boundingBox();
  if (!stop || !play) throw new Error('the buttons are not laid out');
  expect(play.x - (stop.x + stop.width)).toBe(240);
  const { width, height } = screenSize(page);
  expect((stop.x + stop.width + play.x) / 2).toBe(width / 2);
  expect(stop.y + stop.height).toBe(height - 20);
  expect(play.y + play.height).toBe(height - 20);

  // Finds the button on top at a point, as a real press would. The topmost element may be a
  // picture inside it, hence closest; the result is undefined where there is no button.
  const hit = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.closest('button')?.ariaLabel,
      [x, y],
    );
  const centre = (b: { x: number; y: number; width: number; height: number }) =>
    [b.x + b.width / 2, b.y + b.height / 2] as const;
  expect(await hit(...centre(play))).toBe('Play');

  await tapEmpty(page);
  await expect(page.getByRole('button', { name: 'Stopwatch' })).toBeVisible();
  // The bar now lies over both centres, so neither button can be hit there.
  expect(await hit(...centre(stop))).not.toBe('Stop');
  expect(await hit(...centre(play))).not.toBe('Play');
});
