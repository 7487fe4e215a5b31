import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Only the app's own origin, and no inline script or eval. Set on the built page only: the dev
 * server injects its styles inline.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The policy of a page: CONTENT_SECURITY_POLICY, with each inline script of the page itself (the
 * Night class before the first paint) allowed by its hash alone, so no other inline script runs.
 */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
  if (hashes.length === 0) return CONTENT_SECURITY_POLICY;
  return CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`);
}

function contentSecurityPolicy(): Plugin {
  return {
    name: 'orvella-csp',
    apply: 'build',
    transformIndexHtml: {
      // After every other change to the page, so the hashes are those of the scripts it ships.
      order: 'post',
      handler: (html) =>
        html.replace(
          '<!-- csp -->',
          `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(html)}" />`,
        ),
    },
  };
}

export default defineConfig({
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // One script, loaded with the page: a chunk split off would be a network fetch at first use on
    // a first visit (no service worker yet), and a failed import() stays failed for the page's
    // life. Capacitor's runtime is the one file apart, imported by its address and only in the
    // native shell (src/platform/capacitor/nativeBridge.ts), where it is part of the app.
    rolldownOptions: {
      output: {
        codeSplitting: false,
        // Chromium's explicit compile hint: the script's functions are compiled as it streams in,
        // off the main thread, instead of each on its first call in the middle of start-up. The
        // start-up path calls most of them; at 4x CPU throttling this brings the first digits
        // some 40 ms sooner (bench/RESULTS.md). Written after minification, which would drop it.
        postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
    // Every browser that runs an es2022 module preloads modules itself; the polyfill only cost
    // start-up time.
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  plugins: [
    contentSecurityPolicy(),
    VitePWA({
      // A small external registerSW.js (no inline script, no workbox-window in the bundle),
      // deferred: it registers on the load event anyway and must not hold up the parser (and so
      // the splash and the app's module) while it is fetched and run.
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Orvella',
        short_name: 'Orvella',
        description: 'A full-screen, always-awake clock, stopwatch, countdown and pomodoro.',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#000000',
        theme_color: '#000000',
        start_url: '.',
        scope: '.',
        lang: 'en-US',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,woff2,svg,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // The tap on an announcement of an end (public/sw-notify.js), beside the precache.
        importScripts: ['sw-notify.js'],
      },
    }),
  ],
});
