import { AppConfig, TIME_UP_POMODORO } from '../AppConfig';
import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import { readSavedState, resumedStart, type SavedFields, StateSaver } from '../model/SavedState';
import type { Cancel, Instant, Platform, PreferenceStore } from '../platform/ports';
import { secToTime } from '../TimeText/secToTime';
import { secondsUp, spanMs, TICK_MS } from '../TimeText/spans';

/** Preference key of the focus length, in milliseconds. */
export const POMODOROFOCUSTIME = 'POMODOROFOCUSTIME';
/** Preference key of the break length, in milliseconds. */
export const POMODORORESTTIME = 'POMODORORESTTIME';

/** The default focus length: 25 minutes. */
export const DEFAULT_FOCUS_MS = 1_500_000;
/** The default break length: 5 minutes. */
export const DEFAULT_REST_MS = 300_000;

/** Preference key of the pomodoro's saved running state (the lengths have keys of their own). */
export const POMODOROSTATE = 'POMODOROSTATE';

/** The saved pomodoro: started since launch or not, its phase, counters, alert and time fields. */
const POMODORO_SHAPE = {
  started: 'bool',
  paused: 'bool',
  isFocus: 'bool',
  focusRound: 'round',
  breakRound: 'round',
  alertArmed: 'bool',
  alertWaiting: 'bool',
  startTime: 'instant',
  remainingMs: 'left',
} as const;

/** The pomodoro state saved in store, when it differs from a fresh one's. */
export function savedPomodoro(store: PreferenceStore): SavedFields<typeof POMODORO_SHAPE> | undefined {
  const saved = readSavedState(store, POMODOROSTATE, POMODORO_SHAPE);
  return saved && (saved.started || saved.alertWaiting || !saved.isFocus) ? saved : undefined;
}

/** The phase label: the kind, two blanks, then the round number. */
function phaseLabel(isFocus: boolean, round: number): string {
  return `${isFocus ? 'Focus' : 'Break'}  ${String(round)}`;
}

/**
 * The pomodoro: alternating focus and break phases, counted, with the time left as text; raises
 * the Time's-up overlay at each armed phase end and keeps both lengths in the preference store.
 */
export class PomodoroModel extends Observable {
  customPageHidden = true;
  timePickerHidden = true;
  /** 0: the picker edits the focus length; any other value: the break length. */
  pickerTarget = 0;
  focusTime = DEFAULT_FOCUS_MS;
  restTime = DEFAULT_REST_MS;
  /** Paused: the time left; running: the time that was left at startTime. */
  remainingMs = DEFAULT_FOCUS_MS;
  startTime: Instant;
  isPaused = true;
  alertArmed = true;
  /** Its own alert was raised and OK has not answered it yet: set by alert, cleared by closedTimeUp. */
  alertWaiting = false;
  isFocus = true;
  focusRound = 1;
  breakRound = 1;
  /** The instant the last phase ran out: what the overlay counts its lateness from. */
  endedAt: Instant | undefined = undefined;
  shownSeconds = 0;
  /** The full length of the first phase, before any update has run. */
  timeText = secToTime(secondsUp(this.remainingMs));
  phaseText = phaseLabel(this.isFocus, this.focusRound);
  /** Made by the first start and never cancelled; kept only to tell that the pomodoro has run. */
  ticker: Cancel | undefined = undefined;

  private readonly platform: Pick<Platform, 'clock' | 'timers' | 'log' | 'openPreferences'>;
  private readonly saver: StateSaver<typeof POMODORO_SHAPE>;

  constructor(platform: Pick<Platform, 'clock' | 'timers' | 'log' | 'openPreferences'>) {
    super();
    this.platform = platform;
    this.saver = new StateSaver(platform.openPreferences, POMODOROSTATE);
    this.startTime = platform.clock.now();
    platform.log.debug('PomodoroModel init');
    // Not awaited: the model shows its defaults until the stored lengths arrive.
    void this.initData();
  }

  /**
   * Loads the stored lengths and goes on with a run saved by an earlier start; a store that fails
   * leaves the defaults in force, silently.
   */
  async initData(): Promise<void> {
    let focus: number | undefined;
    let rest: number | undefined;
    let saved: SavedFields<typeof POMODORO_SHAPE> | undefined;
    try {
      const store = await this.platform.openPreferences();
      focus = store.getInt(POMODOROFOCUSTIME);
      rest = store.getInt(POMODORORESTTIME);
      saved = savedPomodoro(store);
    } catch {
      return;
    }
    if (focus !== undefined) this.focusTime = focus;
    if (rest !== undefined) this.restTime = rest;
    if (saved && !this.saver.changed) {
      this.resume(saved);
      return;
    }
    this.remainingMs = this.focusTime;
    this.updatePomodoro();
  }

  /**
   * Goes on from the wall clock as if the app had never stopped: a phase that ran out while it was
   * away ends now, as at any phase end; an alert left waiting is raised again.
   */
  private resume(saved: SavedFields<typeof POMODORO_SHAPE>): void {
    this.isPaused = saved.paused;
    this.isFocus = saved.isFocus;
    this.focusRound = saved.focusRound;
    this.breakRound = saved.breakRound;
    this.alertArmed = saved.alertArmed;
    this.alertWaiting = saved.alertWaiting;
    this.startTime = resumedStart(saved.startTime, this.platform.clock.now());
    // Never started, the phase shows its full length, as customed keeps it until the first start.
    this.remainingMs = saved.started ? saved.remainingMs : this.isFocus ? this.focusTime : this.restTime;
    if (saved.started) this.startCount();
    const waiting = this.alertWaiting;
    this.updatePomodoro();
    // An alert left waiting was saved with its end in startTime (see alert).
    if (waiting) AppConfig.instance.showTimeisUpPage(true, TIME_UP_POMODORO, this.startTime);
  }

  /** Starts saving the state this pomodoro needs to go on after a restart. */
  private save(): void {
    this.saver.save({
      started: this.ticker !== undefined,
      paused: this.isPaused,
      isFocus: this.isFocus,
      focusRound: this.focusRound,
      breakRound: this.breakRound,
      alertArmed: this.alertArmed,
      alertWaiting: this.alertWaiting,
      startTime: this.startTime,
      remainingMs: this.remainingMs,
    });
  }

  /** Recomputes the shown time from the wall clock, switching phase when the current one ran out. */
  updatePomodoro(): void {
    const now = this.platform.clock.now();
    if (this.isPaused) {
      // With nothing left the text keeps its last value rather than showing a negative time.
      if (this.remainingMs > 0) this.shownSeconds = secondsUp(this.remainingMs);
    } else {
      const left = this.remainingMs - spanMs(this.startTime, now);
      if (left > 0) {
        this.shownSeconds = secondsUp(left);
      } else {
        const end = this.startTime + this.remainingMs * 1000;
        this.shownSeconds = 0;
        this.endedAt = this.startTime + this.remainingMs * 1000;
        this.endPhase();
        // A phase of no length would run out the moment it runs (inside OK, where its alert
        // would be hidden at once): it is passed over, counted, and the phase after it loaded.
        if (this.remainingMs <= 0 && this.hasLength()) this.endPhase();
        // The next phase is timed from the update that saw the end; a late tick's delay is dropped.
        this.startTime = now;
        this.alert(end);
        this.save();
      }
    }
    this.timeText = secToTime(this.shownSeconds);
    this.phaseText = phaseLabel(this.isFocus, this.isFocus ? this.focusRound : this.breakRound);
    this.notify();
  }

  /** Counts the phase that ran out and loads the other one at its full length. */
  private endPhase(): void {
    if (this.isFocus) {
      this.focusRound += 1;
      this.remainingMs = this.restTime;
    } else {
      this.breakRound += 1;
      this.remainingMs = this.focusTime;
    }
    this.isFocus = !this.isFocus;
  }

  /** Whether either phase has a length: with none, nothing can be passed over or run. */
  private hasLength(): boolean {
    return this.focusTime > 0 || this.restTime > 0;
  }

  /**
   * At an armed phase end, the instant end: disarms, pauses and raises the overlay (the caller
   * notifies). Paused, the pomodoro has no use for startTime (the next start sets it): until then it
   * keeps the end, saved with the waiting alert, so the overlay counts from the end across a restart.
   */
  alert(end: Instant = this.platform.clock.now()): void {
    if (!this.alertArmed) return;
    this.alertArmed = false;
    this.alertWaiting = true;
    this.isPaused = true;
    this.startTime = end;
    AppConfig.instance.showTimeisUpPage(true, TIME_UP_POMODORO, end);
  }

  /** Play/pause at instant t; the first call also makes the ticker. */
  start(t: Instant): void {
    if (this.isPaused) {
      this.startTime = t;
    } else {
      this.remainingMs -= spanMs(this.startTime, t);
    }
    this.isPaused = !this.isPaused;
    if (this.ticker === undefined) this.startCount();
    this.save();
    this.updatePomodoro();
  }

  /** Makes the one-second ticker; it runs for the rest of the application, paused or not. */
  startCount(): void {
    this.ticker = this.platform.timers.every(TICK_MS, () => this.updatePomodoro());
  }

  /**
   * Moves to the other phase at its full length, timed from t, without counting the skipped one;
   * a phase of no length is passed over, so the current one starts again.
   */
  skip(t: Instant): void {
    this.isFocus = !this.isFocus;
    this.remainingMs = this.isFocus ? this.focusTime : this.restTime;
    if (this.remainingMs <= 0 && this.hasLength()) {
      this.isFocus = !this.isFocus;
      this.remainingMs = this.isFocus ? this.focusTime : this.restTime;
    }
    this.startTime = t;
    this.save();
    this.updatePomodoro();
  }

  /** Shows (true) or hides the lengths screen. */
  showPomodoroCustomPage(show: boolean): void {
    this.customPageHidden = !show;
    this.notify();
  }

  /** Shows (true) or hides the picker for target 0 (focus) or 1 (break). */
  showPomodoroTimePickerPage(show: boolean, target: number): void {
    // The target is set before the notification so a picker made by it reads the right length.
    this.pickerTarget = target;
    this.timePickerHidden = !show;
    this.notify();
  }

  /** Saves the picked length into the length the picker edits. */
  savePicker(length: number): void {
    if (this.pickerTarget === 0) this.setFocusTime(length);
    else this.setRestTime(length);
    this.customed();
  }

  /**
   * Called by the Time's-up overlay's OK while this model's alert waits for it: re-arms and
   * resumes now. With both lengths 0 there is nothing to run, so it stays paused, armed.
   */
  closedTimeUp(): void {
    this.alertWaiting = false;
    this.alertArmed = true;
    if (this.hasLength()) {
      this.start(this.platform.clock.now());
    } else {
      this.save();
      this.notify();
    }
  }

  /** Before the first start, loads the current phase's new length; afterwards does nothing. */
  customed(): void {
    if (this.ticker !== undefined) return;
    this.remainingMs = this.isFocus ? this.focusTime : this.restTime;
    this.updatePomodoro();
  }

  /** Sets the focus length and starts storing it. */
  setFocusTime(length: number): void {
    this.focusTime = length;
    void this.saveInt(POMODOROFOCUSTIME, length);
    this.notify();
  }

  /** Sets the break length and starts storing it. */
  setRestTime(length: number): void {
    this.restTime = length;
    void this.saveInt(POMODORORESTTIME, length);
    this.notify();
  }

  /** Writes value under key; never rejects, since nobody waits for it and a failed write is not retried. */
  async saveInt(key: string, value: number): Promise<void> {
    try {
      const store = await this.platform.openPreferences();
      await store.setInt(key, value);
    } catch {
      // The value in memory stays in force for the rest of the run.
    }
  }
}

/** The registry key of the pomodoro. */
export const PomodoroKey = modelKey<PomodoroModel>('PomodoroModel');
