import type { Locator, Page } from '@playwright/test';
import { button, expect, handOf, openApp, PRESETS, press, tapAt, tapEmpty, test } from './fixtures';

// A phone held upright: the countdown's presets row (512 wide) and the pickers (380) are wider
// than the screen, so each group shrinks as a whole; held sideways, nothing moves.

const ROW = 40;

type WheelName = 'Hours' | 'Minutes' | 'Seconds';

const wheel = (page: Page, name: WheelName) => page.getByRole('spinbutton', { name });
const time = (page: Page) => page.locator('.fit-text');

/** The target's box, which must lie wholly on the screen. */
async function onScreen(
  page: Page,
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error('no box or viewport');
  // Half a pixel for the rounding of a shrunken layout to device pixels.
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(-0.5);
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(view.width + 0.5);
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(view.height + 0.5);
  return box;
}

/** A finger's tap on the middle of the target, which must be on the screen. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await onScreen(page, target);
  await handOf(page).at(box.x + box.width / 2, box.y + box.height / 2);
}

/** Every control shown, outside the tab bar (whose row scrolls), lies wholly on the screen. */
async function allControlsOnScreen(page: Page): Promise<number> {
  const controls = page.locator('button:visible, [role="spinbutton"]:visible');
  let count = 0;
  for (const control of await controls.all()) {
    if (await control.evaluate((el) => el.closest('.tab-bar') !== null)) continue;
    await onScreen(page, control);
    count++;
  }
  return count;
}

/** A finger's slow drag from (x, y) by (dx, dy), with no fling at the end. */
function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  return handOf(page).drag({ x, y }, { x: x + dx, y: y + dy }, 20);
}

/** Shows the tab bar, drags its row until a page's button (past the edge at first) is on the screen, taps it. */
async function openTab(page: Page, name: 'Stopwatch' | 'Timer' | 'Pomodoro'): Promise<void> {
  await tapEmpty(page);
  const row = page.locator('.tab-row');
  await expect(row).toBeVisible();
  const box = await row.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error('no tab row');
  const whollyShown = async () => {
    const b = await button(page, name).boundingBox();
    return b !== null && b.x >= 0 && b.x + b.width <= view.width;
  };
  expect(await whollyShown()).toBe(false);
  // Drags of at most 120, so that no button wider than the screen's rest is passed over.
  for (let i = 0; i < 8 && !(await whollyShown()); i++) {
    await drag(page, box.x + box.width - 20, box.y + box.height / 2, -Math.min(box.width - 40, 120), 0);
    // A tap on a row still gliding stops it rather than pressing a button: let it come to rest.
    let last = -1;
    await expect
      .poll(async () => {
        const left = await row.evaluate((el) => el.scrollLeft);
        const still = left === last;
        last = left;
        return still;
      })
      .toBe(true);
  }
  // The drags were no taps: the bar is still shown.
  await expect(row).toBeVisible();
  await tap(page, button(page, name));
}

/** The value in the middle of a wheel's band as painted there, and the one it reports. */
async function shownAndReported(page: Page, name: WheelName): Promise<[string, string]> {
  const shown = await wheel(page, name).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit.find((e) => e instanceof HTMLElement && e.dataset.row !== undefined)?.textContent ?? '';
  });
  return [shown, (await wheel(page, name).getAttribute('aria-valuenow')) ?? ''];
}

/** Waits until a wheel has come to rest on a row and returns it. */
async function settled(page: Page, name: WheelName): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      const top = await wheel(page, name).evaluate((el) => el.scrollTop);
      const still = top === last;
      last = top;
      return still && Math.abs(top / ROW - Math.round(top / ROW)) < 0.05;
    })
    .toBe(true);
  const [shown, reported] = await shownAndReported(page, name);
  expect(shown, `${name}: the row in the band is the value reported`).toBe(reported);
  return Number(reported);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`held upright, ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('the countdown selection fits; presets, wheels and Start all work by touch', async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Timer');
      await tapEmpty(page);
      await expect(button(page, 'Timer')).toBeHidden();
      await page.clock.pauseAt(new Date('2026-01-15T09:10:00Z'));
      // Start, seven presets, three wheels, and the stop, "+1:00" and play buttons under the page.
      expect(await allControlsOnScreen(page)).toBe(14);

      // The group keeps its proportions: the presets row is as wide as the wheels box is, scaled.
      const picker = await onScreen(page, page.locator('.timer-select .duration-picker'));
      const first = await onScreen(page, button(page, '1m'));
      const last = await onScreen(page, button(page, '1h'));
      const scale = picker.width / 380;
      expect(scale).toBeLessThan(1);
      expect(picker.height / 256).toBeCloseTo(scale, 2);
      expect(last.x + last.width - first.x).toBeCloseTo(512 * scale, 0);
      expect(first.width).toBeCloseTo(56 * scale, 1);

      for (const [label, text] of PRESETS) {
        await tap(page, button(page, label));
        await expect(time(page)).toHaveText(text);
        await tap(page, button(page, 'Stop'));
        await expect(button(page, 'Start')).toBeVisible();
      }
      await expect(button(page, 'Timer')).toBeHidden();

      // A drag of the Minutes wheel, a tap on a row of Hours, and the keys on Seconds.
      const minutes = await onScreen(page, wheel(page, 'Minutes'));
      await drag(page, minutes.x + minutes.width / 2, minutes.y + minutes.height / 2, 0, -3 * ROW * scale);
      const minute = await settled(page, 'Minutes');
      expect(minute).toBeGreaterThan(5);
      const hours = await onScreen(page, wheel(page, 'Hours'));
      await tapAt(page, hours.x + hours.width * 0.3, hours.y + hours.height / 2 + 2 * ROW * scale);
      await expect.poll(() => settled(page, 'Hours')).toBe(2);
      await wheel(page, 'Seconds').focus();
      for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowUp');
      expect(await settled(page, 'Seconds')).toBe(7);
      await expect(button(page, 'Timer')).toBeHidden();

      await tap(page, button(page, 'Start'));
      await expect(time(page)).toHaveText(`02:${String(minute).padStart(2, '0')}:07`);
      await onScreen(page, button(page, 'Pause'));
    });

    test("the countdown's end: the overlay and OK are on the screen and OK works", async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Timer');
      await tapEmpty(page);
      await page.clock.pauseAt(new Date('2026-01-15T09:10:00Z'));
      await tap(page, button(page, '1m'));
      await page.clock.runFor(61_000);
      await onScreen(page, page.getByText("Time's up!"));
      await tap(page, button(page, 'OK'));
      await expect(page.getByText("Time's up!")).toBeHidden();
      await expect(button(page, 'Start')).toBeVisible();
      expect(await allControlsOnScreen(page)).toBe(14);
    });

    test('the pomodoro lengths and picker screens fit and every button works by touch', async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Pomodoro');
      expect(await allControlsOnScreen(page)).toBe(4); // Skip, Play, Sound, Custom
      await tap(page, button(page, 'Custom'));
      await expect(page.getByText('Focus Time')).toBeVisible();
      expect(await allControlsOnScreen(page)).toBe(3);

      await tap(page, button(page, '00:25:00'));
      await expect(wheel(page, 'Minutes')).toHaveAttribute('aria-valuenow', '25');
      expect(await allControlsOnScreen(page)).toBe(5); // three wheels, Back, Save
      const picker = await onScreen(page, page.locator('.pomodoro-picker .duration-picker'));
      const back = await onScreen(page, button(page, 'Back'));
      const save = await onScreen(page, button(page, 'Save'));
      const scale = picker.width / 380;
      expect(picker.height / 256).toBeCloseTo(scale, 2);
      expect(save.x - back.x).toBeCloseTo(180 * scale, 0);
      expect(await settled(page, 'Minutes')).toBe(25);
      const minutes = await onScreen(page, wheel(page, 'Minutes'));
      await drag(page, minutes.x + minutes.width / 2, minutes.y + minutes.height / 2, 0, -2 * ROW * scale);
      const minute = await settled(page, 'Minutes');
      expect(minute).toBeGreaterThan(25);
      await wheel(page, 'Seconds').focus();
      await page.keyboard.press('ArrowUp');
      expect(await settled(page, 'Seconds')).toBe(1);
      await tap(page, button(page, 'Save'));
      const saved = `00:${minute}:01`;
      await expect(button(page, saved)).toBeVisible();

      await tap(page, button(page, '00:05:00'));
      await expect(wheel(page, 'Minutes')).toHaveAttribute('aria-valuenow', '5');
      await tap(page, button(page, 'Back'));
      await expect(button(page, '00:05:00')).toBeVisible();
      await expect(button(page, saved)).toBeVisible();
      await tap(page, button(page, 'Back'));
      await expect(time(page)).toHaveText(saved);
      await tap(page, button(page, 'Play'));
      await expect(button(page, 'Pause')).toBeVisible();
    });
  });
}

/** The boxes of a row's controls, left to right, each wholly on the screen. */
async function rowOnScreen(page: Page, targets: Locator[]) {
  const boxes = [];
  for (const target of targets) boxes.push(await onScreen(page, target));
  return boxes;
}

// Narrower phones: the rows of two buttons 240 apart (352 in all) and "Time's up!" (about 451
// wide) do not fit across, so each shrinks as a whole.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 280, height: 653 },
]) {
  test.describe(`held upright on a narrow phone, ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('the stopwatch’s and the countdown’s button rows fit and work by touch', async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Stopwatch');
      await tapEmpty(page);
      await expect(button(page, 'Stopwatch')).toBeHidden();
      const [stop, play] = await rowOnScreen(page, [button(page, 'Stop'), button(page, 'Play')]);
      if (!stop || !play) throw new Error('no row');
      const scale = play.width / 56;
      expect(scale).toBeLessThan(1);
      // Shrunk as a whole: the gap with the buttons, the row still 20 above the bottom.
      expect(play.x - stop.x).toBeCloseTo(296 * scale, 0);
      expect(stop.height).toBeCloseTo(56 * scale, 1);
      expect(viewport.height - (play.y + play.height)).toBeCloseTo(20, 0);
      await tap(page, button(page, 'Play'));
      await expect(button(page, 'Pause')).toBeVisible();
      await tap(page, button(page, 'Stop'));
      await expect(button(page, 'Play')).toBeVisible();
      await expect(button(page, 'Stopwatch')).toBeHidden();

      await openTab(page, 'Timer');
      await tapEmpty(page);
      await tap(page, button(page, '1m'));
      await rowOnScreen(page, [button(page, 'Stop'), button(page, 'Pause')]);
      await tap(page, button(page, 'Pause'));
      await expect(button(page, 'Play')).toBeVisible();
      await tap(page, button(page, 'Stop'));
      await expect(button(page, 'Start')).toBeVisible();
    });

    test('the pomodoro’s row fits and works by touch', async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Pomodoro');
      await tapEmpty(page);
      await expect(button(page, 'Custom')).toBeHidden();
      const phase = page.locator('.pomodoro-phase');
      const [skip, label, play] = await rowOnScreen(page, [
        button(page, 'Skip'),
        phase,
        button(page, 'Play'),
      ]);
      if (!skip || !label || !play) throw new Error('no row');
      const scale = play.width / 56;
      expect(scale).toBeLessThan(1);
      expect(label.width).toBeCloseTo(120 * scale, 1);
      expect(play.x - skip.x).toBeCloseTo(296 * scale, 0);
      await expect(phase).toHaveText('Focus  1');
      await tap(page, button(page, 'Play'));
      await expect(button(page, 'Pause')).toBeVisible();
      await tap(page, button(page, 'Skip'));
      await expect(phase).toHaveText('Break  1');
    });

    test('"Time’s up!" shrinks to one line on the screen; OK works', async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Timer');
      await tapEmpty(page);
      await page.clock.pauseAt(new Date('2026-01-15T09:10:00Z'));
      await tap(page, button(page, '1m'));
      await page.clock.runFor(61_000);
      const message = await onScreen(page, page.getByText("Time's up!"));
      // One line of 117, scaled as its width is; 20 of the scaled width free on either side.
      const scale = viewport.width / 491;
      expect(message.height).toBeCloseTo(117 * scale, 0);
      expect(message.x).toBeGreaterThan(10 * scale);
      // The text and its band of 70 below are still centred together.
      expect(message.y + message.height / 2).toBeCloseTo(viewport.height / 2 - 35 * scale, 0);
      await tap(page, button(page, 'OK'));
      await expect(page.getByText("Time's up!")).toBeHidden();
    });
  });
}

// Today's boxes, as [x, y, width, height], of controls on screens held sideways.
const SIDEWAYS = [
  {
    viewport: { width: 915, height: 412 },
    timer: { '1m': [201.5, 316, 56, 56], '1h': [657.5, 316, 56, 56], Start: [639.5, 140, 56, 56] },
    hours: [219.5, 40, 126.7, 256],
    lengths: { Back: [417.5, 266, 80, 40] },
    picker: { Back: [327.5, 329, 80, 40], Save: [507.5, 329, 80, 40] },
    pickerHours: [267.5, 43, 126.7, 256],
    rows: { Stop: [281.5, 336, 56, 56], Play: [577.5, 336, 56, 56] },
    pomodoroRow: { Skip: [281.5, 336, 56, 56], Play: [577.5, 336, 56, 56] },
    phase: [397.5, 344, 120, 40],
    message: [232, 112.5, 451.1, 117],
    ok: [357.5, 342, 200, 50],
  },
  {
    viewport: { width: 800, height: 400 },
    timer: { '1m': [144, 310, 56, 56], '1h': [600, 310, 56, 56], Start: [582, 134, 56, 56] },
    hours: [162, 34, 126.7, 256],
    lengths: { Back: [360, 260, 80, 40] },
    picker: { Back: [270, 323, 80, 40], Save: [450, 323, 80, 40] },
    pickerHours: [210, 37, 126.7, 256],
    rows: { Stop: [224, 324, 56, 56], Play: [520, 324, 56, 56] },
    pomodoroRow: { Skip: [224, 324, 56, 56], Play: [520, 324, 56, 56] },
    phase: [340, 332, 120, 40],
    message: [174.5, 106.5, 451.1, 117],
    ok: [300, 330, 200, 50],
  },
] as const;

async function expectBox(target: Locator, [x, y, width, height]: readonly number[]): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  expect([box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10)).toEqual([
    x,
    y,
    width,
    height,
  ]);
}

for (const place of SIDEWAYS) {
  test.describe(`held sideways, ${place.viewport.width} x ${place.viewport.height}`, () => {
    test.use({ viewport: place.viewport });

    test('the countdown selection, the lengths and the picker stay exactly where they were', async ({
      page,
    }) => {
      await openApp(page);
      await tapAt(page, 30, 30);
      await press(button(page, 'Timer'));
      await tapAt(page, 30, 30);
      for (const [name, box] of Object.entries(place.timer)) await expectBox(button(page, name), box);
      await expectBox(wheel(page, 'Hours'), place.hours);
      expect(await wheel(page, 'Minutes').evaluate((el) => el.scrollTop)).toBe(5 * ROW);

      await tapAt(page, 30, 30);
      await press(button(page, 'Pomodoro'));
      await press(button(page, 'Custom'));
      for (const [name, box] of Object.entries(place.lengths)) await expectBox(button(page, name), box);
      await press(button(page, '00:25:00'));
      for (const [name, box] of Object.entries(place.picker)) await expectBox(button(page, name), box);
      await expectBox(wheel(page, 'Hours'), place.pickerHours);
      expect(await wheel(page, 'Minutes').evaluate((el) => el.scrollTop)).toBe(25 * ROW);
    });

    test('the button rows and the overlay stay exactly where they were', async ({ page }) => {
      await openApp(page);
      await tapAt(page, 30, 30);
      await press(button(page, 'Stopwatch'));
      await tapAt(page, 30, 30);
      for (const [name, box] of Object.entries(place.rows)) await expectBox(button(page, name), box);
      await tapAt(page, 30, 30);
      await press(button(page, 'Pomodoro'));
      await tapAt(page, 30, 30);
      for (const [name, box] of Object.entries(place.pomodoroRow)) await expectBox(button(page, name), box);
      await expectBox(page.locator('.pomodoro-phase'), place.phase);
      await tapAt(page, 30, 30);
      await press(button(page, 'Timer'));
      await tapAt(page, 30, 30);
      await page.clock.pauseAt(new Date('2026-01-15T09:10:00Z'));
      await press(button(page, '1m'));
      for (const [name, box] of Object.entries({ Stop: place.rows.Stop, Pause: place.rows.Play })) {
        await expectBox(button(page, name), box);
      }
      await page.clock.runFor(61_000);
      await expectBox(page.getByText("Time's up!"), place.message);
      await expectBox(button(page, 'OK'), place.ok);
    });
  });
}

test.describe('a narrow window with a mouse', { tag: '@mouse' }, () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('a mouse drag on a shrunken wheel moves the rows with the pointer', async ({ page }) => {
    await openApp(page);
    await page.mouse.click(30, 30);
    await page.locator('.tab-row').evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await button(page, 'Timer').click();
    await page.mouse.click(30, 30);
    const box = await onScreen(page, wheel(page, 'Seconds'));
    const scale = box.height / 256;
    expect(scale).toBeLessThan(0.85);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Four rows on the screen: taken for the wheel's own pixels, the same distance would move the
    // rows only by some 3.2 and leave them lagging behind the pointer, on the third row.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 4 * ROW * scale, { steps: 10 });
    await page.mouse.up();
    expect(await settled(page, 'Seconds')).toBe(4);
  });
});
