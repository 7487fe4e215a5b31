import type { Observable } from '../model/Observable';
import { fireAndForget } from '../platform/fireAndForget';
import type { Chime, EndNotifications, Instant, WallClock } from '../platform/ports';

/** The public state of a countdown or pomodoro that tells when its run ends. */
export interface RunState {
  isPaused: boolean;
  alertArmed: boolean;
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

/**
 * Follows one timing model from its public state after each notification: keeps the system's
 * announcement of its end true (scheduled for the planned end, moved when it moves, withdrawn when
 * no end is planned) and remembers the last planned end, which the ring counts its minutes from.
 *
 * A new planned end means a press has just started or resumed a run (Start, a preset, Play, the
 * OK that resumes a pomodoro): the notification comes inside that press, so the audio is unlocked
 * here, without any press handler having to know.
 */
export class EndWatch {
  private planned: Instant | undefined;
  /** The end last planned, kept after the run ends or stops. */
  lastEnd: Instant | undefined;

  constructor(
    private readonly id: number,
    private readonly deps: {
      clock: WallClock;
      chime: Chime;
      notifications: EndNotifications;
    },
  ) {}

  /**
   * Starts following model (its present state too, for a model made with a run under way); text
   * says what the announcement of its end says, from the model at the time of scheduling.
   */
  follow<M extends Observable & RunState>(model: M, text: (model: M) => EndText): M {
    const check = (): void => this.check(model, () => text(model));
    model.subscribe(check);
    check();
    return model;
  }

  private check(run: RunState, text: () => EndText): void {
    const end = plannedEnd(run);
    if (end === this.planned) return;
    this.planned = end;
    const { chime, notifications, clock } = this.deps;
    if (end === undefined) {
      fireAndForget('notifications.cancel', () => notifications.cancel(this.id));
      return;
    }
    this.lastEnd = end;
    if (end <= clock.now()) {
      // Already over: the app raises the overlay itself at its next tick.
      fireAndForget('notifications.cancel', () => notifications.cancel(this.id));
      return;
    }
    fireAndForget('chime.unlock', () => chime.unlock());
    const { title, body } = text();
    fireAndForget('notifications.schedule', () => notifications.schedule(this.id, end, title, body));
  }
}
