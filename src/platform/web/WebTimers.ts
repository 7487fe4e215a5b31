import type { Cancel, Timers } from '../ports';

/** The part of the Prioritized Task Scheduling API used here (Chromium; not in WebKit). */
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<void>;
}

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

  /**
   * Plain setInterval. The grid check of every costs a wall clock's 100 ms poll about a tenth of
   * a bare page's main-thread time, measured, and an early tick only shows its text a poll later.
   */
  poll(periodMs: number, tick: () => void): Cancel {
    const handle = setInterval(tick, Math.max(1, periodMs));
    return () => clearInterval(handle);
  }

  /**
   * A zero delay is a task of the highest priority where the browser has a task scheduler: it
   * still runs on a later turn, but before the loading tasks and the frame already waiting (at
   * start-up the root's load would otherwise wait behind the parser's end and a frame of the
   * splash). A timeout elsewhere, and for every other delay.
   */
  after(ms: number, fire: () => void): Cancel {
    const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
    if (ms <= 0 && typeof scheduler?.postTask === 'function') {
      const abort = new AbortController();
      const run = (): void => {
        try {
          fire();
        } catch (error) {
          // Reported as an uncaught error, as a timeout's would be, not as a rejected task.
          queueMicrotask(() => {
            throw error;
          });
        }
      };
      scheduler.postTask(run, { priority: 'user-blocking', signal: abort.signal }).catch(() => {
        // Only a cancelled task rejects: run never throws.
      });
      return () => abort.abort();
    }
    const handle = setTimeout(fire, Math.max(0, ms));
    return () => clearTimeout(handle);
  }
}
