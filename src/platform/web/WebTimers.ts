import type { Cancel, Timers } from '../ports';

/** A tick this late after its slot puts the interval back onto its grid. */
const REALIGN_AFTER_MS = 8;

/**
 * Periodic timers on setInterval, which Chromium keeps on its own drift-free grid (a late tick
 * does not push the later ones back, and missed beats are not replayed after a stall), and which
 * costs far less than re-arming a timeout every time. Each tick is checked against the grid of
 * start + n * period on the monotonic clock: a tick that wakes before its slot would read the old
 * second and show it twice, so it is put off to just after the slot, and from then on every timer
 * of this instance runs a millisecond behind its slots. A tick found well off the grid (the page
 * was throttled or stalled) ticks at once and puts the interval back onto the grid.
 */
export class WebTimers implements Timers {
  /** Milliseconds each grid runs behind its slots, once the browser has been seen to wake early. */
  private margin = 0;

  every(periodMs: number, tick: () => void): Cancel {
    const period = Math.max(1, periodMs);
    const start = performance.now();
    let n = 1;
    let interval: ReturnType<typeof setInterval> | undefined;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const run = (): void => {
      if (cancelled) return;
      const now = performance.now();
      const slot = start + n * period;
      if (now < slot) {
        this.margin = 1;
        clearInterval(interval);
        interval = undefined;
        timeout = setTimeout(realign, Math.ceil(slot - now) + this.margin);
        return;
      }
      const k = Math.floor((now - start) / period);
      n = k + 1;
      tick();
      if (!cancelled && now - (start + k * period) > REALIGN_AFTER_MS) {
        // Off its grid (a throttled or stalled page, a clock that jumped): back onto it.
        clearInterval(interval);
        interval = undefined;
        timeout = setTimeout(realign, Math.ceil(start + n * period - performance.now()) + this.margin);
      }
    };
    // Restarts the interval from just after a slot, then ticks for that slot.
    const realign = (): void => {
      if (cancelled) return;
      interval = setInterval(run, period);
      run();
    };
    if (this.margin > 0) timeout = setTimeout(realign, period + this.margin);
    else interval = setInterval(run, period);
    return () => {
      cancelled = true;
      clearInterval(interval);
      clearTimeout(timeout);
    };
  }

  after(ms: number, fire: () => void): Cancel {
    const handle = setTimeout(fire, Math.max(0, ms));
    return () => clearTimeout(handle);
  }
}
