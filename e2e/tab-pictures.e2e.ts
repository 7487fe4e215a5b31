import { button, expect, openApp, tapEmpty, test } from './fixtures';

// The page buttons' pictures are drawn in the page: a start fetches no image, and the bar's first
// show has every picture, even with the network gone (a first visit has no service worker yet).

const PAGES = ['Clock', 'Clock with seconds', 'Stopwatch', 'Timer', 'Pomodoro'];

test('a start fetches no image; the first show of the bar, offline, has every picture', async ({
  page,
  context,
}) => {
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(request.url());
  });
  await openApp(page);
  await context.setOffline(true);
  const afterCut: string[] = [];
  await page.route('**/*', (route) => {
    afterCut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await tapEmpty(page);
  for (const name of PAGES) {
    const picture = button(page, name).locator('svg');
    await expect(picture).toBeVisible();
    expect(await picture.boundingBox()).toMatchObject({ width: 140, height: 140 });
    // Shapes drawn in the page, not an image.
    expect(await picture.locator('circle, line, path').count()).toBeGreaterThan(0);
  }
  expect(images).toEqual([]);
  expect(afterCut).toEqual([]);
});
