import type { DisplayControl, Platform, ReleaseUpdates, ReviewService, WakeLock } from '../ports';
import { FakeChime, FakeEndNotifications, FakeVibration, FakeVisibility } from './FakeAlerts';
import { FakeScreenBrightness } from './FakeScreenBrightness';
import { FakeTime } from './FakeTime';
import { MemoryPreferences } from './MemoryPreferences';
import { RecordingLog } from './RecordingLog';

/** Counts wake-lock requests; can be told to refuse, which it swallows as the adapters do. */
export class FakeWakeLock implements WakeLock {
  requests = 0;
  refuse = false;
  /** Whether a request has been granted, as WebWakeLock tells. */
  held = false;
  async request(): Promise<void> {
    this.requests++;
    if (!this.refuse) this.held = true;
  }
}

/** Records full-screen and orientation requests in order; a refusal is swallowed, as the adapters do. */
export class FakeDisplayControl implements DisplayControl {
  readonly calls: string[] = [];
  refuse = false;
  async enterImmersive(): Promise<void> {
    this.calls.push(this.refuse ? 'immersive refused' : 'immersive');
  }
  async allowLandscape(): Promise<void> {
    this.calls.push(this.refuse ? 'landscape refused' : 'landscape');
  }
}

/** A review service with a settable answer; records what was asked of it. */
export class FakeReviewService implements ReviewService {
  readonly calls: string[] = [];
  available = true;
  /** The service cannot be reached: the query answers false, as the adapters do. */
  failQuery = false;
  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available && !this.failQuery;
  }
  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }
}

/** A whole platform of fakes, with each fake reachable by its concrete type. */
export function fakePlatform(prefs = new MemoryPreferences()) {
  const time = new FakeTime();
  const log = new RecordingLog();
  const wakeLock = new FakeWakeLock();
  const display = new FakeDisplayControl();
  const review = new FakeReviewService();
  const chime = new FakeChime();
  const vibration = new FakeVibration();
  const notifications = new FakeEndNotifications();
  const visibility = new FakeVisibility();
  const brightness = new FakeScreenBrightness();
  const services = { wakeLock, display, review, chime, vibration, notifications, visibility, brightness };
  const platform: Platform = { clock: time, timers: time, log, openPreferences: prefs.open, ...services };
  return { platform, time, log, prefs, ...services };
}

/**
 * New releases on demand: publish() makes one take over, as the service worker does, calling
 * ready once for the first release only; pressed stands for a press held or just ended, fullScreen
 * for the page in element full screen.
 */
export class FakeReleaseUpdates implements ReleaseUpdates {
  periodMs: number | undefined = undefined;
  pressed = false;
  fullScreen = false;
  applied = 0;
  private ready: (() => void) | undefined = undefined;
  private announced = false;

  watch(periodMs: number, ready: () => void): void {
    this.periodMs = periodMs;
    this.ready = ready;
  }

  /** A new release takes over from the one the page runs. */
  publish(): void {
    if (this.announced || !this.ready) return;
    this.announced = true;
    this.ready();
  }

  pressedWithin(_quietMs: number): boolean {
    return this.pressed;
  }

  inFullScreen(): boolean {
    return this.fullScreen;
  }

  apply(): void {
    this.applied++;
  }
}
