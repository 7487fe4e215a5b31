// How much longer than on an idle machine the suite lets each thing take before it fails: a
// factor of at least 1 by which every time limit of the runner, the drivers and the journeys is
// multiplied. ENGINES_SLOW sets it (a number, e.g. 3 on a slow CI runner); otherwise it follows the
// machine's load: 1 up to a load of one process per core, then as many as wait for each core
// (a load of 30 on 15 cores: 2), at most MAX. The load is the last minute's average, or the number
// of processes that can run right now where the system tells it and that is more (the average
// lags a load that has just begun). It is read afresh each time a limit is set, so a load that
// comes or goes while the suite runs counts. It changes limits only, never what a journey waits
// for or how often it looks.
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

const MAX = 4;

/** How many processes can run now (Linux's /proc/loadavg, less this one), or 0 where unknown. */
function runnableNow() {
  try {
    const running = /^\S+ \S+ \S+ (\d+)\//.exec(readFileSync('/proc/loadavg', 'utf8'))?.[1];
    return running ? Number(running) - 1 : 0;
  } catch {
    return 0;
  }
}

/** The factor now (see above); a bad ENGINES_SLOW fails the suite at its start. */
export function slowness() {
  const set = process.env.ENGINES_SLOW;
  if (set !== undefined && set !== '') {
    const factor = Number(set);
    if (!Number.isFinite(factor) || factor < 1) {
      throw new Error(`ENGINES_SLOW must be a number of at least 1, not "${set}"`);
    }
    return factor;
  }
  const perCore = Math.max(loadavg()[0], runnableNow()) / availableParallelism();
  return Math.min(MAX, Math.max(1, perCore));
}

/** The time limit of ms on an idle machine, as long as this machine needs now. */
export const patient = (ms) => Math.round(ms * slowness());
