import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { Platform } from '../platform/ports';

/** The countdown. */
export class TimerModel extends Observable {
  constructor(_platform: Pick<Platform, 'clock' | 'timers' | 'log'>) {
    super();
  }
}

/** The registry key of the stopwatch. */
export const TimerKey = modelKey<TimerModel>('TimerModel');
