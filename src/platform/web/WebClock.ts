import type { Instant, WallClock } from '../ports';

/** The browser's wall clock: Date.now in microseconds (setting the device clock moves it). */
export class WebClock implements WallClock {
  now(): Instant {
    return Date.now() * 1000;
  }
}
