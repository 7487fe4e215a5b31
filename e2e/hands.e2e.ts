import type { Page } from '@playwright/test';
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
  PRESETS,
  press,
  screenSize,
  tapEmpty,
  test,
} from './fixtures';

// What a hurried hand does: double taps on controls that change the screen under the finger,
// quick taps on things that stay, taps beside a button, drags that are no taps.

/** The middle of a visible control. */
async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await button(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two presses at one point, gapMs apart on the page's clock (stopped, so only the test moves it). */
async function doubleTap(page: Page, at: { x: number; y: number }, gapMs = 120): Promise<void> {
  const hand = handOf(page);
  await hand.at(at.x, at.y);
  await page.clock.runFor(gapMs);
  await hand.at(at.x, at.y);
}

/** How many taps the home screen took so far, once the page's log has caught up. */
async function taps(page: Page, log: PageLog): Promise<number> {
  await drainLog(page, log);
  return log.debug.filter((l) => l === 'tap').length;
}
const time = (page: Page) => page.locator('.timer-page .fit-text');
const overlay = (page: Page) => page.getByText("Time's up!");

/** The countdown page with a one-minute countdown run out: the overlay is up, the presets beneath. */
async function countdownRunOut(page: Page): Promise<void> {
  await openApp(page);
  await goTo(page, 'Timer');
  await freezeClock(page);
  await press(button(page, '1m'));
  await page.clock.runFor(60_000);
  await expect(overlay(page)).toBeVisible();
}

/** The control a press at a point would reach now, by its name. */
const controlAt = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), at);

test('the overlay takes focus for OK without showing a focus ring to a hand', async ({ page }) => {
  await countdownRunOut(page);
  await expect(button(page, 'OK')).toBeFocused();
  expect(await button(page, 'OK').evaluate((el) => el.matches(':focus-visible'))).toBe(false);
});

test.describe('a double tap on OK', () => {
  test('hides the overlay and presses nothing that lay beneath OK', async ({ page, log }) => {
    await countdownRunOut(page);
    const ok = await centre(page, 'OK');
    const before = await taps(page, log);
    await doubleTap(page, ok);
    await expect(overlay(page)).toBeHidden();
    // The case is real only where a preset lies under OK once the overlay is gone.
    expect(await controlAt(page, ok)).toMatch(/^(1m|3m|5m|10m|15m|30m|1h)$/);
    await page.clock.runFor(2000);
    await expect(button(page, 'Start')).toBeVisible();
    await expect(button(page, 'Stop')).toHaveCount(0);
    expect(await taps(page, log)).toBe(before);
    expect(log.console).toEqual(['showTimeisUpPage', 'showTimeisUpPage']);
  });

  for (const [gap, pressed] of [
    [REPEAT_GUARD_MS - 1, false],
    [REPEAT_GUARD_MS, true],
  ] as const) {
    test(`with ${gap} ms between the taps ${pressed ? 'presses' : 'does not press'} the preset beneath`, async ({
      page,
    }) => {
      await countdownRunOut(page);
      const ok = await centre(page, 'OK');
      await doubleTap(page, ok, gap);
      await expect(overlay(page)).toBeHidden();
      if (pressed) await expect(button(page, 'Pause')).toBeVisible();
      else await expect(button(page, 'Start')).toBeVisible();
    });
  }
});

test.describe('a double tap on a control that hides the selection page starts one countdown and nothing else', () => {
  for (const [name, text] of [...PRESETS, ['Start', '00:05:00'] as const]) {
    test(name, async ({ page, log }) => {
      await openApp(page);
      await goTo(page, 'Timer');
      await freezeClock(page);
      const before = await taps(page, log);
      await doubleTap(page, await centre(page, name));
      await expect(time(page)).toHaveText(text);
      // Running, not stopped or paused by the second tap, and no tab bar shown over the buttons.
      await expect(button(page, 'Pause')).toBeVisible();
      await expect(button(page, 'Timer')).toBeHidden();
      expect(await taps(page, log)).toBe(before);
      await page.clock.runFor(1000);
      await expect(time(page)).not.toHaveText(text);
    });
  }
});

test('quick presses of a control that stays where it is all count: Play, Pause, Play', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Stopwatch');
  await freezeClock(page);
  const at = await centre(page, 'Play');
  await doubleTap(page, at, 80);
  await expect(button(page, 'Play')).toBeVisible();
  await handOf(page).at(at.x, at.y);
  await expect(button(page, 'Pause')).toBeVisible();
});

test('two quick taps on empty space show the tab bar and hide it again', async ({ page, log }) => {
  await openApp(page);
  await freezeClock(page);
  await tapEmpty(page);
  await page.clock.runFor(100);
  await tapEmpty(page);
  await expect(button(page, 'Clock')).toBeHidden();
  expect(await taps(page, log)).toBe(2);
});

test('a quick tap where the tab bar just appeared presses none of its buttons', async ({ page, log }) => {
  await openApp(page);
  await freezeClock(page);
  const { height } = screenSize(page);
  const at = { x: 75, y: height - 75 };
  await doubleTap(page, at);
  await expect(button(page, 'Clock')).toBeVisible();
  expect(await taps(page, log)).toBe(1);
  expect(log.debug.filter((l) => l.startsWith('icon'))).toEqual([]);
});

test('a press on a wheel row brings that row to the middle and reports it, with no tab bar', async ({
  page,
  log,
}) => {
  await openApp(page);
  await goTo(page, 'Timer');
  const wheel = page.getByRole('spinbutton', { name: 'Minutes' });
  const box = await wheel.boundingBox();
  if (!box) throw new Error('no wheel');
  const before = await taps(page, log);
  // Two rows below the middle one (5): row 7.
  await handOf(page).at(box.x + box.width / 2, box.y + box.height / 2 + 80);
  await expect(wheel).toHaveAttribute('aria-valuenow', '7');
  await expect.poll(() => log.debug.at(-1)).toBe('420');
  await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(7 * 40);
  expect(await taps(page, log)).toBe(before);
});

test.describe('on a touch screen', { tag: '@touch' }, () => {
  // Chromium's touch adjustment hands a tap that lands just beside a button to that button, as
  // the platform does for every touch target; OK is the only button of the overlay, so a tap a few
  // pixels off it is taken by it. Farther off, the tap is the home screen's, as on the rest of the
  // overlay.
  test('a tap a few pixels beside OK presses OK; farther off it is a tap', async ({ page, log }) => {
    await countdownRunOut(page);
    const box = await button(page, 'OK').boundingBox();
    if (!box) throw new Error('no OK');
    const y = box.y + box.height / 2;
    await handOf(page).at(box.x + box.width + 60, y);
    await expect(overlay(page)).toBeVisible();
    expect(await taps(page, log)).toBe(3);
    await page.clock.runFor(1000);
    await handOf(page).at(box.x + box.width + 4, y);
    await expect(overlay(page)).toBeHidden();
    expect(await taps(page, log)).toBe(3);
  });

  test('a touch drag on the tab bar scrolls its row and is no tap', async ({ page, log }) => {
    await page.setViewportSize({ width: 500, height: 412 });
    await openApp(page);
    await tapEmpty(page);
    await expect(button(page, 'Clock')).toBeVisible();
    await handOf(page).drag({ x: 400, y: 412 - 75 }, { x: 150, y: 412 - 75 });
    await expect.poll(() => page.locator('.tab-row').evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    await expect(button(page, 'Clock')).toBeVisible();
    expect(await taps(page, log)).toBe(1);
    expect(log.debug.filter((l) => l.startsWith('icon'))).toEqual([]);
  });
});

test.describe('a press that changed nothing under it arms nothing', () => {
  test('a tap 24 px beside OK (a miss), then OK 80 ms later: OK hides the overlay', async ({ page, log }) => {
    await countdownRunOut(page);
    const box = await button(page, 'OK').boundingBox();
    if (!box) throw new Error('no OK');
    const y = box.y + box.height / 2;
    const before = await taps(page, log);
    await handOf(page).at(box.x + box.width + 24, y);
    // A miss: only the covered bar toggled.
    await expect(overlay(page)).toBeVisible();
    expect(await taps(page, log)).toBe(before + 1);
    await page.clock.runFor(80);
    await handOf(page).at(box.x + box.width - 2, y);
    await expect(overlay(page)).toBeHidden();
    await expect(button(page, 'Start')).toBeVisible();
  });

  test('Play pressed near its edge, then a quick tap on empty space beside it: a tap', async ({
    page,
    log,
  }) => {
    await openApp(page);
    await goTo(page, 'Stopwatch');
    await freezeClock(page);
    const box = await button(page, 'Play').boundingBox();
    if (!box) throw new Error('no Play');
    const y = box.y + box.height / 2;
    const before = await taps(page, log);
    await handOf(page).at(box.x + box.width - 4, y);
    await expect(button(page, 'Pause')).toBeVisible();
    await page.clock.runFor(100);
    // 26 px on from the first press: within a finger's width, but Pause stayed where Play was.
    await handOf(page).at(box.x + box.width + 22, y);
    await expect(button(page, 'Stopwatch')).toBeVisible();
    expect(await taps(page, log)).toBe(before + 1);
    // Still running, beneath the bar (which takes it out of the accessibility tree).
    await expect(page.getByRole('button', { name: 'Pause', exact: true, includeHidden: true })).toBeVisible();
  });

  test('Skip pressed twice quickly skips twice', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Pomodoro');
    await freezeClock(page);
    const skip = await centre(page, 'Skip');
    await doubleTap(page, skip);
    // To the break and back: a skipped phase is not counted, an ignored second press would
    // have left the break.
    await expect(page.locator('.pomodoro-phase')).toHaveText('Focus  1');
    await page.clock.runFor(REPEAT_GUARD_MS);
    await handOf(page).at(...(Object.values(await centre(page, 'Skip')) as [number, number]));
    await expect(page.locator('.pomodoro-phase')).toHaveText('Break  1');
  });
});

test.describe('a quick tap near the tap that revealed a control, not on its spot, presses nothing', () => {
  /** The accessible name of the control a press at a point would reach now, if any. */
  const nameAt = (page: Page, at: { x: number; y: number }) =>
    page.evaluate(({ x, y }) => {
      const el = document.elementFromPoint(x, y)?.closest('button');
      return el ? (el.getAttribute('aria-label') ?? el.textContent?.trim()) : undefined;
    }, at);
  type Box = { x: number; y: number; width: number; height: number };
  const cases = [
    {
      // Just above the bar's edge, then 20 px down onto a tab button.
      target: 'Clock with seconds',
      tab: undefined,
      first: (box: Box) => ({ x: box.x + box.width / 2, y: box.y - 12 }),
      move: { x: 0, y: 20 },
      pressed: (page: Page) => expect(page.locator('.page-area')).toHaveAttribute('data-tab', 'secClock'),
      notPressed: (page: Page) => expect(page.locator('.page-area')).toHaveAttribute('data-tab', 'clock'),
    },
    {
      // Left of where the Sound switch comes, then 20 px right onto it.
      target: 'Sound',
      tab: 'Timer',
      first: (box: Box) => ({ x: box.x - 12, y: box.y + box.height / 2 }),
      move: { x: 20, y: 0 },
      pressed: (page: Page) => expect(button(page, 'Sound')).toHaveAttribute('aria-pressed', 'false'),
      notPressed: (page: Page) => expect(button(page, 'Sound')).toHaveAttribute('aria-pressed', 'true'),
    },
    {
      // Below where Custom comes, then 20 px up onto it.
      target: 'Custom',
      tab: 'Pomodoro',
      first: (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height + 12 }),
      move: { x: 0, y: -20 },
      pressed: (page: Page) => expect(page.getByText('Focus Time')).toBeVisible(),
      notPressed: async (page: Page) => {
        await expect(page.getByText('Focus Time')).toBeHidden();
        await expect(button(page, 'Custom')).toBeVisible();
      },
    },
  ];
  for (const { target, tab, first, move, pressed, notPressed } of cases) {
    for (const gap of [150, 400]) {
      const presses = gap >= REPEAT_GUARD_MS;
      test(`${target}: the second tap ${gap} ms later ${presses ? 'presses it' : 'presses nothing'}`, async ({
        page,
        log,
      }) => {
        await openApp(page);
        if (tab) await goTo(page, tab);
        await freezeClock(page);
        // Where the control stands while the bar shows; then the bar hidden again, long enough ago.
        await tapEmpty(page);
        const box = await button(page, target).boundingBox();
        if (!box) throw new Error(`no ${target}`);
        await tapEmpty(page);
        await expect(button(page, target)).toBeHidden();
        await page.clock.runFor(1000);
        const at = first(box);
        const next = { x: at.x + move.x, y: at.y + move.y };
        const before = await taps(page, log);
        await handOf(page).at(at.x, at.y);
        await expect(button(page, target)).toBeVisible();
        // The first tap's own spot shows what it did before (no control): only beside it came one.
        expect(await nameAt(page, at)).toBeUndefined();
        expect(await nameAt(page, next)).toBe(target);
        await page.clock.runFor(gap);
        await handOf(page).at(next.x, next.y);
        await page.clock.runFor(1000);
        if (presses) await pressed(page);
        else await notPressed(page);
        // The ignored tap is no tap either: the bar stays as the first tap left it.
        if (!presses) expect(await taps(page, log)).toBe(before + 1);
      });
    }
  }
});

test.describe('a press that began before what it ends on appeared presses nothing', () => {
  for (const heldMs of [80, 500]) {
    test(`held ${heldMs} ms where OK comes: the overlay stays`, async ({ page }) => {
      await openApp(page);
      await goTo(page, 'Timer');
      await freezeClock(page);
      await press(button(page, '1m'));
      await page.clock.runFor(59_000);
      const { width, height } = screenSize(page);
      // Where OK will be: bottom centre, over the countdown's time.
      const at = { x: Math.round(width / 2), y: height - 45 };
      if (handOf(page).touch) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
        await page.clock.runFor(1000);
        await expect(overlay(page)).toBeVisible();
        await page.clock.runFor(heldMs);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      } else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        await page.clock.runFor(1000);
        await expect(overlay(page)).toBeVisible();
        await page.clock.runFor(heldMs);
        await page.mouse.up();
      }
      expect(await controlAt(page, at)).toBe('OK');
      await page.clock.runFor(1000);
      await expect(overlay(page)).toBeVisible();
      // A press that begins on OK hides it.
      await press(button(page, 'OK'));
      await expect(overlay(page)).toBeHidden();
    });
  }
});

test.describe('with a mouse', { tag: '@mouse' }, () => {
  for (const slide of [12, 40]) {
    test(`OK, then at once a press on the spot that slides ${slide} px presses nothing`, async ({ page }) => {
      await countdownRunOut(page);
      const ok = await centre(page, 'OK');
      await page.mouse.click(ok.x, ok.y);
      await expect(overlay(page)).toBeHidden();
      await page.clock.runFor(150);
      await page.mouse.move(ok.x, ok.y);
      await page.mouse.down();
      await page.mouse.move(ok.x + slide, ok.y, { steps: 4 });
      await page.mouse.up();
      await page.clock.runFor(1000);
      await expect(button(page, 'Start')).toBeVisible();
      await expect(button(page, 'Stop')).toHaveCount(0);
      // After the guard's time the same slide on a preset starts it: its click is its own.
      await page.clock.runFor(REPEAT_GUARD_MS);
      await page.mouse.move(ok.x, ok.y);
      await page.mouse.down();
      await page.mouse.move(ok.x + 12, ok.y, { steps: 4 });
      await page.mouse.up();
      await expect(button(page, 'Pause')).toBeVisible();
    });
  }
});
