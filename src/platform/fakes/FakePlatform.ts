import type { DisplayControl, Platform, ReviewService, WakeLock } from '../ports';
import { FakeTime } from './FakeTime';
import { MemoryPreferences } from './MemoryPreferences';
import { RecordingLog } from './RecordingLog';

/** Counts wake-lock requests; can be told to refuse. */
export class FakeWakeLock implements WakeLock {
  requests = 0;
  refuse = false;
  async request(): Promise<void> {
    this.requests++;
    if (this.refuse) throw new Error('NotAllowedError');
  }
}

/** Records full-screen and orientation requests in order. */
export class FakeDisplayControl implements DisplayControl {
  readonly calls: string[] = [];
  refuse = false;
  async enterImmersive(): Promise<void> {
    this.calls.push('immersive');
    if (this.refuse) throw new Error('refused');
  }
  async allowLandscape(): Promise<void> {
    this.calls.push('landscape');
    if (this.refuse) throw new Error('refused');
  }
}

/** A review service with a settable answer; records what was asked of it. */
export class FakeReviewService implements ReviewService {
  readonly calls: string[] = [];
  available = true;
  failQuery = false;
  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    if (this.failQuery) throw new Error('service down');
    return this.available;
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
  const platform: Platform = {
    clock: time,
    timers: time,
    log,
    openPreferences: prefs.open,
    wakeLock,
    display,
    review,
  };
  return { platform, time, log, prefs, wakeLock, display, review };
}
