import type { Cancel, Instant, Timers, WallClock } from '../ports';

interface Scheduled {
  id: number;
  due: number;
  period: number | undefined;
  run: () => void;
  cancelled: boolean;
}

/**
 * One virtual clock for tests: a monotonic timeline that owns the timers, and a wall clock that
 * follows it plus an offset that setWall / shiftWall change (the device clock being set).
 * advance(ms) fires due timers in order, each seeing the clock at its own due time.
 */
export class FakeTime implements WallClock, Timers {
  private mono = 0;
  private wallOffset: number;
  private nextId = 1;
  private queue: Scheduled[] = [];

  constructor(startWallMicros: Instant = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000) {
    this.wallOffset = startWallMicros;
  }

  now(): Instant {
    return this.wallOffset + this.mono;
  }

  /** Monotonic microseconds since the fake was made. */
  get elapsedMicros(): number {
    return this.mono;
  }

  every(periodMs: number, tick: () => void): Cancel {
    return this.schedule(periodMs, Math.max(1, periodMs), tick);
  }

  poll(periodMs: number, tick: () => void): Cancel {
    return this.every(periodMs, tick);
  }

  after(ms: number, fire: () => void): Cancel {
    return this.schedule(ms, undefined, fire);
  }

  /** Moves time forward by ms (fractions allowed), firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.mono + Math.round(ms * 1000);
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > end) break;
      this.mono = next.due;
      this.fire(next);
    }
    this.mono = end;
  }

  /** Moves time forward without firing anything, as a stalled event loop would. */
  stall(ms: number): void {
    this.mono += Math.round(ms * 1000);
  }

  /**
   * Fires the timers that are overdue after a stall, once each (as a browser fires a late timer
   * once, not once per missed period), and re-aims periodic ones at their next future slot.
   */
  runOverdue(): void {
    const due = this.queue.filter((s) => !s.cancelled && s.due <= this.mono).sort((a, b) => a.due - b.due);
    for (const s of due) {
      if (s.cancelled) continue;
      if (s.period !== undefined) {
        const p = s.period * 1000;
        while (s.due <= this.mono) s.due += p;
        s.run();
      } else {
        s.cancelled = true;
        this.queue = this.queue.filter((q) => q !== s);
        s.run();
      }
    }
  }

  /** Sets the wall clock to an instant, leaving the timers' timeline alone. */
  setWall(instant: Instant): void {
    this.wallOffset = instant - this.mono;
  }

  /** Sets the wall clock forward (or back, when negative) by ms. */
  shiftWall(ms: number): void {
    this.wallOffset += Math.round(ms * 1000);
  }

  /** Timers not yet fired or cancelled. */
  get pending(): number {
    return this.queue.filter((s) => !s.cancelled).length;
  }

  private schedule(ms: number, period: number | undefined, run: () => void): Cancel {
    const s: Scheduled = {
      id: this.nextId++,
      due: this.mono + Math.max(0, Math.round(ms * 1000)),
      period,
      run,
      cancelled: false,
    };
    this.queue.push(s);
    return () => {
      s.cancelled = true;
      this.queue = this.queue.filter((q) => q !== s);
    };
  }

  private nextDue(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const s of this.queue) {
      if (s.cancelled) continue;
      if (!best || s.due < best.due || (s.due === best.due && s.id < best.id)) best = s;
    }
    return best;
  }

  private fire(s: Scheduled): void {
    if (s.period === undefined) {
      s.cancelled = true;
      this.queue = this.queue.filter((q) => q !== s);
    } else {
      s.due += s.period * 1000;
    }
    s.run();
  }
}
