import '@fontsource/roboto/latin-400.css';
import './styles.css';
import nativeAdaptersUrl from 'virtual:native-adapters-url';
import { render } from 'preact';
import { NIGHTMODE, nightFromStore, nightFromText } from './night/NightModel';
import { showNight } from './night/NightShade';
import { CapacitorPreferences } from './platform/capacitor/CapacitorPreferences';
import type * as NativeAdapters from './platform/capacitor/nativeAdapters';
import { isNativeShell } from './platform/capacitor/nativeShell';
import { fireAndForget } from './platform/fireAndForget';
import type { OpenPreferences, Platform } from './platform/ports';
import { WebChime } from './platform/web/WebChime';
import { WebClock } from './platform/web/WebClock';
import { WebDisplayControl } from './platform/web/WebDisplayControl';
import { WebEndNotifications } from './platform/web/WebEndNotifications';
import { WebLog } from './platform/web/WebLog';
import { WebPreferencesBackend } from './platform/web/WebPreferencesBackend';
import { WebReleaseUpdates } from './platform/web/WebReleaseUpdates';
import { WebReviewService } from './platform/web/WebReviewService';
import { WebScreenBrightness } from './platform/web/WebScreenBrightness';
import { WebTimers } from './platform/web/WebTimers';
import { WebVibration } from './platform/web/WebVibration';
import { WebVisibility } from './platform/web/WebVisibility';
import { WebWakeLock } from './platform/web/WebWakeLock';
import { Root } from './Root';

/** The adapters the native shell builds, or none on the web. */
type Native = typeof NativeAdapters | undefined;

/** Chooses the adapters for the platform the app runs on. */
function buildPlatform(native: Native, webPreferences: WebPreferencesBackend): Platform {
  return {
    clock: new WebClock(),
    timers: new WebTimers(),
    log: new WebLog(),
    // On the web the store's code ships with the page, so it never waits on the network.
    openPreferences: CapacitorPreferences.opener(native ? native.nativePreferences : webPreferences),
    wakeLock: native ? new native.CapacitorWakeLock() : new WebWakeLock(),
    display: native ? new native.CapacitorDisplayControl() : new WebDisplayControl(),
    review: native ? new native.CapacitorReviewService() : new WebReviewService(),
    // The web view plays Web Audio natively too, and there without waiting for a press (the
    // shells let it); only the motor and the announcements differ.
    chime: new WebChime(undefined, { pressNeeded: !native }),
    vibration: native ? new native.CapacitorVibration() : new WebVibration(),
    notifications: native ? new native.CapacitorEndNotifications() : new WebEndNotifications(),
    visibility: new WebVisibility(),
    brightness: native ? new native.CapacitorScreenBrightness() : new WebScreenBrightness(),
  };
}

/** The longest the native start waits for its store before it starts by day (the model corrects it). */
const NIGHT_WAIT_MS = 500;

/**
 * Whether Night is kept on, known before the first build so that the first digits already show
 * in its colour. On the web the store is localStorage, read at once; the native store answers only
 * through the bridge, so there the first build waits for its opening (the page's splash stays),
 * but never long: a store that does not answer must not keep the clock from starting.
 */
function nightAtStart(
  native: Native,
  web: WebPreferencesBackend,
  open: OpenPreferences,
): boolean | Promise<boolean> {
  if (!native) return nightFromText(web.readNow(NIGHTMODE));
  return Promise.race([
    open().then(nightFromStore, () => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), NIGHT_WAIT_MS)),
  ]);
}

/**
 * Start-up: the platform, the wake lock (never released), the models, then the root; on the web,
 * new releases are looked for and loaded when the page is idle (natively they come with the app).
 */
function launch(native: Native): void {
  const webPreferences = new WebPreferencesBackend();
  const platform = buildPlatform(native, webPreferences);
  fireAndForget('wakeLock', () => platform.wakeLock.request());
  // Ask the browser not to evict the saved lengths and counts under storage pressure.
  fireAndForget('storage.persist', () => navigator.storage?.persist?.());
  const releases = native ? undefined : new WebReleaseUpdates(platform.timers);
  const container = document.getElementById('app');
  const start = (night: boolean): void => {
    showNight(night);
    if (container) render(<Root platform={platform} nightAtStart={night} releases={releases} />, container);
  };
  const night = nightAtStart(native, webPreferences, platform.openPreferences);
  if (typeof night === 'boolean') start(night);
  else fireAndForget('start', () => night.then(start));
}

// The native adapters load first in the native shell (its splash stays meanwhile); the web starts
// at once, without them.
if (isNativeShell()) fireAndForget('start', () => import(/* @vite-ignore */ nativeAdaptersUrl).then(launch));
else launch(undefined);
