import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, tapEmpty, test } from './fixtures';

// Every screen, with the tab bar shown and hidden, as a screen reader or a contrast checker sees
// it: no failure of serious or critical impact.

/** The rules that failed with serious or critical impact, one line each with the nodes at fault. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Scans the screen as it is and again with the tab bar toggled, so both states are covered. */
async function scanBothWays(page: Page, screen: string): Promise<void> {
  // Under the overlay a tap toggles the bar, which stays covered: its state is the layer's.
  const barHidden = () => page.locator('.tab-layer').evaluate((el) => el.hasAttribute('data-hidden'));
  const before = await barHidden();
  expect(await seriousViolations(page), `${screen}, tab bar ${before ? 'hidden' : 'shown'}`).toEqual([]);
  await tapEmpty(page);
  await expect.poll(barHidden).toBe(!before);
  expect(await seriousViolations(page), `${screen}, tab bar ${before ? 'shown' : 'hidden'}`).toEqual([]);
}

/**
 * Selects the banner page, to which no button leads, through the models of the running app: the
 * registry is the value of a context provider near the root of the rendered tree, which Preact
 * keeps on the container (its children under the mangled name `__k`, stable across releases).
 */
async function openBannerPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface VNode {
      props?: { value?: unknown };
      __k?: (VNode | null)[] | null;
    }
    interface Registry {
      entries: Map<{ name: string }, unknown>;
      get(key: { name: string }): { changeTab(tab: string): void };
    }
    const isRegistry = (v: unknown): v is Registry =>
      typeof v === 'object' && v !== null && 'entries' in v && v.entries instanceof Map && 'get' in v;
    const find = (node: VNode | null | undefined): Registry | undefined => {
      if (!node) return undefined;
      if (isRegistry(node.props?.value)) return node.props.value;
      for (const child of node.__k ?? []) {
        const found = find(child);
        if (found) return found;
      }
      return undefined;
    };
    const root = document.getElementById('app') as (HTMLElement & { __k?: VNode }) | null;
    const registry = find(root?.__k);
    const key = registry && [...registry.entries.keys()].find((k) => k.name === 'AppConfig');
    if (!registry || !key) throw new Error('no model registry in the rendered tree');
    registry.get(key).changeTab('textPage');
  });
  await expect(page.locator('.page-area')).toHaveAttribute('data-tab', 'textPage');
}

test('the page lets the user zoom', async ({ page }) => {
  await openApp(page);
  const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(content).toContain('width=device-width');
  expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  expect(content).not.toMatch(/maximum-scale/i);
});

test.describe('no serious or critical accessibility failure', () => {
  test('on the clock', async ({ page }) => {
    await openApp(page);
    await scanBothWays(page, 'clock');
  });

  test('on the clock with seconds', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Clock with seconds');
    await scanBothWays(page, 'clock with seconds');
  });

  test('on the running stopwatch', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Stopwatch');
    await press(button(page, 'Play'));
    await expect(button(page, 'Pause')).toBeVisible();
    await scanBothWays(page, 'running stopwatch');
  });

  test('on the countdown selection and the running countdown', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Timer');
    await scanBothWays(page, 'countdown selection');
    await tapEmpty(page);
    await press(button(page, '1m'));
    await expect(button(page, 'Pause')).toBeVisible();
    await scanBothWays(page, 'running countdown');
  });

  test("on the Time's up overlay", async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Timer');
    await page.clock.pauseAt(new Date('2026-01-15T09:10:00Z'));
    await press(button(page, '1m'));
    await page.clock.runFor(61_000);
    await expect(page.getByText("Time's up!")).toBeVisible();
    // The scanner waits on the page's own timers; the overlay stays until OK whatever the time.
    await page.clock.resume();
    await scanBothWays(page, "Time's up overlay");
  });

  test('on the three pomodoro screens', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Pomodoro');
    await scanBothWays(page, 'pomodoro running screen');
    // The bar is shown again here, so "Custom" is there to press.
    await press(button(page, 'Custom'));
    await expect(page.getByText('Focus Time')).toBeVisible();
    await scanBothWays(page, 'pomodoro lengths');
    await tapEmpty(page);
    await press(button(page, '00:25:00'));
    await expect(page.getByRole('spinbutton', { name: 'Minutes' })).toBeVisible();
    await scanBothWays(page, 'pomodoro picker');
  });

  test('on the banner page and its entry panel', async ({ page }) => {
    await openApp(page);
    await openBannerPage(page);
    await scanBothWays(page, 'banner');
    await press(button(page, 'Custom'));
    await expect(page.getByRole('textbox')).toBeVisible();
    await scanBothWays(page, 'entry panel');
  });
});

test.describe('names and descriptions', () => {
  test('the presets and wheels say their spans in words; names stay the visible text', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Timer');
    for (const [label, words] of [
      ['1m', '1 minute'],
      ['3m', '3 minutes'],
      ['10m', '10 minutes'],
      ['30m', '30 minutes'],
      ['1h', '1 hour'],
    ] as const) {
      await expect(button(page, label)).toHaveAccessibleDescription(words);
      await expect(button(page, label)).toHaveText(label);
    }
    for (const [name, text] of [
      ['Hours', '0 hours'],
      ['Minutes', '5 minutes'],
      ['Seconds', '0 seconds'],
    ] as const) {
      await expect(page.getByRole('spinbutton', { name })).toHaveAttribute('aria-valuetext', text);
    }
  });

  test('the length buttons are named by their length and described by their heading', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'Pomodoro');
    await tapEmpty(page);
    await press(button(page, 'Custom'));
    await expect(button(page, '00:25:00')).toHaveAccessibleDescription('Focus Time');
    await expect(button(page, '00:05:00')).toHaveAccessibleDescription('Break Time');
  });

  test('the current page’s tab button is marked, and a focused one shows its whole ring', async ({
    page,
  }) => {
    await openApp(page);
    await goTo(page, 'Stopwatch');
    await tapEmpty(page);
    await expect(page.locator('.tab-button[aria-current="page"]')).toHaveAccessibleName('Stopwatch');
    await expect(page.locator('[aria-current]')).toHaveCount(1);
    await press(button(page, 'Clock'));
    await tapEmpty(page);
    // By the keyboard, as a ring is shown: Tab brings the bar with Clock focused, Tab goes on.
    await page.keyboard.press('Tab');
    for (const name of ['Clock', 'Clock with seconds', 'Stopwatch', 'Timer', 'Pomodoro']) {
      await expect(button(page, name)).toBeFocused();
      // The ring's outer edge, from the outline as drawn, lies inside the row that clips it.
      const [ring, row] = await button(page, name).evaluate((el) => {
        const style = getComputedStyle(el);
        const out = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
        const r = el.getBoundingClientRect();
        const clip = (el.closest('.tab-row') as HTMLElement).getBoundingClientRect();
        return [
          [r.left - out, r.top - out, r.right + out, r.bottom + out, el.matches(':focus-visible') ? 1 : 0],
          [clip.left, clip.top, clip.right, clip.bottom],
        ];
      });
      expect(ring[4], `${name}: a ring is shown`).toBe(1);
      expect(ring[1], `${name}: top`).toBeGreaterThanOrEqual(row[1] ?? 0);
      expect(ring[3], `${name}: bottom`).toBeLessThanOrEqual(row[3] ?? 0);
      expect(ring[0], `${name}: left`).toBeGreaterThanOrEqual(row[0] ?? 0);
      expect(ring[2], `${name}: right`).toBeLessThanOrEqual(row[2] ?? 0);
      await page.keyboard.press('Tab');
    }
  });
});
