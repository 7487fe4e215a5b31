import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { button, expect, freezeClock, goTo, openApp, press, stored, tapAt, tapEmpty, test } from './fixtures';

// The ring of a Time's-up, in a Chromium that lets audio start only after a user's press (as
// phones do). The page's real AudioContext is wrapped, not replaced: the browser still decides
// whether it may run; the wrapper only records its states, every oscillator started and stopped,
// and the level of what reaches its output (an analyser between the app's nodes and the speakers).
// navigator.vibrate is wrapped the same way. The page's visibility can be played by the test.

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
  /** The largest sample magnitude that reached the output of any context, over the last ~40 ms. */
  level: number;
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
    // What the app connects to its context's destination goes through an analyser first.
    const taps = new WeakMap<AudioContext, { tap: GainNode; analyser: AnalyserNode }>();
    const realDestination = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'destination')?.get;
    Object.defineProperty(Recorded.prototype, 'destination', {
      get(this: AudioContext) {
        const speakers = realDestination?.call(this) as AudioDestinationNode;
        let entry = taps.get(this);
        if (!entry) {
          const tap = this.createGain();
          const analyser = this.createAnalyser();
          analyser.fftSize = 2048;
          tap.connect(speakers);
          tap.connect(analyser);
          entry = { tap, analyser };
          taps.set(this, entry);
        }
        return entry.tap;
      },
    });
    const level = (): number => {
      let most = 0;
      for (const context of contexts) {
        const entry = taps.get(context);
        if (!entry) continue;
        const frame = new Float32Array(entry.analyser.fftSize);
        entry.analyser.getFloatTimeDomainData(frame);
        for (const x of frame) most = Math.max(most, Math.abs(x));
      }
      return most;
    };
    window.AudioContext = Recorded;
    // The page's visibility as the test sets it (Playwright's pages are always visible).
    let shown = true;
    Object.defineProperty(document, 'visibilityState', { get: () => (shown ? 'visible' : 'hidden') });
    (window as unknown as { showPage: (visible: boolean) => void }).showPage = (visible) => {
      shown = visible;
      document.dispatchEvent(new Event('visibilitychange'));
    };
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
      level: level(),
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

/**
 * The overlay is up and the chime sounds from a running context, loud at the output (a strike
 * peaks near full scale); the title says so.
 */
async function ringing(page: Page): Promise<Heard> {
  await expect(overlay(page)).toBeVisible();
  await expect(page).toHaveTitle("Time's up! – Orvella");
  await expect.poll(async () => (await heard(page)).unstopped).toBeGreaterThan(0);
  await expect.poll(async () => (await heard(page)).level).toBeGreaterThan(0.1);
  return contextIs(page, 'running');
}

/** The overlay is up and stays silent and still: no chime made, no vibration, for 10 s of the clock. */
async function silentAndStill(page: Page): Promise<void> {
  await expect(overlay(page)).toBeVisible();
  await page.clock.runFor(10_000);
  const { started, vibrations, level } = await heard(page);
  expect([started, vibrations, level]).toEqual([0, [], 0]);
}

/** Sound switched off from the countdown's selection page (the bar shown, then hidden again). */
async function soundOff(page: Page): Promise<void> {
  await tapEmpty(page);
  const sound = button(page, 'Sound');
  await press(sound);
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => stored(page, 'CapacitorStorage.ALERTSOUND')).toBe('0');
  await tapEmpty(page);
  await expect(sound).toBeHidden();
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

test('Sound off, a reload, a tap: the end is silent and still', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await freezeClock(page);
  await soundOff(page);
  await press(button(page, '1m'));
  await goTo(page, 'Clock');
  await page.reload();
  await expect(page.locator('.home')).toBeVisible();
  // One tap: it would unlock the audio, were the sound on.
  await tapEmpty(page);
  await page.clock.runFor(61_000);
  await expect(page).toHaveTitle("Time's up! – Orvella");
  await silentAndStill(page);
});

for (const [late, rings] of [
  [20, false],
  [2, true],
] as const) {
  test(`an end found ${late} minutes late at start, a tap beside OK: ${rings ? 'rings for what is left' : 'silent and still'}`, async ({
    page,
  }) => {
    await openApp(page);
    await goTo(page, 'Timer');
    await freezeClock(page);
    const started = await page.evaluate(() => Date.now());
    await press(button(page, '1m'));
    // The page gone before the end, the app opened again late.
    await page.goto('about:blank');
    const at = started + 60_000 + late * 60_000;
    await openApp(page, new Date(at));
    await page.clock.pauseAt(at + 500);
    await expect(overlay(page)).toBeVisible();
    const ok = await button(page, 'OK').boundingBox();
    if (!ok) throw new Error('no OK');
    await tapAt(page, ok.x + ok.width / 2, Math.max(10, ok.y - 60));
    await expect(overlay(page)).toBeVisible();
    if (!rings) {
      await silentAndStill(page);
      return;
    }
    await page.clock.runFor(3000);
    await ringing(page);
    // Five minutes from the end, not from the start: 3 minutes were left at `at`.
    await page.clock.runFor(3 * 60_000 - 3500 - 1000);
    await expect.poll(async () => (await heard(page)).unstopped).toBeGreaterThan(0);
    await page.clock.runFor(2000);
    await contextIs(page, 'suspended');
    const after = await heard(page);
    await page.clock.runFor(30_000);
    expect((await heard(page)).started).toBe(after.started);
  });
}

test('turning Sound on plays one chime at once, then the audio rests', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await tapEmpty(page);
  const sound = button(page, 'Sound');
  await press(sound);
  expect((await heard(page)).states).toEqual([]);
  await press(sound);
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  // One strike: two notes of three partials each, loud at the output.
  await expect.poll(async () => (await heard(page)).started).toBe(6);
  await expect.poll(async () => (await heard(page)).level).toBeGreaterThan(0.1);
  await expect.poll(async () => (await heard(page)).states, { timeout: 10_000 }).toEqual(['suspended']);
  expect((await heard(page)).started).toBe(6);
});

test('the Sound symbol is dimmed when off', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await tapEmpty(page);
  const sound = button(page, 'Sound');
  const stroke = () => sound.locator('svg').evaluate((svg) => getComputedStyle(svg).stroke);
  expect(await stroke()).toBe('rgb(255, 255, 255)');
  await press(sound);
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  expect(await stroke()).toBe('rgb(158, 158, 158)');
});

test('a page hidden and shown twice in 200 ms while it rings strikes no more: one strike sounds', async ({
  page,
}) => {
  await openApp(page);
  await goTo(page, 'Timer');
  await freezeClock(page);
  await press(button(page, '1m'));
  await page.clock.runFor(61_000);
  const first = await ringing(page);
  expect(first.started).toBe(6);
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => (window as unknown as { showPage: (v: boolean) => void }).showPage(false));
    await page.clock.runFor(50);
    await page.evaluate(() => (window as unknown as { showPage: (v: boolean) => void }).showPage(true));
    await page.clock.runFor(50);
  }
  expect((await heard(page)).started).toBe(6);
  // The beat goes on from the first strike.
  await page.clock.runFor(2800);
  expect((await heard(page)).started).toBe(12);
});
