import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { Platform } from '../platform/ports';

/** The stopwatch. */
export class StopwatchModel extends Observable {
  constructor(_platform: Pick<Platform, 'clock' | 'timers' | 'log'>) {
    super();
  }
}

/** The registry key of the stopwatch. */
export const StopwatchKey = modelKey<StopwatchModel>('StopwatchModel');
