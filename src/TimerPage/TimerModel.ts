import { AppConfig, TIME_UP_COUNTDOWN } from '../AppConfig';
import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { Cancel, Instant, Platform, Timers, WallClock } from '../platform/ports';
import { secToTime } from '../TimeText/secToTime';
import { secondsUp, spanMs, TICK_MS } from '../TimeText/spans';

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
  shownSeconds = 0;
  timeText = secToTime(this.shownSeconds);
  ticker: Cancel | undefined = undefined;

  private readonly clock: WallClock;
  private readonly timers: Timers;

  constructor(platform: Pick<Platform, 'clock' | 'timers' | 'log'>) {
    super();
    this.clock = platform.clock;
    this.timers = platform.timers;
    this.startTime = platform.clock.now();
    platform.log.debug('TimerModel init');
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

  /** Pauses a running countdown or resumes a paused one at the instant time. */
  play(time: Instant): void {
    if (this.isPaused) this.resumeCountdown(time);
    else this.pauseCountdown(time);
    this.isPaused = !this.isPaused;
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
    this.ticker = this.timers.every(TICK_MS, () => this.updateText(this.second(this.clock.now())));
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

  /** The end of the time: once per countdown, reset and raise the overlay. */
  alert(): void {
    if (!this.alertArmed) return;
    this.alertArmed = false;
    this.resetCountdown();
    AppConfig.instance.showTimeisUpPage(true, TIME_UP_COUNTDOWN);
  }

  /** Shows or hides the selection page. */
  showSelectPage(show: boolean): void {
    this.selectPageHidden = !show;
    this.notify();
  }
}

/** The registry key of the countdown. */
export const TimerKey = modelKey<TimerModel>('TimerModel');
