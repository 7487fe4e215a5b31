import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { Cancel, Instant, Log, Platform, Timers, WallClock } from '../platform/ports';
import { secToTime } from '../TimeText/secToTime';
import { secondsDown, spanMs, TICK_MS } from '../TimeText/spans';

/** The text of a cleared stopwatch: nothing elapsed. */
export const STOPWATCH_CLEARED_TEXT = secToTime(secondsDown(0));

/**
 * The stopwatch: elapsed wall-clock time over running intervals separated by pauses, shown as
 * whole seconds that a one-second ticker refreshes.
 */
export class StopwatchModel extends Observable {
  /** Time accumulated over the running intervals that have ended. */
  elapsedMs: number;
  /** When the current running interval began. */
  startTime: Instant;
  isPaused: boolean;
  timeText: string;
  /** Cancels the one-second ticker; present from the first play until the next reset. */
  ticker: Cancel | undefined;

  private readonly clock: WallClock;
  private readonly timers: Timers;
  private readonly log: Log;

  constructor(platform: Pick<Platform, 'clock' | 'timers' | 'log'>) {
    super();
    this.clock = platform.clock;
    this.timers = platform.timers;
    this.log = platform.log;
    this.elapsedMs = 0;
    this.startTime = platform.clock.now();
    this.isPaused = true;
    this.timeText = secToTime(secondsDown(this.elapsedMs));
    this.ticker = undefined;
    this.log.debug('StopwatchModel init');
  }

  /** Starts or ends a running interval at the instant of the press; the text follows at the next tick. */
  play(time: Instant): void {
    if (this.isPaused) {
      this.startTime = time;
    } else {
      this.elapsedMs += spanMs(this.startTime, time);
    }
    this.isPaused = !this.isPaused;
    if (!this.ticker) this.startCount();
    this.notify();
  }

  /** Starts the one-second ticker. */
  startCount(): void {
    this.ticker = this.timers.every(TICK_MS, () => this.updateStopwatch());
  }

  /** Cancels the ticker, if there is one. */
  stopCount(): void {
    this.ticker?.();
    this.ticker = undefined;
  }

  /** Whole seconds elapsed at now, rounded toward zero. */
  second(now: Instant): number {
    if (this.isPaused) return secondsDown(this.elapsedMs);
    return secondsDown(spanMs(this.startTime, now) + this.elapsedMs);
  }

  /** Reads the wall clock afresh and brings the text up to date; notifies only when it changed. */
  updateStopwatch(): void {
    const secs = this.second(this.clock.now());
    this.log.debug(String(secs));
    const text = secToTime(secs);
    if (text !== this.timeText) {
      this.timeText = text;
      this.notify();
    }
  }

  /** Clears the stopwatch and stops its ticker; notifies exactly once. */
  resetStopwatch(): void {
    this.stopCount();
    this.elapsedMs = 0;
    this.isPaused = true;
    const before = this.timeText;
    this.updateStopwatch();
    // updateStopwatch has notified already when the text changed.
    if (this.timeText === before) this.notify();
  }
}

/** The registry key of the stopwatch. */
export const StopwatchKey = modelKey<StopwatchModel>('StopwatchModel');
