import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { Platform } from '../platform/ports';

/** The pomodoro. */
export class PomodoroModel extends Observable {
  constructor(_platform: Pick<Platform, 'clock' | 'timers' | 'log' | 'openPreferences'>) {
    super();
  }

  /** Called by the Time's-up overlay's OK when this model raised it. */
  closedTimeUp(): void {}
}

/** The registry key of the stopwatch. */
export const PomodoroKey = modelKey<PomodoroModel>('PomodoroModel');
