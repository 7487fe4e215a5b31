import type { AppConfig } from '../AppConfig';
import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import { fireAndForget } from '../platform/fireAndForget';
import type {
  Cancel,
  Chime,
  EndNotifications,
  Instant,
  PageVisibility,
  Timers,
  WallClock,
} from '../platform/ports';
import { VIBRATION_PATTERN } from './Ringer';

/** The public state of a countdown or pomodoro that tells when its run ends. */
export interface RunState {
  isPaused: boolean;
  alertArmed: boolean;
  /** Its alert was raised and OK has not answered it yet. */
  alertWaiting: boolean;
  startTime: Instant;
  remainingMs: number;
}

/**
 * The instant the run under way raises the Time's-up overlay, or undefined when none will: paused,
 * idle, or (a pomodoro whose alert was taken over) running on without an overlay.
 */
export function plannedEnd(run: RunState): Instant | undefined {
  return !run.isPaused && run.alertArmed ? run.startTime + run.remainingMs * 1000 : undefined;
}

/** What the system's announcement of an end says. */
export interface EndText {
  title: string;
  body: string;
}

/** The title of every announcement of an end. */
export const END_TITLE = "Time's up!";

/** The longest delay a browser's timeout keeps; a longer one would fire at once. */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/** What an EndWatch needs from the platform. */
export type EndWatchDeps = {
  clock: WallClock;
  timers: Timers;
  chime: Chime;
  notifications: EndNotifications;
  visibility: PageVisibility;
};

/**
 * Follows one timing model from its public state after each notification, and notifies when its
 * planned end changes:
 * - the system's announcement of its end is kept true (scheduled for the planned end, moved when
 *   it moves, withdrawn when no end is planned), shown at the end while the page is hidden, and
 *   taken out of the tray at OK (answered) and at the next start;
 * - one one-shot timer is armed for the planned end and moved with it. A hidden page's chained
 *   timers (the one-second ticker) are throttled to once a minute by Chromium, a single timeout is
 *   not: its firing runs the model's own tick, so the end comes on time, by the path, the logs and
 *   the state the ticker would have given it, and whichever of the two comes first ends the run
 *   (the other then finds it over, or is cancelled);
 * - the last planned end is remembered, which the ring counts its minutes from.
 *
 * A new planned end means a press has just started or resumed a run (Start, a preset, Play, the
 * OK that resumes a pomodoro): the notification comes inside that press, so the audio is unlocked
 * and the permission to announce asked for here, without any press handler having to know. A run
 * resumed at start has no press: both adapters then leave it to the next press, or to none.
 */
export class EndWatch extends Observable {
  private planned: Instant | undefined;
  private text: EndText | undefined;
  private stopShot: Cancel | undefined;
  private shotAt: Instant | undefined;
  /** The end last planned, kept after the run ends or stops. */
  lastEnd: Instant | undefined;

  constructor(
    private readonly id: number,
    private readonly deps: EndWatchDeps,
  ) {
    super();
  }

  /** Whether a run is under way towards an end that raises the overlay. */
  get running(): boolean {
    return this.planned !== undefined;
  }

  /** The instant the one-shot end timer is armed for, if one is. */
  get armedAt(): Instant | undefined {
    return this.shotAt;
  }

  /**
   * Starts following model (its present state too, for a model made with a run under way): text
   * says what the announcement of its end says, from the model at the time of scheduling; tick is
   * the model's own per-second update, which the one-shot end timer runs at the planned end.
   */
  follow<M extends Observable & RunState>(
    model: M,
    text: (model: M) => EndText,
    tick: (model: M) => void,
  ): M {
    const check = (): void =>
      this.check(
        model,
        () => text(model),
        () => tick(model),
      );
    model.subscribe(check);
    check();
    return model;
  }

  /** OK answered the alert: the announcement of this end leaves the system's tray. */
  answered(): void {
    const { notifications } = this.deps;
    fireAndForget('notifications.dismiss', () => notifications.dismiss(this.id));
  }

  private check(run: RunState, text: () => EndText, tick: () => void): void {
    const { chime, notifications, clock } = this.deps;
    const end = plannedEnd(run);
    if (end === this.planned) return;
    // Gone at or after its instant with the alert raised: the run ended (not stopped or paused).
    if (end === undefined && run.alertWaiting && this.planned !== undefined && clock.now() >= this.planned) {
      this.ended();
    }
    this.planned = end;
    this.disarm();
    this.notify();
    if (end === undefined) {
      // Withdraws one still pending; one delivered at the end stays in the tray until OK.
      fireAndForget('notifications.cancel', () => notifications.cancel(this.id));
      return;
    }
    this.lastEnd = end;
    this.text = text();
    // A new start: the announcement of the last end has had its day.
    fireAndForget('notifications.dismiss', () => notifications.dismiss(this.id));
    if (end <= clock.now()) {
      // Already over: the app raises the overlay itself at its next tick.
      fireAndForget('notifications.cancel', () => notifications.cancel(this.id));
      return;
    }
    fireAndForget('chime.unlock', () => chime.unlock());
    fireAndForget('notifications.askPermission', () => notifications.askPermission());
    const { title, body } = this.text;
    fireAndForget('notifications.schedule', () => notifications.schedule(this.id, end, title, body));
    this.arm(end, tick);
  }

  /** The model's alert was raised: a hidden page announces it, since nobody sees the overlay. */
  private ended(): void {
    const { notifications, visibility } = this.deps;
    const text = this.text;
    if (visibility.visible() || text === undefined) return;
    fireAndForget('notifications.show', () =>
      notifications.show(this.id, text.title, text.body, VIBRATION_PATTERN),
    );
  }

  /** Arms the one-shot for end; one that fires early (the wall clock set back) waits again. */
  private arm(end: Instant, tick: () => void): void {
    const { clock, timers } = this.deps;
    this.shotAt = end;
    const wait = (): void => {
      // Rounded up: a timeout never fires before its delay, so the model finds its end reached.
      const ms = Math.ceil((end - clock.now()) / 1000);
      if (ms > 0) {
        this.stopShot = timers.after(Math.min(ms, MAX_TIMEOUT_MS), wait);
        return;
      }
      this.stopShot = undefined;
      this.shotAt = undefined;
      tick();
    };
    wait();
  }

  private disarm(): void {
    this.stopShot?.();
    this.stopShot = undefined;
    this.shotAt = undefined;
  }
}

/**
 * Takes every shown announcement out of the tray when the overlay goes: only OK hides it, and OK
 * answers every alert that waits for it, whichever source raised the overlay last.
 */
export function dismissAtOk(appConfig: AppConfig, watches: readonly EndWatch[]): AppConfig {
  let shown = !appConfig.timeIsUpHidden;
  appConfig.subscribe(() => {
    const now = !appConfig.timeIsUpHidden;
    if (shown && !now) for (const watch of watches) watch.answered();
    shown = now;
  });
  return appConfig;
}

/** The registry keys of the two EndWatches: the countdown's and the pomodoro's. */
export const CountdownEndKey = modelKey<EndWatch>('CountdownEnd');
export const PomodoroEndKey = modelKey<EndWatch>('PomodoroEnd');
