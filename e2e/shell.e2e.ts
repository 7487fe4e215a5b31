import { expect, openApp, tapEmpty, test } from './fixtures';

test('starts on the hours:minutes clock and the tab bar toggles with taps', async ({ page, log }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Orvella');
  const time = page.locator('.fit-text');
  await expect(time).toHaveText('09:05');
  await expect(page.getByRole('button', { name: 'Clock', exact: true })).toBeHidden();
  await tapEmpty(page);
  await expect(page.getByRole('button', { name: 'Clock', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Clock with seconds' }).click();
  await expect(time).toHaveText('09:05:07');
  await expect(page.getByRole('button', { name: 'Clock', exact: true })).toBeVisible();
  await tapEmpty(page);
  await expect(page.getByRole('button', { name: 'Clock', exact: true })).toBeHidden();
  expect(log.debug.filter((l) => l === 'tap' || l.startsWith('icon'))).toEqual(['tap', 'icon2', 'tap']);
});
