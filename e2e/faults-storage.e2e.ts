import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, tapEmpty, test } from './fixtures';

// Broken, full and junk-filled localStorage: the app starts, every page works, lengths and counts
// fall back to their defaults where the stored text is not a whole number, and nothing is uncaught.

const PREFIX = 'CapacitorStorage.';
const FOCUS = `${PREFIX}POMODOROFOCUSTIME`;
const REST = `${PREFIX}POMODORORESTTIME`;
const RATE = `${PREFIX}RATECOUNT`;
const OPEN = `${PREFIX}OPENCOUNT`;

/** Storage faults, each installed before the app's first script runs. */
const FAULTS = {
  'throws on every access': () => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  },
  'throws on first access': () => {
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage')?.get;
    let first = true;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        if (first) {
          first = false;
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }
        return real?.call(window);
      },
    });
  },
  'throws on every write': () => {
    for (const name of ['setItem', 'removeItem', 'clear'] as const) {
      Storage.prototype[name] = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }
  },
  'is full': () => {
    if (localStorage.getItem('faults-filled')) return;
    localStorage.setItem('faults-filled', '1');
    // Fill with real data until the browser refuses more, halving the chunk each time.
    for (let size = 1 << 20, i = 0; size >= 1; ) {
      try {
        localStorage.setItem(`fill${i++}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  },
} as const;

async function start(page: Page, setup?: () => void, seed: Record<string, string> = {}): Promise<void> {
  if (Object.keys(seed).length) {
    await page.addInitScript((entries) => {
      if (localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
  }
  if (setup) await page.addInitScript(setup);
  await openApp(page, '2026-01-15T09:05:07Z');
  // Past the review delay: the launch has been counted (or not) by now.
  await page.clock.pauseAt(new Date('2026-01-15T09:06:00Z'));
}

const text = (page: Page) => page.locator('.fit-text');
const lengthButton = (page: Page, row: 0 | 1) =>
  page.locator('.pomodoro-length-row').nth(row).getByRole('button');

/** Shows a page through the tab bar and hides the bar again, whatever state the bar is in. */

/** The pomodoro's two lengths as its lengths screen shows them; leaves the running screen shown. */
async function lengths(page: Page): Promise<[string, string]> {
  await goTo(page, 'Pomodoro');
  await tapEmpty(page);
  await press(button(page, 'Custom'));
  const shown: [string, string] = [
    (await lengthButton(page, 0).textContent()) ?? '',
    (await lengthButton(page, 1).textContent()) ?? '',
  ];
  await press(button(page, 'Back'));
  return shown;
}

/** Every page in turn, each doing its basic job. */
async function journey(page: Page): Promise<void> {
  await page.clock.runFor(200);
  await expect(text(page)).toHaveText('09:06');
  await goTo(page, 'Clock with seconds');
  await page.clock.runFor(200);
  await expect(text(page)).toHaveText('09:06:00');
  await goTo(page, 'Stopwatch');
  await press(button(page, 'Play'));
  await page.clock.runFor(1_000);
  await expect(text(page)).toHaveText('00:00:01');
  await goTo(page, 'Timer');
  await press(button(page, '1m'));
  await page.clock.runFor(1_000);
  await expect(text(page)).toHaveText('00:00:59');
  await goTo(page, 'Pomodoro');
  await press(button(page, 'Play'));
  await page.clock.runFor(1_000);
  await expect(text(page)).toHaveText('00:24:59');
}

/** Opens the focus picker, moves the minutes wheel up by one and saves. */
async function saveFocusOneMinuteLonger(page: Page): Promise<void> {
  await tapEmpty(page);
  await press(button(page, 'Custom'));
  await press(lengthButton(page, 0));
  await page.getByRole('spinbutton', { name: 'Minutes' }).focus();
  await page.keyboard.press('ArrowUp');
  await press(button(page, 'Save'));
}

test.describe('localStorage that', () => {
  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`${name}: every page works with the default lengths`, async ({ page, log }) => {
      await start(page, fault);
      await journey(page);
      expect(await lengths(page)).toEqual(['00:25:00', '00:05:00']);
      await saveFocusOneMinuteLonger(page);
      // The new length is in force for this run whether or not it could be stored.
      await expect(lengthButton(page, 0)).toHaveText('00:26:00');
      expect(log.errors).toEqual([]);
    });
  }
});

test('after a successful save the length survives a reload', async ({ page, log }) => {
  await start(page);
  await goTo(page, 'Pomodoro');
  await saveFocusOneMinuteLonger(page);
  await expect(lengthButton(page, 0)).toHaveText('00:26:00');
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), FOCUS)).toBe('1560000');
  await page.reload();
  await page.clock.runFor(200);
  await goTo(page, 'Pomodoro');
  await expect(text(page)).toHaveText('00:26:00');
  expect(log.errors).toEqual([]);
});

/** Junk texts, and the whole number each stands for (undefined: not a whole number). */
const JUNK: Array<[string, string, number | undefined]> = [
  ['"abc"', 'abc', undefined],
  ['an empty text', '', undefined],
  ['"1.5"', '1.5', undefined],
  ['"-5"', '-5', -5],
  ['"1e400"', '1e400', undefined],
  ['a 1 MB text', '9'.repeat(1 << 20), undefined],
  ['a JSON object', '{"value":600000}', undefined],
];

const lengthText = (ms: number) => {
  const s = Math.trunc(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return s >= 0 ? `${two(Math.trunc(s / 3600))}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}` : '';
};

test.describe('junk under each key', () => {
  for (const [label, raw, whole] of JUNK) {
    test(`POMODOROFOCUSTIME holding ${label}`, async ({ page, log }) => {
      await start(page, undefined, { [FOCUS]: raw, [REST]: '120000' });
      expect(await lengths(page)).toEqual([whole === undefined ? '00:25:00' : lengthText(whole), '00:02:00']);
      // A stored length that is not positive runs out at once: the page shows 00:00:00.
      await expect(text(page)).toHaveText(whole === undefined ? '00:25:00' : '00:00:00');
      expect(log.errors).toEqual([]);
    });

    test(`POMODORORESTTIME holding ${label}`, async ({ page, log }) => {
      await start(page, undefined, { [FOCUS]: '600000', [REST]: raw });
      expect(await lengths(page)).toEqual(['00:10:00', whole === undefined ? '00:05:00' : lengthText(whole)]);
      await expect(text(page)).toHaveText('00:10:00');
      expect(log.errors).toEqual([]);
    });

    test(`OPENCOUNT holding ${label}`, async ({ page, log }) => {
      await start(page, undefined, { [OPEN]: raw });
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), OPEN))
        .toBe(String((whole ?? 0) + 1));
      await journey(page);
      expect(log.errors).toEqual([]);
    });

    test(`RATECOUNT holding ${label}`, async ({ page, log }) => {
      await start(page, undefined, { [RATE]: raw, [OPEN]: '6' });
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), OPEN)).toBe('7');
      // Read as 0 unless whole: the review is asked for (unavailable on the web) and counted once.
      expect(await page.evaluate((key) => localStorage.getItem(key), RATE)).toBe(
        whole === undefined ? '1' : raw,
      );
      expect(log.errors).toEqual([]);
    });
  }
});
