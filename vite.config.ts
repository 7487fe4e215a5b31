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

/**
 * The web font fetched with the page's head, not when the first layout finds it named in the style
 * sheet: the splash and the first digits are set in it, and a layout that runs before it has
 * arrived looks up the system's fallback faces first, which at start-up costs more than the fetch
 * (first digits some 30 ms sooner at 4x CPU throttling, bench/RESULTS.md). Fonts are fetched in
 * CORS mode, so the preload is too, or the browser would fetch the file twice.
 */
function fontPreload(): Plugin {
  let base = '/';
  return {
    name: 'orvella-font-preload',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: (_html, ctx) =>
      Object.keys(ctx.bundle ?? {})
        .filter((file) => file.endsWith('.woff2'))
        .map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
          },
          injectTo: 'head' as const,
        })),
  };
}

/** What main.tsx imports for the address of the native adapters' file. */
const NATIVE_ADAPTERS_URL = 'virtual:native-adapters-url';
const NATIVE_ADAPTERS = '/src/platform/capacitor/nativeAdapters.ts';

/**
 * The adapters only the native shell builds, as a file of their own that main.tsx loads by its
 * address (as the bridge loads Capacitor's runtime), so the page's script carries none of their
 * code. A plain import() would split them off as well, but brings the bundler's preload helper
 * into the page's script, which weighs more than the adapters do. Their file shares no module
 * with the page's script, so the split makes no chunk that the page loads at start.
 */
function nativeAdapters(): Plugin {
  const resolved = `\0${NATIVE_ADAPTERS_URL}`;
  let building = false;
  let reference = '';
  return {
    name: 'orvella-native-adapters',
    configResolved: (config) => {
      building = config.command === 'build';
    },
    buildStart() {
      if (building)
        reference = this.emitFile({
          type: 'chunk',
          id: NATIVE_ADAPTERS,
          name: 'nativeAdapters',
          preserveSignature: 'strict',
        });
    },
    resolveId: (source) => (source === NATIVE_ADAPTERS_URL ? resolved : undefined),
    load: (id) =>
      id === resolved
        ? `export default ${building ? `import.meta.ROLLUP_FILE_URL_${reference}` : JSON.stringify(NATIVE_ADAPTERS)};`
        : undefined,
  };
}

export default defineConfig({
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // One script loaded with the page: nothing it needs is split off, since on a first visit (no
    // service worker yet) a chunk is a network fetch at first use, and a failed import() stays
    // failed for the rest of the page's life. The other files are the native adapters' (see
    // nativeAdapters below) and Capacitor's runtime (src/platform/capacitor/nativeBridge.ts),
    // which only the native shell loads.
    rolldownOptions: {
      output: {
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
    fontPreload(),
    nativeAdapters(),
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
