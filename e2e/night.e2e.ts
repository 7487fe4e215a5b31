/*
 * Compares screenshots of the running app by day and by night. pixelsOf turns an element into its
 * brightest colour and its share of black, luminance weighs that colour, and expectNightInk judges
 * a night sample against a day sample. The day sample therefore has to be taken before the Night
 * switch is pressed. Since the bar is toggled by tapping an empty spot, the tests have to keep
 * track of whether it is showing: a tap too many would leave it in or out of the next screenshot.
 * Other tests seed the stored Night value before the page starts, or follow the digits' colour and
 * place over time.
 */
import type { Locator, Page } from '@playwright/test';
import { button, expect, freezeClock, goTo, openApp, press, stored, tapEmpty, test } from './fixtures';

// Night: the two clock pages' switch, every page in dim red measured from screenshots, and the
// digits' drift against burn-in over half an hour of page clock.

/** WCAG's relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: readonly number[]): number {
  // Undoes the sRGB gamma for one channel of 0 to 255; the low end is a straight line, the rest a
  // power curve. For rgb(180, 24, 12) the channels give about 0.456, 0.009 and 0.004, which weigh
  // up to a luminance of about 0.104.
  const lin = (c: number): number => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
}

interface Pixels {
  /** The colour of the brightest pixel. */
  brightest: [number, number, number];
  /** The share of pixels that are pure black. */
  black: number;
}

/**
 * The brightest pixel of a screenshot of the target, and how much of it is black, decoded in a
 * blank page of the same browser (no decoder ships with the tests).
 */
async function pixelsOf(target: Locator): Promise<Pixels> {
  // The css scale gives one image pixel per CSS pixel, whatever the device's pixel ratio, and
  // stopped animations keep a half-faded colour out of the sample.
  const shot = await target.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  const blank = await target.page().context().newPage();
  try {
    // This function runs inside the blank page and can't see the test's variables, so the image
    // goes in as base64 text.
    return await blank.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      let best: [number, number, number] = [0, 0, 0];
      // Starts below any possible luma, so the first pixel is taken even if it is black; an
      // all-black target gives [0, 0, 0].
      let bestY = -1;
      let black = 0;
      for (let i = 0; i < data.length; i += 4) {
        const r = data[i] ?? 0;
        const g = data[i + 1] ?? 0;
        const b = data[i + 2] ?? 0;
        if (r + g + b === 0) black++;
        // Luma is enough to find the brightest; the test measures its luminance exactly.
        const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
        if (y > bestY) {
          bestY = y;
          best = [r, g, b];
        }
      }
      // The data holds four bytes per pixel, so a quarter of its length is the pixel count and
      // black is a fraction from 0 to 1.
      return { brightest: best, black: black / (data.length / 4) };
    }, shot.toString('base64'));
  } finally {
    // Closed even when decoding throws, so a failed sample leaves no extra page open in the
    // context.
    await blank.close();
  }
}

/** Shows the bar if hidden, and presses the Night switch. */
async function pressNight(page: Page): Promise<void> {
  // The tap toggles the bar, so it is made only when the switch is hidden; with the bar up it
  // would hide the switch instead. The bar is still showing on return, and callers that want the
  // bare page must tap once more.
  const night = button(page, 'Night');
  if (!(await night.isVisible())) await tapEmpty(page);
  await press(night);
}

/** A night colour: red, its brightest pixel at most 30 % of the day's luminance, still readable on black. */
function expectNightInk(pixels: Pixels, day: Pixels): void {
  // Worked through for rgb(180, 24, 12) against a white day: 180 is over 4 × 24 = 96, the ratio is
  // about 0.104, and the contrast is (0.104 + 0.05) / 0.05, about 3.08. That only just clears 3,
  // so a slightly darker red would fail.
  const [r, g, b] = pixels.brightest;
  expect(r, `red dominates ${pixels.brightest}`).toBeGreaterThan(4 * Math.max(g, b));
  const ratio = luminance(pixels.brightest) / luminance(day.brightest);
  expect(ratio).toBeLessThanOrEqual(0.3);
  // 3:1 against black, the contrast asked of large text.
  expect((luminance(pixels.brightest) + 0.05) / 0.05).toBeGreaterThanOrEqual(3);
}

const CLOCKS = [
  ['Clock', /^\d\d:\d\d$/],
  ['Clock with seconds', /^\d\d:\d\d:\d\d$/],
] as const;

for (const [tab, shape] of CLOCKS) {
  test(`Night on ${tab} turns the digits and the bar dim red, and is kept over a reload`, async ({
    page,
  }) => {
    await openApp(page);
    if (tab !== 'Clock') await goTo(page, tab);
    await freezeClock(page);
    await page.clock.runFor(200);
    const digits = page.locator('.fit-text');
    await expect(digits).toHaveText(shape);
    const screen = page.locator('.home');
    // The baseline for the later comparisons, taken with the bar hidden. Requiring pure white
    // fixes its luminance at 1, so the 30 % limit means a night luminance of at most 0.3.
    const day = await pixelsOf(screen);
    expect(day.brightest).toEqual([255, 255, 255]);

    await pressNight(page);
    await expect(button(page, 'Night')).toHaveAttribute('aria-pressed', 'true');
    // Polled because the write to storage may finish after the switch has already changed its
    // look.
    await expect.poll(() => stored(page, 'CapacitorStorage.NIGHTMODE')).toBe('1');
    // With the bar: the tab images, the switch and the bar are red too.
    const barNight = await pixelsOf(page.locator('.tab-bar'));
    expectNightInk(barNight, day);
    expectNightInk(await pixelsOf(button(page, 'Night')), day);
    // Hides the bar again so that the night shot holds the same content as the day shot. Otherwise
    // the bar's own pixels would upset the comparison of black shares, which must agree to within
    // 0.005.
    await tapEmpty(page);
    await expect(button(page, 'Night')).toBeHidden();
    const night = await pixelsOf(screen);
    expectNightInk(night, day);
    // The black stays black: as much of the screen as by day.
    expect(night.black).toBeCloseTo(day.black, 2);

    // The app comes back on the Clock page, so the other tab has to be opened again. The colours
    // are still measured against the day sample from before the reload.
    await page.reload();
    await expect(page.locator('.home')).toBeVisible();
    if (tab !== 'Clock') await goTo(page, tab);
    await page.clock.runFor(200);
    await expect(digits).toHaveText(shape);
    expectNightInk(await pixelsOf(screen), day);
    await tapEmpty(page);
    await expect(button(page, 'Night')).toHaveAttribute('aria-pressed', 'true');
  });
}

test('the Night switch shows and hides with the bar, top right, over no tab and no control', async ({
  page,
}) => {
  await openApp(page);
  for (const [tab] of CLOCKS) {
    if (tab !== 'Clock') await goTo(page, tab);
    const night = button(page, 'Night');
    await expect(night).toBeHidden();
    await tapEmpty(page);
    await expect(night).toHaveAttribute('aria-pressed', 'false');
    const box = await night.boundingBox();
    const size = page.viewportSize();
    if (!box || !size) throw new Error('no box');
    // With 0 digits of precision the gap may differ from 20 by less than half a pixel, which
    // leaves room for fractional layout.
    expect(size.width - (box.x + box.width)).toBeCloseTo(20, 0);
    expect(box.y).toBeCloseTo(20, 0);
    for (const other of await page.getByRole('button').all()) {
      if ((await other.getAttribute('aria-label')) === 'Night') continue;
      const o = await other.boundingBox();
      // A button that isn't rendered has no box and can't overlap anything.
      if (!o) continue;
      // Two boxes are apart when one lies wholly to the right, left, below or above the other.
      // Touching edges count as apart: a button starting at x 780 passes beside a switch that ends
      // at 780.
      const apart =
        o.x >= box.x + box.width ||
        box.x >= o.x + o.width ||
        o.y >= box.y + box.height ||
        box.y >= o.y + o.height;
      expect(apart, `Night over ${await other.getAttribute('aria-label')}`).toBe(true);
    }
    // Leaves the bar hidden, which the next round expects when it starts.
    await tapEmpty(page);
    await expect(night).toBeHidden();
  }
});

test('Night turns the other pages and the overlay dim red, and off again brings the day back', async ({
  page,
}) => {
  await openApp(page);
  await freezeClock(page);
  await page.clock.runFor(200);
  const day = await pixelsOf(page.locator('.home'));
  await pressNight(page);
  await goTo(page, 'Timer');
  await tapEmpty(page);
  await expect(button(page, 'Sound')).toBeVisible();
  expectNightInk(await pixelsOf(page.locator('.home')), day);
  await tapEmpty(page);
  await press(button(page, '1m'));
  // One second more than the countdown's minute, so the end is noticed even if a tick comes late.
  await page.clock.runFor(61_000);
  const overlay = page.getByRole('alertdialog');
  await expect(overlay).toBeVisible();
  expectNightInk(await pixelsOf(overlay), day);
  await press(button(page, 'OK'));
  await goTo(page, 'Clock');
  await pressNight(page);
  await expect(button(page, 'Night')).toHaveAttribute('aria-pressed', 'false');
  // Hides the bar so that the white being checked comes from the page itself.
  await tapEmpty(page);
  await page.clock.runFor(200);
  expect((await pixelsOf(page.locator('.home'))).brightest).toEqual([255, 255, 255]);
  await expect.poll(() => stored(page, 'CapacitorStorage.NIGHTMODE')).toBe('0');
});

test('a junk Night value starts by day', async ({ page }) => {
  // An init script runs before the page's own scripts, so the value is in place at the first read.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.NIGHTMODE', 'yes'));
  await openApp(page);
  await freezeClock(page);
  await page.clock.runFor(200);
  expect((await pixelsOf(page.locator('.home'))).brightest).toEqual([255, 255, 255]);
  await tapEmpty(page);
  await expect(button(page, 'Night')).toHaveAttribute('aria-pressed', 'false');
});

test("a start in Night paints the splash red before the app's script has run", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.NIGHTMODE', '1'));
  // The promise's executor runs at once and replaces this empty function, so release is the real
  // resolver before any request can be held.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not to the load event: the page's script is held back.
  await page.goto('/', { waitUntil: 'commit' });
  const title = page.locator('.splash-title');
  await expect(title).toBeVisible();
  // The app's script is still waiting at this point, so the class must have been set without it.
  expect(await page.evaluate(() => document.documentElement.classList.contains('night'))).toBe(true);
  const [r, g, b] = (await pixelsOf(title)).brightest;
  expect(r).toBeGreaterThan(4 * Math.max(g, b));
  // Lets the held requests through; until then the home screen can't appear.
  release();
  await expect(page.locator('.home')).toBeVisible();
});

test('the first digits of a start in Night are already red', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.NIGHTMODE', '1');
    // Every colour the digits show from their first text on, as the page paints them.
    const seen: string[] = [];
    (window as unknown as { digitColours: string[] }).digitColours = seen;
    // Observer callbacks run before the browser paints next, so a day colour shown only briefly at
    // the start would still be recorded.
    new MutationObserver(() => {
      const text = document.querySelector('.fit-text');
      if (text?.textContent) seen.push(getComputedStyle(text).color);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openApp(page);
  await page.clock.runFor(200);
  await expect(page.locator('.fit-text')).toHaveText(/^\d\d:\d\d$/);
  const colours = await page.evaluate(() => (window as unknown as { digitColours: string[] }).digitColours);
  expect(colours.length).toBeGreaterThan(0);
  // Repeats collapse in the set, so a single digit text in another colour adds a second member and
  // fails the test.
  expect(new Set(colours)).toEqual(new Set(['rgb(180, 24, 12)']));
});

for (const [tab, shape] of CLOCKS) {
  test(`${tab}: left alone for 30 minutes, the digits drift within 8 px at the same size`, async ({
    page,
  }) => {
    await openApp(page);
    if (tab !== 'Clock') await goTo(page, tab);
    await freezeClock(page);
    await page.clock.runFor(200);
    const digits = page.locator('.fit-text');
    await expect(digits).toHaveText(shape);
    const where = () =>
      digits.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, font: getComputedStyle(el).fontSize };
      });
    const start = await where();
    const places = new Set<string>();
    for (let minute = 0; minute < 30; minute += 1) {
      await page.clock.runFor(60_000);
      const now = await where();
      places.add(`${now.x},${now.y}`);
      expect(Math.abs(now.x - start.x)).toBeLessThanOrEqual(8);
      expect(Math.abs(now.y - start.y)).toBeLessThanOrEqual(8);
      // The text changes as the minutes pass, yet its box and font size must equal the first
      // measurement: only the position may move.
      expect([now.width, now.height, now.font]).toEqual([start.width, start.height, start.font]);
    }
    // At least three different positions in 30 samples; digits that never moved would satisfy the
    // 8 px limits as well.
    expect(places.size).toBeGreaterThan(2);
  });
}

test('the Night switch works from the keyboard alone', async ({ page }) => {
  await openApp(page);
  await page.keyboard.press('Enter');
  const night = button(page, 'Night');
  await expect(night).toBeVisible();
  // Tabs until the switch has the focus, but at most 20 times, so an unreachable switch fails the
  // check below instead of looping forever.
  for (let i = 0; i < 20 && !(await night.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(night).toBeFocused();
  await page.keyboard.press('Space');
  await expect(night).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveClass(/\bnight\b/);
  // The focus is still on the switch, so Enter presses it here, whereas the first Enter, with
  // nothing focused yet, brought up the bar.
  await page.keyboard.press('Enter');
  await expect(night).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('html')).not.toHaveClass(/\bnight\b/);
});
