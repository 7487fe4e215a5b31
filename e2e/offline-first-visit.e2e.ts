import { button, expect, openApp, press, stored, tapEmpty, test } from './fixtures';

// A first visit has no service worker yet (the config blocks them), so whatever code the app
// fetches after load is fetched from the network. Here the network goes away right after load:
// the preference store must still be read and written, with nothing left to fetch.

const FOCUS_KEY = 'CapacitorStorage.POMODOROFOCUSTIME';
const REST_KEY = 'CapacitorStorage.POMODORORESTTIME';

test.use({ viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true });

test('with the network cut after load, the pomodoro shows the stored lengths and a save is stored', async ({
  page,
  context,
  log,
}) => {
  await page.addInitScript(
    ([focus, rest]) => {
      if (localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', '1');
      localStorage.setItem(focus, '600000');
      localStorage.setItem(rest, '120000');
    },
    [FOCUS_KEY, REST_KEY] as const,
  );
  const fetchedAfterCut: string[] = [];
  await openApp(page);
  await context.setOffline(true);
  await page.route('**/*', (route) => {
    fetchedAfterCut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  // Past the review delay, which reads and writes the launch count through the same store.
  await page.clock.runFor(3_500);

  await tapEmpty(page);
  await press(button(page, 'Pomodoro'));
  await tapEmpty(page);
  await expect(page.locator('.fit-text')).toHaveText('00:10:00');

  await tapEmpty(page);
  await press(button(page, 'Custom'));
  await expect(page.locator('.pomodoro-length-row').nth(1).getByRole('button')).toHaveText('00:02:00');
  await press(page.locator('.pomodoro-length-row').nth(0).getByRole('button'));
  await page.getByRole('spinbutton', { name: 'Minutes' }).focus();
  await page.keyboard.press('ArrowUp');
  await press(button(page, 'Save'));
  await expect(page.locator('.pomodoro-length-row').nth(0).getByRole('button')).toHaveText('00:11:00');
  await expect.poll(() => stored(page, FOCUS_KEY)).toBe('660000');
  expect(await stored(page, 'CapacitorStorage.OPENCOUNT')).toBe('1');
  // Nothing the store needs was left to fetch (the page buttons' pictures are drawn in the page).
  expect(fetchedAfterCut.filter((url) => url.endsWith('.js'))).toEqual([]);
  expect(log.errors).toEqual([]);
});
