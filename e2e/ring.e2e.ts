import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { button, expect, freezeClock, goTo, openApp, press, stored, tapEmpty, test } from './fixtures';

// The ring of a Time's-up, in a Chromium that lets audio start only after a user's press (as
// phones do). The page's real AudioContext is wrapped, not replaced: the browser still decides
// whether it may run; the wrapper only records its states and every oscillator started and stopped.
// navigator.vibrate is wrapped the same way.

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--autoplay-policy=document-user-activation-required'],
  },
});

interface Heard {
  /** The state of each AudioContext made, in order. */
  states: string[];
  /** Oscillators started so far. */
  started: number;
  /** Oscillators started whose last stop() was not for "now" (still allowed to sound). */
  unstopped: number;
  /** The arguments of every navigator.vibrate call. */
  vibrations: unknown[];
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const Real = window.AudioContext;
    const contexts: AudioContext[] = [];
    const oscillators: { context: AudioContext; stopAt: number | undefined; started: boolean }[] = [];
    class Recorded extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
      override createOscillator(): OscillatorNode {
        const osc = super.createOscillator();
        const entry = {
          context: this as AudioContext,
          stopAt: undefined as number | undefined,
          started: false,
        };
        oscillators.push(entry);
        const start = osc.start.bind(osc);
        const stop = osc.stop.bind(osc);
        osc.start = (when?: number) => {
          entry.started = true;
          start(when);
        };
        osc.stop = (when?: number) => {
          entry.stopAt = when ?? 0;
          stop(when);
        };
        return osc;
      }
    }
    window.AudioContext = Recorded;
    const vibrations: unknown[] = [];
    const vibrate = navigator.vibrate?.bind(navigator);
    if (vibrate) {
      navigator.vibrate = ((pattern: VibratePattern) => {
        vibrations.push(pattern);
        return vibrate(pattern);
      }) as typeof navigator.vibrate;
    }
    (window as unknown as { heard: () => unknown }).heard = () => ({
      states: contexts.map((c) => c.state),
      started: oscillators.filter((o) => o.started).length,
      unstopped: oscillators.filter(
        (o) => o.started && (o.stopAt === undefined || o.stopAt > o.context.currentTime),
      ).length,
      vibrations,
    });
  });
});

const heard = (page: Page): Promise<Heard> =>
  page.evaluate(() => (window as unknown as { heard: () => Heard }).heard());

const overlay = (page: Page) => page.getByRole('alertdialog');

/** Waits until the page's one audio context is in state, and returns what was heard then. */
async function contextIs(page: Page, state: string): Promise<Heard> {
  await expect.poll(async () => (await heard(page)).states).toEqual([state]);
  return heard(page);
}

/** The overlay is up and the chime sounds from a running context; the title says so. */
async function ringing(page: Page): Promise<Heard> {
  await expect(overlay(page)).toBeVisible();
  await expect(page).toHaveTitle("Time's up! – Orvella");
  await expect.poll(async () => (await heard(page)).unstopped).toBeGreaterThan(0);
  return contextIs(page, 'running');
}

/** OK was pressed: every oscillator stopped for now, the context suspended, the title back. */
async function silenced(page: Page): Promise<void> {
  await expect(overlay(page)).toBeHidden();
  await expect(page).toHaveTitle('Orvella');
  const after = await contextIs(page, 'suspended');
  expect(after.unstopped).toBe(0);
  // Nothing starts again, however long the page is left.
  await page.clock.runFor(30_000);
  expect((await heard(page)).started).toBe(after.started);
}

test('this browser keeps audio started without a press suspended', async ({ page }) => {
  // Made as the page loads: page.evaluate would count as a press.
  await page.addInitScript(() => {
    const context = new AudioContext();
    void context.resume();
    (window as unknown as { early: AudioContext }).early = context;
  });
  await openApp(page);
  expect(await page.evaluate(() => (window as unknown as { early: AudioContext }).early.state)).toBe(
    'suspended',
  );
});

test("a countdown's end rings, repeats, and OK silences it at once", async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await freezeClock(page);
  await press(button(page, '1m'));
  // The press made the context; it rests while the countdown runs.
  expect((await contextIs(page, 'suspended')).started).toBe(0);
  await page.clock.runFor(30_000);
  expect((await heard(page)).started).toBe(0);

  await page.clock.runFor(31_000);
  const first = await ringing(page);
  await page.clock.runFor(3000);
  await expect.poll(async () => (await heard(page)).started).toBeGreaterThan(first.started);

  await press(button(page, 'OK'));
  await silenced(page);
});

test('"+1:00" at a countdown\'s end silences the ring at once; the minute it runs rings at its end', async ({
  page,
}) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await freezeClock(page);
  await press(button(page, '1m'));
  await page.clock.runFor(61_000);
  await ringing(page);
  await press(page.getByRole('alertdialog').getByRole('button', { name: '+1:00' }));
  // silenced runs the clock on 30 s: the minute is not over then.
  await silenced(page);
  await page.clock.runFor(30_000);
  await ringing(page);
  await press(button(page, 'OK'));
  await silenced(page);
});

test('a pomodoro phase end rings; OK resumes the pomodoro and silences it', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Pomodoro');
  await freezeClock(page);
  await press(button(page, 'Play'));
  await contextIs(page, 'suspended');
  await page.clock.runFor(25 * 60_000 + 1000);
  await ringing(page);
  await press(button(page, 'OK'));
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(page.locator('.pomodoro-phase')).toHaveText('Break  1');
  await silenced(page);
});

test('the Sound switch shows with the tab bar, silences the end, and survives a reload', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Timer');
  const sound = button(page, 'Sound');
  await expect(sound).toBeHidden();
  await tapEmpty(page);
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  await press(sound);
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => stored(page, 'CapacitorStorage.ALERTSOUND')).toBe('0');

  await page.reload();
  await goTo(page, 'Pomodoro');
  await tapEmpty(page);
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  // Just left of Custom, on the same row.
  const [s, c] = await Promise.all([sound.boundingBox(), button(page, 'Custom').boundingBox()]);
  expect(s && c && s.x + s.width <= c.x && s.y < c.y + c.height && c.y < s.y + s.height).toBe(true);
  await tapEmpty(page);
  await expect(sound).toBeHidden();

  await goTo(page, 'Timer');
  await freezeClock(page);
  await press(button(page, '1m'));
  await page.clock.runFor(61_000);
  await expect(overlay(page)).toBeVisible();
  await expect(page).toHaveTitle("Time's up! – Orvella");
  const { started, vibrations } = await heard(page);
  expect([started, vibrations]).toEqual([0, []]);
});

test('the Sound switch works from the keyboard alone', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await page.keyboard.press('Enter');
  const sound = button(page, 'Sound');
  await expect(sound).toBeVisible();
  for (let i = 0; i < 20 && !(await sound.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(sound).toBeFocused();
  await page.keyboard.press('Space');
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Enter');
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
});

test('@touch each chime vibrates the phone, and OK cancels the vibration', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await freezeClock(page);
  await press(button(page, '1m'));
  await page.clock.runFor(61_000);
  await ringing(page);
  await page.clock.runFor(3000);
  await expect
    .poll(async () => (await heard(page)).vibrations)
    .toEqual([
      [400, 200, 400],
      [400, 200, 400],
    ]);
  await press(button(page, 'OK'));
  await expect.poll(async () => (await heard(page)).vibrations.at(-1)).toBe(0);
});
