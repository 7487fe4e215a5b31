import type { Cancel, Timers } from '../ports';

/**
 * Timers on setTimeout, each periodic one re-aimed at its own grid of start + n * period on the
 * monotonic clock. A plain setInterval slips a little with every late tick, and a tick that fires
 * a hair before its second would read the old second and show it twice; re-aiming keeps the phase
 * set at creation for hours. After a long stall (a hidden tab, a blocked thread) the missed ticks
 * are not replayed: one tick runs and the grid moves on to the next future slot.
 */
export class WebTimers implements Timers {
  /** Milliseconds added to each aim once the browser has been seen to wake timers early. */
  private margin = 0;

  every(periodMs: number, tick: () => void): Cancel {
    const period = Math.max(1, periodMs);
    const start = performance.now();
    let n = 1;
    let handle: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const arm = (): void => {
      const delay = Math.ceil(start + n * period - performance.now()) + this.margin;
      handle = setTimeout(fire, Math.max(0, delay));
    };
    const fire = (): void => {
      if (cancelled) return;
      const now = performance.now();
      if (now < start + n * period) {
        // Woke early: wait out the rest instead of ticking before the slot. Chromium wakes
        // timeouts up to about half a millisecond early; from the first time it does, every timer
        // aims a millisecond past its slot, which spares the extra (clamped, 4 ms) re-arm task.
        this.margin = 1;
        arm();
        return;
      }
      n = Math.floor((now - start) / period) + 1;
      tick();
      if (!cancelled) arm();
    };
    arm();
    return () => {
      cancelled = true;
      if (handle !== undefined) clearTimeout(handle);
    };
  }

  after(ms: number, fire: () => void): Cancel {
    const handle = setTimeout(fire, Math.max(0, ms));
    return () => clearTimeout(handle);
  }
}
