import '@fontsource/roboto/latin-400.css';
import './styles.css';
import { render } from 'preact';
import { AppConfig } from './AppConfig';
import { CapacitorDisplayControl } from './platform/capacitor/CapacitorDisplayControl';
import { CapacitorEndNotifications } from './platform/capacitor/CapacitorEndNotifications';
import { CapacitorPreferences } from './platform/capacitor/CapacitorPreferences';
import { CapacitorReviewService } from './platform/capacitor/CapacitorReviewService';
import { CapacitorVibration } from './platform/capacitor/CapacitorVibration';
import { CapacitorWakeLock } from './platform/capacitor/CapacitorWakeLock';
import { nativePreferences } from './platform/capacitor/NativePreferences';
import { isNativeShell } from './platform/capacitor/nativeBridge';
import { fireAndForget } from './platform/fireAndForget';
import type { Platform } from './platform/ports';
import { WebChime } from './platform/web/WebChime';
import { WebClock } from './platform/web/WebClock';
import { WebDisplayControl } from './platform/web/WebDisplayControl';
import { WebEndNotifications } from './platform/web/WebEndNotifications';
import { WebLog } from './platform/web/WebLog';
import { WebPreferencesBackend } from './platform/web/WebPreferencesBackend';
import { WebReleaseUpdates } from './platform/web/WebReleaseUpdates';
import { WebReviewService } from './platform/web/WebReviewService';
import { WebTimers } from './platform/web/WebTimers';
import { WebVibration } from './platform/web/WebVibration';
import { WebVisibility } from './platform/web/WebVisibility';
import { WebWakeLock } from './platform/web/WebWakeLock';
import { Root } from './Root';
import { applyReleasesWhenIdle } from './releaseUpdates';

/** Chooses the adapters for the platform the app runs on. */
function buildPlatform(native: boolean): Platform {
  return {
    clock: new WebClock(),
    timers: new WebTimers(),
    log: new WebLog(),
    // On the web the store's code ships with the page, so it never waits on the network.
    openPreferences: CapacitorPreferences.opener(native ? nativePreferences : new WebPreferencesBackend()),
    wakeLock: native ? new CapacitorWakeLock() : new WebWakeLock(),
    display: native ? new CapacitorDisplayControl() : new WebDisplayControl(),
    review: native ? new CapacitorReviewService() : new WebReviewService(),
    // The web view plays Web Audio natively too; only the motor and the announcements differ.
    chime: new WebChime(),
    vibration: native ? new CapacitorVibration() : new WebVibration(),
    notifications: native ? new CapacitorEndNotifications() : new WebEndNotifications(),
    visibility: new WebVisibility(),
  };
}

/**
 * Start-up: the platform, the wake lock (never released), the models, then the root; on the web,
 * new releases are looked for and loaded when the page is idle (natively they come with the app).
 */
function main(): void {
  const native = isNativeShell();
  const platform = buildPlatform(native);
  fireAndForget('wakeLock', () => platform.wakeLock.request());
  // Ask the browser not to evict the saved lengths and counts under storage pressure.
  fireAndForget('storage.persist', () => navigator.storage?.persist?.());
  const container = document.getElementById('app');
  if (container) render(<Root platform={platform} />, container);
  if (!native) {
    fireAndForget('releaseUpdates', () =>
      applyReleasesWhenIdle(
        new WebReleaseUpdates(platform.timers),
        () => AppConfig.instance,
        platform.timers,
      ),
    );
  }
}

main();
