import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';

// A port and a build folder of the tests' own (dist-e2e), away from `npm start` (4173, dist), so
// a running app never answers in their place and its files are not rebuilt under it; E2E_PORT and
// E2E_DIST let several checkouts or runs test side by side.
const port = Number(process.env.E2E_PORT ?? 4183);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      // The mouse on a desktop-sized window. Tests tagged @touch need a touch screen.
      name: 'desktop',
      use: { viewport: { width: 800, height: 400 } },
      grepInvert: /@touch/,
    },
    {
      // A phone held sideways, pressed by touch. Tests tagged @mouse need a mouse.
      name: 'phone',
      use: {
        viewport: { width: 915, height: 412 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2.625,
      },
      grepInvert: /@mouse/,
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${process.env.E2E_DIST ?? 'dist-e2e'}`,
    url: `http://127.0.0.1:${port}`,
    // Never a server these tests did not start: it could be serving an older build.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
