import { AppConfig, TIME_UP_COUNTDOWN } from '../AppConfig';
import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import { readSavedState, resumedStart, type SavedFields, StateSaver } from '../model/SavedState';
import type { Cancel, Instant, Platform, PreferenceStore, Timers, WallClock } from '../platform/ports';
import { secToTime } from '../TimeText/secToTime';
import { secondsUp, spanMs, TICK_MS } from '../TimeText/spans';

/** What "+1:00" adds to a countdown, in ms. */
export const ADD_MINUTE_MS = 60_000;

/** The longest a countdown runs after "+1:00": 23:59:59, the longest span the wheels set. */
export const COUNTDOWN_MAX_MS = ((23 * 60 + 59) * 60 + 59) * 1000;

/** Preference key of the countdown's saved running state. */
export const TIMERSTATE = 'TIMERSTATE';

/** The saved countdown: under way (running or paused) or not, its fields, and its alert waiting for OK. */
const TIMER_SHAPE = {
  underWay: 'bool',
  paused: 'bool',
  startTime: 'instant',
  remainingMs: 'left',
  alertWaiting: 'bool',
} as const;

/** The countdown state saved in store, when one under way or an alert waiting was saved. */
export function savedTimer(store: PreferenceStore): SavedFields<typeof TIMER_SHAPE> | undefined {
  const saved = readSavedState(store, TIMERSTATE, TIMER_SHAPE);
  return saved && (saved.underWay || saved.alertWaiting) ? saved : undefined;
}

/**
 * The countdown: the span left, a one-second ticker while a countdown is under way, the big time
 * text (whole seconds rounded up) and the selection page's hidden flag. When a tick finds no time
 * left it resets itself and raises the Time's-up overlay.
 */
export class TimerModel extends Observable {
  selectPageHidden = false;
  remainingMs = 0;
  startTime: Instant;
  isPaused = true;
  alertArmed = false;
  /**
   * Its alert was raised and OK has not answered it yet: set by alert, cleared by closedTimeUp and
   * by the overlay's "+1:00" (addMinute).
   */
  alertWaiting = false;
  /** The instant the last countdown ran out, set by alert: what the overlay counts its lateness from. */
  endedAt: Instant | undefined = undefined;
  shownSeconds = 0;
  timeText = secToTime(this.shownSeconds);
  ticker: Cancel | undefined = undefined;

  private readonly clock: WallClock;
  private readonly timers: Timers;
  private readonly saver: StateSaver<typeof TIMER_SHAPE>;

  constructor(platform: Pick<Platform, 'clock' | 'timers' | 'log' | 'openPreferences'>) {
    super();
    this.clock = platform.clock;
    this.timers = platform.timers;
    this.startTime = platform.clock.now();
    this.saver = new StateSaver(platform.openPreferences, TIMERSTATE);
    platform.log.debug('TimerModel init');
    // Not awaited: a saved countdown lands on a later turn, before any press can.
    void this.resumeSaved();
  }

  /**
   * Goes on with the countdown saved by an earlier start, from the wall clock: one that ran out
   * while the app was away ends now, as at any end; an alert left waiting is raised again.
   */
  async resumeSaved(): Promise<void> {
    const saved = await this.saver.restore(savedTimer);
    if (!saved) return;
    if (saved.underWay) {
      const now = this.clock.now();
      this.remainingMs = saved.remainingMs;
      this.startTime = resumedStart(saved.startTime, now);
      this.isPaused = saved.paused;
      this.alertArmed = true;
      this.startCount();
      this.selectPageHidden = true;
      // Notifies, and with nothing left alerts, as the tick that saw the end would have.
      this.updateText(this.second(now));
    } else {
      this.alertWaiting = true;
      // An alert left waiting was saved with its end in startTime (see alert).
      AppConfig.instance.showTimeisUpPage(true, TIME_UP_COUNTDOWN, saved.startTime);
    }
  }

  /** Starts saving the state this countdown needs to go on after a restart. */
  private save(): void {
    this.saver.save({
      underWay: this.selectPageHidden,
      paused: this.isPaused,
      startTime: this.startTime,
      remainingMs: this.remainingMs,
      alertWaiting: this.alertWaiting,
    });
  }

  /** Called by the Time's-up overlay's OK while this countdown's alert waits for it. */
  closedTimeUp(): void {
    this.alertWaiting = false;
    this.save();
  }

  /** Starts a countdown of ms from the instant time and hides the selection page. */
  startCountdown(time: Instant, ms: number): void {
    this.remainingMs = ms;
    this.startTime = time;
    // Still idle (paused, unarmed) here, so this shows the whole span and never alerts.
    this.updateText(this.second(time));
    this.isPaused = false;
    this.alertArmed = true;
    this.startCount();
    this.showSelectPage(false);
  }

  /**
   * "+1:00" at the instant time. Under way, running or paused (and staying so), 60 s more to what
   * is left, never past COUNTDOWN_MAX_MS; the shown time follows at once. A countdown already
   * longer than that (a clock set back) keeps what it has, and one whose time ran out before the
   * tick saw it gets a minute from now. With none under way (ended, its alert waiting) it starts a
   * one-minute countdown from time, which answers that alert.
   */
  addMinute(time: Instant): void {
    if (!this.selectPageHidden) {
      this.alertWaiting = false;
      this.startCountdown(time, ADD_MINUTE_MS);
      return;
    }
    const left = this.isPaused ? this.remainingMs : this.remainingMs - spanMs(this.startTime, time);
    const target = Math.max(left, Math.min(Math.max(left, 0) + ADD_MINUTE_MS, COUNTDOWN_MAX_MS));
    if (target === left) return;
    // Moved by what was added, so a running countdown's planned end moves by exactly that.
    this.remainingMs += target - left;
    const seconds = this.second(time);
    this.shownSeconds = seconds;
    this.timeText = secToTime(seconds);
    this.save();
    this.notify();
  }

  /** Pauses a running countdown or resumes a paused one at the instant time. */
  play(time: Instant): void {
    if (this.isPaused) this.resumeCountdown(time);
    else this.pauseCountdown(time);
    this.isPaused = !this.isPaused;
    this.save();
    this.notify();
  }

  /** Takes the running interval that ends at time off the span left. */
  pauseCountdown(time: Instant): void {
    this.remainingMs -= spanMs(this.startTime, time);
  }

  /** Begins a new running interval at time. */
  resumeCountdown(time: Instant): void {
    this.startTime = time;
  }

  /** Ends the countdown under way, without the overlay, and brings the selection page back. */
  resetCountdown(): void {
    this.stopCount();
    this.alertArmed = false;
    this.remainingMs = 0;
    this.isPaused = true;
    this.showSelectPage(true);
  }

  /** Starts the one-second ticker; each tick recomputes the seconds left from the wall clock. */
  startCount(): void {
    this.ticker = this.timers.every(TICK_MS, () => this.tick());
  }

  /** One tick: the seconds left now, and the end when none are left. */
  tick(): void {
    this.updateText(this.second(this.clock.now()));
  }

  /** Cancels the ticker, if any. */
  stopCount(): void {
    this.ticker?.();
    this.ticker = undefined;
  }

  /** The whole seconds left at time, rounded up; 0 only when no time is left. */
  second(time: Instant): number {
    if (this.isPaused) return secondsUp(this.remainingMs);
    return secondsUp(this.remainingMs - spanMs(this.startTime, time));
  }

  /** Alerts at 0 seconds, then shows the seconds when they changed. */
  updateText(seconds: number): void {
    if (seconds === 0) this.alert();
    if (seconds !== this.shownSeconds) {
      this.shownSeconds = seconds;
      this.timeText = secToTime(seconds);
      this.notify();
    }
  }

  /**
   * The end of the time: once per countdown, reset and raise the overlay. Idle, the countdown has
   * no use for startTime: until the next start it keeps the instant the time ran out, saved with
   * the waiting alert, so the overlay counts from the end even across a restart.
   */
  alert(): void {
    if (!this.alertArmed) return;
    // Paused, it ran out at no known instant (a saved pause with nothing left): now.
    const end = this.isPaused ? this.clock.now() : this.startTime + this.remainingMs * 1000;
    this.endedAt = end;
    this.alertArmed = false;
    this.alertWaiting = true;
    this.startTime = end;
    this.resetCountdown();
    AppConfig.instance.showTimeisUpPage(true, TIME_UP_COUNTDOWN, end);
  }

  /** Shows or hides the selection page. */
  showSelectPage(show: boolean): void {
    this.selectPageHidden = !show;
    // Every start and every end of a countdown passes here.
    this.save();
    this.notify();
  }
}

/** The registry key of the countdown. */
export const TimerKey = modelKey<TimerModel>('TimerModel');
