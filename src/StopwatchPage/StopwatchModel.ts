import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import { readSavedState, resumedStart, type SavedFields, StateSaver } from '../model/SavedState';
import type { Cancel, Instant, Log, Platform, PreferenceStore, Timers, WallClock } from '../platform/ports';
import { secToTime } from '../TimeText/secToTime';
import { runMs, secondsDown, TICK_MS } from '../TimeText/spans';

/** The text of a cleared stopwatch: nothing elapsed. */
export const STOPWATCH_CLEARED_TEXT = secToTime(secondsDown(0));

/** Preference key of the stopwatch's saved running state. */
export const STOPWATCHSTATE = 'STOPWATCHSTATE';

/** The saved stopwatch: whether it was started since the last reset, and its fields. */
const STOPWATCH_SHAPE = { ticking: 'bool', paused: 'bool', startTime: 'instant', elapsedMs: 'span' } as const;

/** The stopwatch state saved in store, when a started one was saved; a cleared one is nothing. */
export function savedStopwatch(store: PreferenceStore): SavedFields<typeof STOPWATCH_SHAPE> | undefined {
  const saved = readSavedState(store, STOPWATCHSTATE, STOPWATCH_SHAPE);
  return saved?.ticking ? saved : undefined;
}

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
  private readonly saver: StateSaver<typeof STOPWATCH_SHAPE>;

  constructor(platform: Pick<Platform, 'clock' | 'timers' | 'log' | 'openPreferences'>) {
    super();
    this.clock = platform.clock;
    this.timers = platform.timers;
    this.log = platform.log;
    this.elapsedMs = 0;
    this.startTime = platform.clock.now();
    this.isPaused = true;
    this.timeText = secToTime(secondsDown(this.elapsedMs));
    this.ticker = undefined;
    this.saver = new StateSaver(platform.openPreferences, STOPWATCHSTATE);
    this.log.debug('StopwatchModel init');
    // Not awaited: a saved run lands on a later turn, before any press can.
    void this.resumeSaved();
  }

  /** Goes on with the run saved by an earlier start, the time away included; junk is nothing saved. */
  async resumeSaved(): Promise<void> {
    const saved = await this.saver.restore(savedStopwatch);
    if (!saved) return;
    const now = this.clock.now();
    this.elapsedMs = saved.elapsedMs;
    this.startTime = resumedStart(saved.startTime, now);
    this.isPaused = saved.paused;
    this.startCount();
    this.timeText = secToTime(this.second(now));
    this.notify();
  }

  /** Starts saving the state this stopwatch needs to go on after a restart. */
  private save(): void {
    this.saver.save({
      ticking: this.ticker !== undefined,
      paused: this.isPaused,
      startTime: this.startTime,
      elapsedMs: this.elapsedMs,
    });
  }

  /** Starts or ends a running interval at the instant of the press; the text follows at the next tick. */
  play(time: Instant): void {
    if (this.isPaused) {
      this.startTime = time;
    } else {
      this.elapsedMs += runMs(this.startTime, time);
    }
    this.isPaused = !this.isPaused;
    if (!this.ticker) this.startCount();
    this.save();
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
    return secondsDown(runMs(this.startTime, now) + this.elapsedMs);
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
    this.save();
    const before = this.timeText;
    this.updateStopwatch();
    // updateStopwatch has notified already when the text changed.
    if (this.timeText === before) this.notify();
  }
}

/** The registry key of the stopwatch. */
export const StopwatchKey = modelKey<StopwatchModel>('StopwatchModel');
