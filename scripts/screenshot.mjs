// The README's picture of the bar of page buttons on a phone held sideways (docs/bar-on-phone.png),
// taken from the built app (`npm run build && node scripts/screenshot.mjs`) in the system Chromium
// at 915 x 412, by touch, at a fixed time. One CSS pixel a pixel keeps the file small. PORT [4173]
// is where the build is served while the picture is taken.
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from './chromium-path.mjs';

const port = Number(process.env.PORT || 4173);
const out = 'docs/bar-on-phone.png';
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');

const server = await preview({ preview: { port, strictPort: true } });
const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({
    viewport: { width: 915, height: 412 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date('2026-01-15T10:08:00Z'));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('.fit-text', { hasText: '10:08' }).waitFor();
  // A tap on empty space shows the bar.
  await page.touchscreen.tap(40, 40);
  await page.getByRole('button', { name: 'Clock', exact: true }).waitFor();
  // The bar's entrance, and any other transition, over before the picture.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
