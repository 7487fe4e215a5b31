import type { Route } from '@playwright/test';
import { expect, screenSize, test } from './fixtures';

test('a web font that arrives late: the clock text is fitted again to the width less 40', async ({
  page,
}) => {
  // The font is held back until the text has been drawn with a fallback.
  const held: Route[] = [];
  let release = false;
  await page.route('**/*.woff2', (route) => (release ? route.continue() : void held.push(route)));
  await page.clock.install({ time: '2026-01-15T09:05:07Z' });
  // The load event waits for the font: the document is enough.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const time = page.locator('.fit-text');
  await expect(time).toHaveText('09:05');
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.status)).toBe('loading');
  const { width } = screenSize(page);
  const fallback = (await time.boundingBox())?.width ?? 0;
  expect(Math.abs(fallback - (width - 40))).toBeLessThanOrEqual(2);

  release = true;
  for (const route of held) await route.continue();
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('100px Roboto'))).toBe(true);
  // The font's glyphs are narrower: at the fallback's size the text would stand well short.
  await expect.poll(async () => (await time.boundingBox())?.width).toBeGreaterThan(width - 42);
  const box = await time.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(width - 40 + 0.5);
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - width / 2)).toBeLessThan(1);
});

test('a start asks for the web font once, from the page head, not when a layout first names it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('.fit-text')).toHaveText(/^\d\d:\d\d$/);
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('100px Roboto'))).toBe(true);
  // The page's own fetches (the service worker's precache is not among them): a preload whose
  // mode differed from the font's would leave it unused and fetch the file a second time.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.woff2?$/.test(entry.name))
      .map((entry) => ({
        file: new URL(entry.name).pathname.replace(/-[\w-]+\./, '.'),
        by: (entry as PerformanceResourceTiming).initiatorType,
      })),
  );
  expect(fetched).toEqual([{ file: '/assets/roboto.woff2', by: 'link' }]);
});
