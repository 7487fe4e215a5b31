/*
 * Checks the app around its pages: tab bar, clock text, offline start, manifest, splash and the
 * first line of the built script. Most tests start through openApp, act through the fixtures' tap
 * and press helpers, then read the page or log.debug, whose lines are compared in the order they
 * were written. Tests that need their own clock, a service worker, the raw served files or no
 * scripts load '/' directly instead.
 */
import { expect, openApp, press, screenSize, tapAt, tapEmpty, test } from './fixtures';

/**
 * Role names match by substring unless exact is set, so 'Clock' would also find 'Clock with
 * seconds' and the locator would fail on two matches.
 */
const tabButton = (name: string) => ({ name, exact: true });

test('starts on the hours:minutes clock; taps show and hide the tab bar; buttons switch pages', async ({
  page,
  log,
}) => {
  await openApp(page);
  // A fixed time holds Date still but leaves timers running, so the page goes on refreshing and
  // the seconds can be compared exactly.
  await page.clock.setFixedTime('2026-01-15T09:05:07Z');
  await expect(page).toHaveTitle('Orvella');
  const time = page.locator('.fit-text');
  await expect(time).toHaveText('09:05');
  const clockButton = page.getByRole('button', tabButton('Clock'));
  await expect(clockButton).toBeHidden();
  await tapEmpty(page);
  await expect(clockButton).toBeVisible();
  await press(page.getByRole('button', tabButton('Clock with seconds')));
  await expect(time).toHaveText('09:05:07');
  await expect(clockButton).toBeVisible();
  // Clock comes last: by then another page is up, so its press is a real switch.
  for (const [name, tab] of [
    ['Stopwatch', 'stopwatch'],
    ['Timer', 'timer'],
    ['Pomodoro', 'pomodoro'],
    ['Clock', 'clock'],
  ] as const) {
    await press(page.getByRole('button', tabButton(name)));
    await expect(page.locator('.page-area')).toHaveAttribute('data-tab', tab);
  }
  // A tap on the bar's grey background, next to the buttons, hides it again.
  const { width, height } = screenSize(page);
  await tapAt(page, width - 10, height - 75);
  await expect(clockButton).toBeHidden();
  // The first 'tap' shows the bar, icon2 is the seconds clock, icon3 to icon5 and icon1 follow the
  // loop, and the last 'tap' hides the bar. A button press must add no 'tap' of its own.
  await expect
    .poll(() => log.debug.filter((l) => l === 'tap' || l.startsWith('icon')))
    .toEqual(['tap', 'icon2', 'icon3', 'icon4', 'icon5', 'icon1', 'tap']);
});

test('a horizontal drag on the tab bar scrolls its row and leaves the bar shown', { tag: '@mouse' }, async ({
  page,
  log,
}) => {
  // Five pictures 140 wide need at least 700, so at 500 the row overflows and has something to
  // scroll.
  await page.setViewportSize({ width: 500, height: 400 });
  await openApp(page);
  await tapEmpty(page);
  const row = page.locator('.tab-row');
  // The pointer goes from 400 to 200, in small steps so that the page sees a drag and not one
  // jump. The check below asks for only half of those 200 pixels.
  await page.mouse.move(400, 325);
  await page.mouse.down();
  await page.mouse.move(300, 325, { steps: 5 });
  await page.mouse.move(200, 325, { steps: 5 });
  await page.mouse.up();
  expect(await row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  await expect(page.getByRole('button', tabButton('Pomodoro'))).toBeInViewport();
  // The single 'tap' is tapEmpty's. A second one, or an icon line, would mean that the release of
  // the drag counted as a press.
  await expect.poll(() => log.debug.filter((l) => l === 'tap' || l.startsWith('icon'))).toEqual(['tap']);
});

test('the clock text fills the width less 40 and stays centred', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.fit-text')).toHaveText('09:05');
  // A web font that arrives late changes the text's measurements, so the box is read only after
  // the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  const box = await page.locator('.fit-text').boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  const { width, height } = screenSize(page);
  // At a width of 800 the text must measure more than 740 and at most 760.5; the half pixel allows
  // for fractional layout.
  expect(box.width).toBeLessThanOrEqual(width - 40 + 0.5);
  expect(box.width).toBeGreaterThan(width - 60);
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - height / 2)).toBeLessThan(1);
});

test('the text refits when the screen changes size', async ({ page, log }) => {
  await openApp(page);
  await expect(page.locator('.fit-text')).toHaveText('09:05');
  await page.evaluate(() => document.fonts.ready);
  await page.setViewportSize({ width: 1000, height: 300 });
  // Polled because the page rebuilds some time after the resize; the last two lines belong to the
  // latest build.
  await expect.poll(() => log.debug.slice(-2)).toEqual(['1000.0', '300.0']);
  // 300 high limits the text now, not the width.
  await expect.poll(async () => (await page.locator('.fit-text').boundingBox())?.height).toBeCloseTo(300, 0);
  const box = await page.locator('.fit-text').boundingBox();
  // 960 is the new width less 40, so staying below it shows that the width limit was not reached.
  expect(box?.width).toBeLessThan(960);
});

test('every build writes the screen width then height, as doubles', async ({ page, log }) => {
  await openApp(page);
  await expect(page.locator('.fit-text')).toHaveText('09:05');
  const { width, height } = screenSize(page);
  await expect.poll(() => log.debug.slice(-2)).toEqual([`${width}.0`, `${height}.0`]);
});

// Arabic as used in Egypt has its own default digits, so a time formatted by locale would not
// match the ASCII text expected below.
for (const locale of ['ar-EG', 'hi-IN', 'en-US']) {
  test.describe(`in the ${locale} locale`, () => {
    // Kolkata is 5:30 ahead of UTC, so both hours and minutes differ from the UTC time and a clock
    // reading UTC would show 03:35.
    test.use({ locale, timezoneId: 'Asia/Kolkata' });
    test('both clocks show two ASCII digits per field of local time', async ({ page }) => {
      await openApp(page, '2026-01-15T03:35:07Z'); // 09:05:07 in Kolkata
      await page.clock.setFixedTime('2026-01-15T03:35:07Z');
      await expect(page.locator('.fit-text')).toHaveText('09:05');
      await tapEmpty(page);
      await press(page.getByRole('button', tabButton('Clock with seconds')));
      await expect(page.locator('.fit-text')).toHaveText('09:05:07');
    });
  });
}

test('the clocks follow the seconds and roll over at midnight', async ({ page }) => {
  // Installed before the page loads, so that its timers use the fake clock from the start. Time
  // then runs on until pauseAt, which can only move forward: loading has eight seconds.
  await page.clock.install({ time: '2026-01-15T23:59:50Z' });
  await page.goto('/');
  await expect(page.locator('.home')).toBeVisible();
  await page.clock.pauseAt(new Date('2026-01-15T23:59:58Z'));
  await tapEmpty(page);
  await press(page.getByRole('button', tabButton('Clock with seconds')));
  await page.clock.runFor(100); // the page's first poll
  await expect(page.locator('.fit-text')).toHaveText('23:59:58');
  // With the 100 already run this makes 2000 ms, taking 23:59:58 exactly to midnight.
  await page.clock.runFor(1900);
  await expect(page.locator('.fit-text')).toHaveText('00:00:00');
  await press(page.getByRole('button', tabButton('Clock')));
  await page.clock.runFor(100);
  await expect(page.locator('.fit-text')).toHaveText('00:00');
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test('reloads and opens in a new tab with no network after a first visit', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('.fit-text')).not.toBeEmpty();
    // An active worker need not control the page that registered it, and only a controlled page
    // has its requests answered by the worker. The check and the listener run in one synchronous
    // step, so the change can't slip between them.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
      return registration.active?.state;
    });
    // Applies to the whole context, so the second tab opened below is offline too.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.fit-text')).not.toBeEmpty();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.locator('.fit-text')).not.toBeEmpty();
  });
});

test('the manifest makes it installable: full screen, landscape, black, with icons', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await page.request.get(href ?? '')).json();
  // Compares just the listed fields; others in the manifest don't matter.
  expect(manifest).toMatchObject({
    name: 'Orvella',
    display: 'fullscreen',
    orientation: 'landscape',
    background_color: '#000000',
    theme_color: '#000000',
  });
  expect(manifest.icons.length).toBeGreaterThan(0);
});

test.describe('before any script has run', () => {
  // With scripts off, whatever shows must come from the served markup and styles.
  test.use({ javaScriptEnabled: false });
  test('the page itself paints the splash', async ({ page }) => {
    await page.goto('/');
    const title = page.getByText('Orvella', { exact: true });
    await expect(title).toBeVisible();
    // Computed styles come back in resolved form: bold as 700, white as rgb.
    await expect(title).toHaveCSS('font-size', '64px');
    await expect(title).toHaveCSS('font-weight', '700');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});

test('the app script opens with the compile hint, so its functions compile as it streams in', async ({
  page,
}) => {
  await page.goto('/');
  const src = await page.locator('script[type="module"]').getAttribute('src');
  expect(src).toBeTruthy();
  // Fetches the script's text as served, since the loaded page doesn't expose its comments.
  const code = await (await page.request.get(src ?? '')).text();
  // Only the very first line counts: anywhere else the browser ignores it.
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
