import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, tapEmpty, test } from './fixtures';

// Platform services that refuse or do not exist: wake lock, full screen, orientation lock,
// vibration, Web Audio (an iPhone has no element full screen, no orientation lock and no vibration;
// older ones no wake lock either). The app must run exactly as usual, and it asks for the wake lock
// again each time the page is shown.

interface Calls {
  wakeLock: number;
  fullscreen: number;
  orientation: number;
}

declare global {
  interface Window {
    calls: Calls;
    setVisible: (visible: boolean) => void;
  }
}

/** Counts the calls to each service and lets the test hide and show the page. */
function instrument(): void {
  window.calls = { wakeLock: 0, fullscreen: 0, orientation: 0 };
  let visible = true;
  Object.defineProperty(document, 'visibilityState', { get: () => (visible ? 'visible' : 'hidden') });
  Object.defineProperty(document, 'hidden', { get: () => !visible });
  window.setVisible = (v: boolean) => {
    visible = v;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/** Each fault replaces or removes a platform API before the app's first script runs. */
const FAULTS: Record<string, () => void> = {
  'wake lock refused': () => {
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          window.calls.wakeLock++;
          return Promise.reject(new DOMException('wake lock refused', 'NotAllowedError'));
        },
      },
    });
  },
  'wake lock missing': () => {
    Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
  },
  'full screen refused': () => {
    Element.prototype.requestFullscreen = () => {
      window.calls.fullscreen++;
      return Promise.reject(new TypeError('Permissions check failed'));
    };
  },
  'full screen throwing at once': () => {
    Element.prototype.requestFullscreen = () => {
      window.calls.fullscreen++;
      throw new TypeError('not allowed');
    };
  },
  'full screen missing': () => {
    Reflect.deleteProperty(Element.prototype, 'requestFullscreen');
  },
  'orientation lock refused': () => {
    Element.prototype.requestFullscreen = () => {
      window.calls.fullscreen++;
      return Promise.resolve();
    };
    Object.defineProperty(Document.prototype, 'fullscreenElement', {
      get: () => (window.calls.fullscreen > 0 ? document.documentElement : null),
    });
    ScreenOrientation.prototype.lock = () => {
      window.calls.orientation++;
      return Promise.reject(new DOMException('lock refused', 'NotSupportedError'));
    };
  },
  'orientation lock missing': () => {
    Reflect.deleteProperty(ScreenOrientation.prototype, 'lock');
  },
  'element full screen missing entirely': () => {
    for (const name of ['fullscreenElement', 'fullscreenEnabled', 'exitFullscreen']) {
      Reflect.deleteProperty(Document.prototype, name);
    }
    Reflect.deleteProperty(Element.prototype, 'requestFullscreen');
  },
  'screen orientation missing': () => {
    Reflect.deleteProperty(Screen.prototype, 'orientation');
  },
  'vibration missing': () => {
    Reflect.deleteProperty(Navigator.prototype, 'vibrate');
  },
  'Web Audio missing': () => {
    for (const name of ['AudioContext', 'webkitAudioContext', 'OfflineAudioContext']) {
      Reflect.deleteProperty(window, name);
    }
  },
  'everything missing at once, as on an iPhone': () => {
    // Serialised into the page on its own, so it cannot share a helper with the cases above.
    Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
    Reflect.deleteProperty(Navigator.prototype, 'vibrate');
    Reflect.deleteProperty(Element.prototype, 'requestFullscreen');
    Reflect.deleteProperty(Document.prototype, 'fullscreenElement');
    Reflect.deleteProperty(ScreenOrientation.prototype, 'lock');
    Reflect.deleteProperty(window, 'AudioContext');
  },
  'everything refused at once': () => {
    // Serialised into the page on its own, so it cannot share a helper with the cases above.
    const refuse = (what: string) => () =>
      Promise.reject(new DOMException(`${what} refused`, 'NotAllowedError'));
    Object.defineProperty(navigator, 'wakeLock', { value: { request: refuse('wake lock') } });
    Element.prototype.requestFullscreen = refuse('full screen');
    ScreenOrientation.prototype.lock = refuse('orientation');
  },
};

/** For the faults that remove an API: the check, in the page, that it really is gone. */
const GONE: Record<string, () => boolean> = {
  'element full screen missing entirely': () =>
    !('requestFullscreen' in document.documentElement) && !('fullscreenElement' in document),
  'screen orientation missing': () => screen.orientation === undefined,
  'vibration missing': () => !('vibrate' in navigator),
  'Web Audio missing': () => !('AudioContext' in window),
  'everything missing at once, as on an iPhone': () =>
    !('wakeLock' in navigator) && !('vibrate' in navigator) && !('AudioContext' in window),
};

async function start(page: Page, fault: () => void): Promise<void> {
  await page.addInitScript(instrument);
  await page.addInitScript(fault);
  await openApp(page, '2026-01-15T09:05:07Z');
  await page.clock.pauseAt(new Date('2026-01-15T09:06:00Z'));
}

const text = (page: Page) => page.locator('.fit-text');
const calls = (page: Page) => page.evaluate(() => window.calls);

for (const [name, fault] of Object.entries(FAULTS)) {
  test(`${name}: taps, pages and timers work as usual`, async ({ page, log }) => {
    await start(page, fault);
    const gone = GONE[name];
    if (gone) expect(await page.evaluate(gone), 'the API was removed').toBe(true);
    await page.clock.runFor(200);
    await expect(text(page)).toHaveText('09:06');
    await goTo(page, 'Stopwatch');
    await press(button(page, 'Play'));
    await page.clock.runFor(2_000);
    await expect(text(page)).toHaveText('00:00:02');
    await goTo(page, 'Timer');
    await press(button(page, '1m'));
    await page.clock.runFor(60_000);
    await expect(page.getByText("Time's up!")).toBeVisible();
    await press(button(page, 'OK'));
    await goTo(page, 'Clock with seconds');
    await page.clock.runFor(200);
    await expect(text(page)).toHaveText('09:07:02');
    // Hidden and shown again: the app asks again and shrugs off the answer.
    await page.evaluate(() => window.setVisible(false));
    await page.evaluate(() => window.setVisible(true));
    await page.clock.runFor(200);
    await expect(text(page)).toHaveText('09:07:02');
    const made = await calls(page);
    // The refusing APIs were really asked: at start, on taps and on the return to view.
    if (name === 'wake lock refused') expect(made.wakeLock).toBeGreaterThanOrEqual(3);
    if (/^full screen (refused|throwing)/.test(name)) expect(made.fullscreen).toBeGreaterThanOrEqual(1);
    if (name === 'orientation lock refused') expect(made.orientation).toBeGreaterThanOrEqual(1);
    expect(log.errors).toEqual([]);
  });
}

test('the wake lock dropped while hidden is asked for again when the page is shown', async ({
  page,
  log,
}) => {
  await start(page, () => {
    const sentinels: EventTarget[] = [];
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          window.calls.wakeLock++;
          const sentinel = Object.assign(new EventTarget(), { released: false, type: 'screen' });
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    });
    // The browser releases the lock whenever the page is hidden.
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState !== 'hidden') return;
        for (const s of sentinels.splice(0)) {
          Object.assign(s, { released: true });
          s.dispatchEvent(new Event('release'));
        }
      },
      { capture: true },
    );
  });
  expect((await calls(page)).wakeLock).toBe(1);
  // Held: taps and a needless visibility event ask for nothing more.
  await tapEmpty(page);
  await page.evaluate(() => window.setVisible(true));
  expect((await calls(page)).wakeLock).toBe(1);
  for (let round = 2; round <= 4; round++) {
    await page.evaluate(() => window.setVisible(false));
    expect((await calls(page)).wakeLock).toBe(round - 1);
    await page.evaluate(() => window.setVisible(true));
    await expect.poll(async () => (await calls(page)).wakeLock).toBe(round);
  }
  expect(log.errors).toEqual([]);
});
