// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

// The committed Android and iOS projects against the Capacitor config, the installed plugins and
// the adapters that call them. No SDK is needed: these read the project files as the build would.
const root = resolve(import.meta.dirname, '..');
/**
 * Paths are taken from the repository root, so the checks do not depend on the working directory.
 * A missing file throws here and fails the test that asked for it.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The parts of capacitor.config.ts that these checks read. */
interface ShellConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  backgroundColor?: string;
  server?: { url?: string };
  android?: { backgroundColor?: string };
  ios?: { backgroundColor?: string };
  plugins?: { SystemBars?: { hidden?: boolean; enabled?: boolean } };
}

/**
 * Set in `beforeAll`, so it may be read inside a test body but not while a `describe` body is
 * being collected. Helpers that need it are therefore functions.
 */
let config: ShellConfig;
beforeAll(async () => {
  // Loaded the way the CLI loads it: the module's default export (types stripped).
  const url = pathToFileURL(join(root, 'capacitor.config.ts')).href;
  config = ((await import(/* @vite-ignore */ url)) as { default: ShellConfig }).default;
});

/** A property list as plain values (dict, array, string, number, boolean). */
type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/**
 * A small recursive-descent reader: the text becomes a flat list of tag and text tokens, and
 * `value` consumes them from left to right, calling itself for nested arrays and dicts. A tag it
 * does not know throws instead of being skipped.
 */
function parsePlist(xml: string): Plist {
  // Each match is either a tag (closing slash, name, self-closing slash) or a run of text, so
  // `<key>A</key><true/>` gives four tokens. The prolog, doctype and comments go first, as they
  // are not values. Whitespace-only text is dropped too, so indentation between tags never reaches
  // the parser.
  const tokens = [
    ...xml
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(\w+)[^>]*?(\/?)>|([^<]+)/g),
  ]
    .map(([, close, name, selfClose, text]) => ({
      close: close === '/',
      name,
      selfClose: selfClose === '/',
      text,
    }))
    .filter((t) => t.name !== undefined || (t.text ?? '').trim() !== '');
  // The one cursor that `next`, `text` and `value` share. Each leaves it just after what it
  // consumed, and nothing steps back.
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    // Stops a truncated file from looping forever in the callers that wait for a closing tag.
    if (!token) throw new Error('property list ends early');
    return token;
  };
  // Expects the opening tag to be consumed already, and consumes the closing one. An element with
  // no text gives an empty string.
  const text = (name: string) => {
    let value = '';
    for (let t = next(); !(t.close && t.name === name); t = next()) value += t.text ?? '';
    // `&amp;` is decoded last: `&amp;lt;` must become the literal text `&lt;`, and decoding it
    // first would turn that into `<`.
    return value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  const value = (): Plist => {
    const t = next();
    if (t.selfClose && (t.name === 'true' || t.name === 'false')) return t.name === 'true';
    switch (t.name) {
      case 'plist':
        // Returns the single value inside the root element; the closing `</plist>` is left unread,
        // since nothing follows it that matters.
        return value();
      case 'string':
        return t.selfClose ? '' : text('string');
      case 'integer':
      case 'real':
        return Number(text(t.name));
      case 'array': {
        const items: Plist[] = [];
        // Looks at the closing tag without consuming it, because `value` has to read an item's
        // opening tag itself. The closing tag is then skipped by hand. If the tokens run out, the
        // peek gives undefined and the next `value` call throws.
        while (!(tokens[at]?.close && tokens[at]?.name === 'array')) items.push(value());
        at++;
        return items;
      }
      case 'dict': {
        const dict: { [key: string]: Plist } = {};
        // Here the loop's own `next` consumes the closing tag, so no extra step is needed as for
        // arrays. Keys and values must alternate; a repeated key keeps its last value.
        for (let k = next(); !(k.close && k.name === 'dict'); k = next()) {
          if (k.name !== 'key') throw new Error(`expected a key, found <${k.name}>`);
          dict[text('key')] = value();
        }
        return dict;
      }
      default:
        throw new Error(`unexpected <${t.name ?? t.text}> in property list`);
    }
  };
  return value();
}

/** The attributes of each element named `tag` in an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Matches opening and self-closing tags alike, wherever they are nested. The word boundary keeps
  // `color` from matching `<colors>`. Prefixes stay part of the attribute name, so callers look up
  // `android:name` or `tools:node`; only double-quoted values are read.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...(attributes ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The items of each Android style, by style name. */
function androidStyles(xml: string): Map<string, Map<string, string>> {
  // Parents are not followed: an item that a style merely inherits is absent from its map, so a
  // check on it sees undefined. A style name that occurs twice keeps the later body.
  const styles = new Map<string, Map<string, string>>();
  for (const [, name, body] of xml.matchAll(/<style\s+name="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g)) {
    const items = new Map<string, string>();
    for (const [, item, value] of (body ?? '').matchAll(/<item\s+name="([^"]+)"\s*>([^<]*)<\/item>/g)) {
      items.set(item ?? '', (value ?? '').trim());
    }
    styles.set(name ?? '', items);
  }
  return styles;
}

/**
 * Accepts `#000`, `#000000` and the opaque `#ff000000`, in either case. The fully transparent
 * `#00000000` does not match, since an alpha pair must be `ff`.
 */
const BLACK = /^#(?:ff)?0{6}$|^#0{3}$/i;
const res = 'android/app/src/main/res';

/** An Android colour reference resolved to its #hex value (undefined when it names no colour). */
function androidColour(reference: string | undefined): string | undefined {
  if (reference === '@android:color/black') return '#000000';
  if (reference?.startsWith('#')) return reference;
  const name = reference?.match(/^@color\/(\w+)$/)?.[1];
  if (!name) return undefined;
  // A colour may be defined in any file of the default `values` folder, so each is searched and
  // the first hit wins. Only one step is resolved: a colour that points to another reference is
  // returned as that reference.
  for (const file of readdirSync(join(root, res, 'values'))) {
    const match = read(`${res}/values/${file}`).match(
      new RegExp(`<color\\s+name="${name}"\\s*>([^<]+)</color>`),
    );
    if (match?.[1]) return match[1].trim();
  }
  return undefined;
}

/** The body of the first Java method whose declaration matches `declaration`, braces balanced. */
function javaMethod(source: string, declaration: RegExp): string {
  // An empty string stands for "not found", so a caller's `toMatch` fails on it. The scan is plain
  // text, which is why it also serves for Swift source further down.
  const start = source.search(declaration);
  if (start < 0) return '';
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    // The depth falls only on a closing brace and reaches 0 at the one that pairs with the first.
    // For `void a() { if (x) { b(); } }` it goes 1, 2, 1, 0 and the inner `if` block is kept
    // whole.
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return '';
}

const manifest = () => read('android/app/src/main/AndroidManifest.xml');
const infoPlist = () => parsePlist(read('ios/App/App/Info.plist')) as { [key: string]: Plist };
/**
 * The Java folder follows the application id: `app.orvella.clock` gives `app/orvella/clock`. It is
 * a function because `config` is not loaded until `beforeAll` has run.
 */
const mainActivityPath = () =>
  `android/app/src/main/java/${(config.appId ?? '').replace(/\./g, '/')}/MainActivity.java`;

describe('capacitor.config.ts', () => {
  it('names the app, ships the web build inside it and loads nothing from a server', () => {
    expect(config.appId).toBe('app.orvella.clock');
    expect(config.appName).toBe('Orvella');
    // `dist` is Vite's default output folder, used when the Vite config names none.
    expect(config.webDir).toBe(viteConfig.build?.outDir ?? 'dist');
    // With a `server.url` the shell would load that address instead of the bundled files.
    expect(config.server?.url).toBeUndefined();
  });

  it('is black behind the web view on both platforms, and starts with the system bars hidden', () => {
    expect([config.backgroundColor, config.android?.backgroundColor, config.ios?.backgroundColor]).toEqual([
      expect.stringMatching(BLACK),
      expect.stringMatching(BLACK),
      expect.stringMatching(BLACK),
    ]);
    expect(config.plugins?.SystemBars?.hidden).toBe(true);
    // Leaving `enabled` out is accepted; only an explicit false fails.
    expect(config.plugins?.SystemBars?.enabled).not.toBe(false);
  });
});

describe('the native projects carry the config', () => {
  it('Android: application id, package and name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    // Checks the folder as well as the package line, since the path is derived from the id and
    // reading from a wrong one throws.
    expect(read(mainActivityPath())).toContain(`package ${config.appId};`);
    const strings = read(`${res}/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="title_activity_main">${config.appName}</string>`);
  });

  it('iOS: bundle id in every build configuration, and the display name', () => {
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    // Shows plainly that the pattern found nothing, before the ids are compared. The set then has
    // to collapse to one value, so a single configuration with another id fails.
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids.map(([, id]) => id))).toEqual(new Set([config.appId]));
    expect(infoPlist().CFBundleDisplayName).toBe(config.appName);
  });

  it.each([
    ['android/.gitignore', ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json']],
    ['ios/.gitignore', ['App/App/public', 'App/App/capacitor.config.json']],
  ])('%s keeps the copied web build and generated config out of version control', (file, paths) => {
    // Whole trimmed lines are compared, so a commented-out entry or a longer path does not count.
    const ignored = read(file)
      .split('\n')
      .map((line) => line.trim());
    for (const path of paths) expect(ignored).toContain(path);
  });
});

describe('Android: landscape both ways, sticky immersive, black', () => {
  it('the only activity is the main one, locked to either landscape by the sensor', () => {
    const activities = elements(manifest(), 'activity');
    // The whole list is compared, so adding a second activity fails this test whatever its
    // orientation.
    expect(activities.map((a) => [a['android:name'], a['android:screenOrientation']])).toEqual([
      ['.MainActivity', 'sensorLandscape'],
    ]);
  });

  it('the main activity hides both bars with the sticky behaviour on create and on every regain of focus', () => {
    const source = read(mainActivityPath());
    // The method is found by what it does, and its name is captured for the two checks below, so
    // it can be renamed freely. `[^}]*` allows no closing brace between the parts, which keeps the
    // match within one method body.
    const enter = source.match(
      /private void (\w+)\(\)\s*\{[^}]*BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE[^}]*\.hide\(WindowInsetsCompat\.Type\.systemBars\(\)\)/,
    )?.[1];
    expect(enter, 'a method that sets the sticky behaviour and hides the system bars').toBeDefined();
    expect(javaMethod(source, /void onCreate\(Bundle \w+\)/)).toMatch(new RegExp(`\\b${enter}\\(\\)`));
    // The call must come first inside a condition written exactly as `if (hasFocus)`, so renaming
    // that parameter in the activity means changing this pattern.
    expect(javaMethod(source, /void onWindowFocusChanged\(boolean (\w+)\)/)).toMatch(
      new RegExp(`if \\(hasFocus\\)\\s*\\{?\\s*${enter}\\(\\)`),
    );
  });

  it('the launch (splash) theme and the running theme are black', () => {
    const activity = elements(manifest(), 'activity')[0] ?? {};
    const styles = androidStyles(read(`${res}/values/styles.xml`));
    const launch = styles.get((activity['android:theme'] ?? '').replace('@style/', ''));
    expect(launch, 'the theme the manifest gives the main activity').toBeDefined();
    expect(androidColour(launch?.get('android:background'))).toMatch(BLACK);
    // This attribute has no `android:` prefix because it belongs to the AndroidX splash screen
    // library rather than the framework.
    expect(androidColour(launch?.get('windowSplashScreenBackground'))).toMatch(BLACK);
    // BridgeActivity switches to AppTheme.NoActionBar once it starts.
    expect(androidColour(styles.get('AppTheme.NoActionBar')?.get('android:windowBackground'))).toMatch(BLACK);
  });
});

describe('Android: the announcement of an end and the vibration', () => {
  const permissions = (xml: string) => elements(xml, 'uses-permission');
  // Read from `node_modules`, so the dependencies must be installed for these tests.
  const pluginManifest = (pkg: string) => read(`node_modules/${pkg}/android/src/main/AndroidManifest.xml`);

  it.each([
    ['android.permission.POST_NOTIFICATIONS', undefined],
    ['android.permission.USE_EXACT_ALARM', undefined],
    ['android.permission.SCHEDULE_EXACT_ALARM', '32'],
    ['android.permission.VIBRATE', undefined],
  ])('declares %s (up to API level %s)', (name, maxSdk) => {
    // Exactly one declaration is wanted, and an undefined `maxSdk` asserts that there is no cap.
    // `SCHEDULE_EXACT_ALARM` stops at 32 because `USE_EXACT_ALARM` exists from API level 33.
    const declared = permissions(manifest()).filter((p) => p['android:name'] === name);
    expect(declared).toHaveLength(1);
    expect(declared[0]?.['android:maxSdkVersion']).toBe(maxSdk);
  });

  it("replaces the notification plugin's uncapped request for SCHEDULE_EXACT_ALARM, which the merge would keep", () => {
    const exact = 'android.permission.SCHEDULE_EXACT_ALARM';
    // Confirms first that the plugin still asks for the permission; if an update drops it, this
    // fails and shows that the override has lost its purpose.
    expect(
      permissions(pluginManifest('@capacitor/local-notifications')).map((p) => p['android:name']),
    ).toContain(exact);
    expect(manifest()).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(permissions(manifest()).find((p) => p['android:name'] === exact)?.['tools:node']).toBe('replace');
  });

  it('every other permission the two plugins bring is one the app names itself', () => {
    // What remains after removing the app's own names must equal the short list below, so a plugin
    // update that brings a new permission fails here until someone decides on it.
    const own = new Set(permissions(manifest()).map((p) => p['android:name']));
    const brought = ['@capacitor/local-notifications', '@capacitor/haptics']
      .flatMap((pkg) => permissions(pluginManifest(pkg)))
      .map((p) => p['android:name'])
      .filter((name) => !own.has(name));
    // Restoring the pending announcement after a reboot: the plugin's own receiver needs these.
    expect(brought.sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
  });
});

describe('iOS: landscape left and right only, no status bar, black', () => {
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s lists exactly the two landscape orientations',
    (key) => {
      const orientations = infoPlist()[key];
      // A missing key gives false, which fails the comparison instead of throwing. The copy is
      // sorted, so the order in the property list does not matter.
      expect(Array.isArray(orientations) && [...orientations].sort()).toEqual([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]);
    },
  );

  it('runs full screen with the status bar hidden from launch, the view controller deciding after', () => {
    const plist = infoPlist();
    // On iPad this opts out of sharing the screen with other apps, where the orientation limits
    // would not hold.
    expect(plist.UIRequiresFullScreen).toBe(true);
    expect(plist.UIStatusBarHidden).toBe(true);
    // SystemBars.hide() works through the view controller's preference.
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(true);
    const app = read('ios/App/App/App.swift');
    expect(app).toMatch(/CapacitorView\(\)[\s\S]*\.statusBarHidden\(true\)/);
    expect(app).toMatch(/CapacitorView\(\)[\s\S]*\.persistentSystemOverlays\(\.hidden\)/);
  });

  it('launches on a plain black screen', () => {
    const storyboard = read(`ios/App/App/Base.lproj/${infoPlist().UILaunchStoryboardName}.storyboard`);
    expect(storyboard).not.toMatch(/<image\b|<imageView\b/);
    const colours = elements(storyboard, 'color').filter((c) => c.key === 'backgroundColor');
    // Exactly one background colour, so a further view with its own colour cannot slip past the
    // channel check.
    expect(colours).toHaveLength(1);
    const [colour] = colours;
    // A storyboard colour is stored either as one grey `white` value or as red, green and blue. A
    // colour given only by name has none of these, and `Number(undefined)` is NaN, which is not 0
    // and fails.
    const channels =
      colour?.white !== undefined ? [colour.white] : [colour?.red, colour?.green, colour?.blue];
    expect(channels.map(Number)).toEqual(channels.map(() => 0));
  });
});

describe('the web views play audio without a press, which the chime counts on natively', () => {
  // main.tsx builds the chime with pressNeeded false in the shells: an end after a restart rings
  // without a tap only because the installed Capacitor sets its web views so.
  const ownSources = (dir: string, ending: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith(ending))
      .map((file) => read(join(dir, file)));

  it("Android: Capacitor's bridge lets media play without a gesture, and the app never sets it back", () => {
    const bridge = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
    );
    // Matches the library's source text literally, so a Capacitor update that changes this line
    // fails here before the chime falls silent on a device.
    expect(bridge).toContain('settings.setMediaPlaybackRequiresUserGesture(false);');
    for (const source of ownSources('android/app/src/main/java', '.java'))
      expect(source).not.toContain('setMediaPlaybackRequiresUserGesture');
  });

  it("iOS: Capacitor's web view needs no user action for any media, and the app keeps its configuration", () => {
    const controller = read('node_modules/@capacitor/ios/Sources/Capacitor/CAPBridgeViewController.swift');
    expect(controller).toContain('webViewConfiguration.mediaTypesRequiringUserActionForPlayback = []');
    for (const source of ownSources('ios/App/App', '.swift')) {
      expect(source).not.toContain('mediaTypesRequiringUserActionForPlayback');
      // Overriding this method would let the app replace the configuration that Capacitor
      // prepared, including the media setting checked above.
      expect(source).not.toContain('func webViewConfiguration(');
    }
  });
});

describe('plugins: what the adapters import is what both projects build', () => {
  const adapterDir = 'src/platform/capacitor';
  const adapterImports = () =>
    readdirSync(join(root, adapterDir))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => [
        ...read(`${adapterDir}/${f}`).matchAll(/(?:from|import)\s+'(@[^'/]+\/[^'/]+|[^'./][^'/]*)'/g),
      ])
      .map(([, pkg]) => pkg ?? '')
      .filter((pkg) => pkg !== '@capacitor/core');

  const dependencies = () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
    return Object.keys(pkg.dependencies ?? {});
  };

  /** Installed dependencies that carry native code for Capacitor, apart from the platforms. */
  const nativePlugins = () =>
    dependencies().filter((name) => {
      if (['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name)) return false;
      const manifestPath = join(root, 'node_modules', name, 'package.json');
      // Capacitor plugins carry a `capacitor` key in their package.json. A dependency that is not
      // installed counts as no plugin, so the comparison with the adapters' imports reports it.
      return existsSync(manifestPath) && 'capacitor' in JSON.parse(readFileSync(manifestPath, 'utf8'));
    });

  const androidPlugins = () => {
    const settings = read('android/capacitor.settings.gradle');
    const projects = new Map(
      [
        ...settings.matchAll(
          /project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
        ),
      ].map(([, project, pkg]) => [project ?? '', pkg ?? '']),
    );
    // A project that is built but not included becomes an "unknown project" entry, which cannot
    // equal a package name and so shows up in the failure message.
    const built = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[\w-]+)'\)/g),
    ].map(([, project]) => projects.get(project ?? '') ?? `unknown project ${project}`);
    return { included: [...projects.values()], built };
  };

  const iosPlugins = () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    // The same join as for Gradle: package names map to npm paths, and each linked product is
    // traced back through its package.
    const packages = new Map(
      [
        ...manifest.matchAll(
          /\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g,
        ),
      ].map(([, name, pkg]) => [name ?? '', pkg ?? '']),
    );
    const linked = [...manifest.matchAll(/\.product\(name: "[^"]+", package: "([^"]+)"\)/g)].map(
      ([, name]) => packages.get(name ?? '') ?? `unknown package ${name}`,
    );
    return { declared: [...packages.values()], linked };
  };

  // Duplicates go as well as order, since two adapters may import one plugin and one Swift package
  // may supply several products.
  const sorted = (names: string[]) => [...new Set(names)].sort();

  it('every plugin an adapter imports is a dependency with native code, and every such dependency is used', () => {
    // Without this, a pattern that stopped matching would give an empty list, and empty lists on
    // both sides would pass as equal.
    expect(adapterImports().length).toBeGreaterThan(0);
    expect(sorted(nativePlugins())).toEqual(sorted(adapterImports()));
  });

  it('Android includes and builds exactly those plugins, on the installed Capacitor', () => {
    const { included, built } = androidPlugins();
    expect(sorted(included)).toEqual(sorted(adapterImports()));
    expect(sorted(built)).toEqual(sorted(adapterImports()));
    expect(read('android/capacitor.settings.gradle')).toContain(
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
    );
    expect(read('android/app/build.gradle')).toContain("implementation project(':capacitor-android')");
  });

  it('iOS declares and links exactly those plugins, on the installed Capacitor', () => {
    const { declared, linked } = iosPlugins();
    // Unlike on Android, the platform package is matched by the same pattern as the plugins, so it
    // is added to the expected list.
    expect(sorted(declared)).toEqual(sorted(['@capacitor/ios', ...adapterImports()]));
    expect(sorted(linked)).toEqual(sorted(['@capacitor/ios', ...adapterImports()]));
  });
});

describe("Night's lowered screen is given back on leaving", () => {
  // Gives NaN when the constant cannot be found in the adapter's source.
  const nightLevel = () =>
    Number(
      read('src/platform/capacitor/CapacitorScreenBrightness.ts').match(/NIGHT_BRIGHTNESS = ([\d.]+)/)?.[1],
    );

  it('iOS: a guard started at launch puts the level back when the app resigns, goes to the background or ends', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(
      javaMethod(delegate, /func application\(_ application: UIApplication, didFinishLaunchingWithOptions/),
    ).toMatch(/nightBrightness\.start\(\)/);
    // If the list is not found, the empty string fails the first name below.
    const goes = delegate.match(/let goes: \[Notification\.Name\] = \[([\s\S]*?)\]/)?.[1] ?? '';
    for (const name of [
      'UIApplication.willResignActiveNotification',
      'UIApplication.didEnterBackgroundNotification',
      'UIApplication.willTerminateNotification',
    ]) {
      expect(goes).toContain(name);
    }
    // The guard tells Night's level from the user's by the level the web app lowers to.
    expect(Number(delegate.match(/static let nightLevel: CGFloat = ([\d.]+)/)?.[1])).toBe(nightLevel());
    // Also catches a constant that is missing on both sides: `toBe` treats NaN as equal to NaN,
    // but NaN is not greater than 0.
    expect(nightLevel()).toBeGreaterThan(0);
    expect(nightLevel()).toBeLessThan(0.2);
  });

  it("Android: the plugin sets the app window's own level (gone with the window) and asks for no permission", () => {
    const plugin = read(
      'node_modules/@capacitor-community/screen-brightness/android/src/main/java/com/elylucas/capscreenbrightness/ScreenBrightnessPlugin.java',
    );
    expect(plugin).toMatch(/layoutParams\.screenBrightness = brightness/);
    // `Settings.System` holds the device-wide brightness, which would outlast the app and needs a
    // permission to write; window attributes need none.
    expect(plugin).not.toMatch(/Settings\.System/);
    expect(
      elements(
        read('node_modules/@capacitor-community/screen-brightness/android/src/main/AndroidManifest.xml'),
        'uses-permission',
      ),
    ).toEqual([]);
  });
});
