import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { transformWithOxc } from 'vite';
import { bandShare, dbfs, peakOf, sharpest } from '../src/testing/sound';
import { expect, test } from './fixtures';

// The sound of one strike of the end chime, as WebChime makes it, rendered through an
// OfflineAudioContext in Chromium: the app's own class, only its context is an offline one,
// rendered as fast as it computes. What it measures is the sound that reaches the output, so a
// voice left unconnected, a level or a decay gone wrong, or a click at silence shows here.

const RATE = 48_000;

/** What a render found: every sample, and when silence was asked for (s), if it was. */
interface Render {
  samples: number[];
  silencedAt: number | undefined;
}

let chimeModule: string | undefined;

/** WebChime.ts as the browser can import it. */
async function chimeCode(): Promise<string> {
  if (chimeModule === undefined) {
    const path = new URL('../src/platform/web/WebChime.ts', import.meta.url);
    chimeModule = (await transformWithOxc(await readFile(path, 'utf8'), 'WebChime.ts')).code;
  }
  return chimeModule;
}

/** Renders one strike for seconds, calling silence at silenceAt (s) when given. */
async function render(page: Page, seconds: number, silenceAt?: number): Promise<Render> {
  return page.evaluate(
    async ({ seconds, silenceAt, rate }) => {
      const served = '/WebChime.js';
      const { WebChime } = await import(served);
      const length = Math.round(seconds * rate);
      const Base = OfflineAudioContext;
      // An offline context stands in for the live one: it counts as running, so the chime strikes.
      class Offline extends Base {
        constructor() {
          super(1, length, rate);
        }
        get state(): AudioContextState {
          return 'running';
        }
        resume(): Promise<void> {
          return Promise.resolve();
        }
        suspend(): Promise<void> {
          return Promise.resolve();
        }
      }
      let context: Offline | undefined;
      class Made extends Offline {
        constructor() {
          super();
          context = this;
        }
      }
      const chime = new WebChime({
        AudioContext: Made,
        navigator: {},
        addEventListener() {},
        removeEventListener() {},
        setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
      });
      await chime.unlock();
      if (!(await chime.ring())) throw new Error('the chime did not strike');
      if (!context) throw new Error('no context was made');
      const offline = context;
      let silencedAt: number | undefined;
      if (silenceAt !== undefined) {
        // The offline context's own pause, at an exact render time: silence comes there.
        void Base.prototype.suspend.call(offline, silenceAt).then(() => {
          silencedAt = offline.currentTime;
          void chime.silence();
          void Base.prototype.resume.call(offline);
        });
      }
      const rendered = await offline.startRendering();
      return { samples: [...rendered.getChannelData(0)], silencedAt };
    },
    { seconds, silenceAt, rate: RATE },
  );
}

/** A bare page of its own origin (none of the app's, nor its content policy) that serves the chime. */
const ORIGIN = 'http://chime.test';

test.beforeEach(async ({ page }, testInfo) => {
  // The sound is the same on every project: measured once.
  test.skip(testInfo.project.name !== 'desktop', 'the chime is rendered offline, once');
  const code = await chimeCode();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/WebChime.js')
      ? route.fulfill({ body: code, contentType: 'text/javascript' })
      : route.fulfill({ body: '<!doctype html><title>chime</title>', contentType: 'text/html' }),
  );
  await page.goto(`${ORIGIN}/`);
});

test('a strike is loud, carries on a phone speaker, never clips, and rings about 3 s', async ({ page }) => {
  // One 3 s repeat of the ring holds one strike.
  const { samples } = await render(page, 3);
  const peak = peakOf(samples);
  expect(peak).toBeGreaterThan(10 ** (-3 / 20));
  expect(peak).toBeLessThan(10 ** (-1 / 20));
  expect(dbfs(samples)).toBeGreaterThanOrEqual(-20);
  expect(bandShare(samples, 1000, 4000, RATE)).toBeGreaterThanOrEqual(0.3);

  // Level in 50 ms windows: struck at once, both notes loud, heard 1.5 s on, dying away, gone.
  const window = (from: number) => dbfs(samples.slice(from * RATE, from * RATE + RATE / 20));
  expect(window(0.01)).toBeGreaterThan(-12);
  expect(window(0.56)).toBeGreaterThan(-12);
  expect(window(1.5)).toBeGreaterThan(-40);
  expect(window(2.5)).toBeLessThan(window(1.5) - 10);
  const { samples: tail } = await render(page, 4);
  expect(dbfs(tail.slice(3.7 * RATE))).toBeLessThan(-90);
});

test('silence takes a sounding strike down to nothing within 20 ms, without a click', async ({ page }) => {
  const { samples, silencedAt } = await render(page, 1, 0.2);
  if (silencedAt === undefined) throw new Error('silence never came');
  const at = Math.round(silencedAt * RATE);
  // Sounding loud when silence came, as just after a strike.
  expect(peakOf(samples.slice(at - 480, at))).toBeGreaterThan(0.2);
  expect(peakOf(samples.slice(at + 0.02 * RATE))).toBeLessThan(1e-4);
  // No sharper edge than the strike's own partials make before it (a step would be ten times that).
  expect(sharpest(samples, at - 480)).toBeLessThan(1.2 * sharpest(samples.slice(0, at - 480), 0.02 * RATE));
});
