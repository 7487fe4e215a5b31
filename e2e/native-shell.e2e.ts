import type { Page } from '@playwright/test';
import { button, expect, goTo, openApp, press, test } from './fixtures';

// The native shell, as the page sees it: the bridge the shell puts in before any script (Android's
// `androidBridge`, and the `Capacitor` object with the plugins' headers and the call that crosses
// to native code), emulated here with plugins that answer from a little store. The page takes
// the native adapters and Capacitor's runtime from files of their own, only there; a browser page
// never asks for them.

declare global {
  interface Window {
    bridgeCalls: string[];
  }
}

function emulateBridge(): void {
  const store: Record<string, string> = { POMODOROFOCUSTIME: '600000' };
  const calls: string[] = [];
  const promised = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  const answer = (plugin: string, method: string, options: { key?: string; value?: string } = {}) => {
    calls.push(`${plugin}.${method}`);
    if (plugin !== 'Preferences') return undefined;
    if (method === 'keys') return { keys: Object.keys(store) };
    if (method === 'get') return { value: store[options.key ?? ''] ?? null };
    if (method === 'set') store[options.key ?? ''] = options.value ?? '';
    return undefined;
  };
  Object.assign(window, {
    bridgeCalls: calls,
    androidBridge: { postMessage: () => {} },
    Capacitor: {
      PluginHeaders: [
        { name: 'Preferences', methods: promised(['keys', 'get', 'set']) },
        { name: 'KeepAwake', methods: promised(['keepAwake']) },
        { name: 'SystemBars', methods: promised(['hide']) },
      ],
      nativePromise: async (plugin: string, method: string, options?: { key?: string; value?: string }) =>
        answer(plugin, method, options),
    },
  });
}

/** The scripts the page loaded, by path. */
function scripts(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

test('in the native shell, the plugins are reached through the bridge, by name', async ({ page }) => {
  await page.addInitScript(emulateBridge);
  const loaded = scripts(page);
  await openApp(page);
  await expect(page.locator('.fit-text')).toHaveText('09:05');
  await expect
    .poll(() => page.evaluate(() => window.bridgeCalls))
    .toEqual(
      expect.arrayContaining([
        'KeepAwake.keepAwake',
        'SystemBars.hide',
        'Preferences.keys',
        'Preferences.get',
      ]),
    );
  // The store the native plugin holds is the app's: the stored focus length shows.
  await goTo(page, 'Pomodoro');
  await expect(page.locator('.fit-text')).toHaveText('00:10:00');
  await press(button(page, 'Play'));
  await expect.poll(() => page.evaluate(() => window.bridgeCalls)).toContain('Preferences.set');
  // The page's script, the native adapters, Capacitor's runtime.
  expect(loaded.filter((path) => path.startsWith('/assets/'))).toHaveLength(3);
  expect(loaded).toContainEqual(expect.stringMatching(/^\/assets\/nativeAdapters-/));
});

test('a browser page loads one script of the app, and no bridge', async ({ page }) => {
  const loaded = scripts(page);
  await openApp(page);
  await goTo(page, 'Pomodoro');
  await press(button(page, 'Play'));
  await expect(page.locator('.fit-text')).toHaveText('00:25:00');
  expect(loaded.filter((path) => path.startsWith('/assets/'))).toHaveLength(1);
});
