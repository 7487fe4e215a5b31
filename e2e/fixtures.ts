import { test as base, expect, type Page } from '@playwright/test';

/** What the page wrote to the two log writers, and every uncaught error. */
export interface PageLog {
  debug: string[];
  console: string[];
  errors: string[];
}

/** Starts the app with a controlled clock; fails the test on any uncaught page error. */
export const test = base.extend<{ log: PageLog }>({
  log: async ({ page }, use) => {
    const log: PageLog = { debug: [], console: [], errors: [] };
    page.on('console', (msg) => {
      if (msg.type() === 'debug') log.debug.push(msg.text());
      else if (msg.type() === 'log') log.console.push(msg.text());
      else if (msg.type() === 'error') log.errors.push(`console.error: ${msg.text()}`);
    });
    page.on('pageerror', (error) => log.errors.push(`pageerror: ${error.message}`));
    await page.addInitScript(() =>
      addEventListener('unhandledrejection', (e) => console.error(`unhandledrejection: ${String(e.reason)}`)),
    );
    await use(log);
    expect(log.errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Opens the app at a fixed wall-clock time and waits for the home screen. */
export async function openApp(page: Page, at: string | Date = '2026-01-15T09:05:07Z'): Promise<void> {
  await page.clock.install({ time: at });
  await page.goto('/');
  await expect(page.locator('.home')).toBeVisible();
}

/** A tap on empty space of the page area, away from every control. */
export async function tapEmpty(page: Page): Promise<void> {
  await page.mouse.click(40, 40);
}
