/*
 * Pins down the stopwatch's behaviour on fake time: what a press, a tick and a reset each change,
 * log and notify, and how elapsed time is rounded. Most cases press play at the fake clock's
 * current instant and then move that clock, while the arithmetic cases pass their own instants to
 * the model. Instants are in microseconds, while elapsedMs and the fake clock's steps are in
 * milliseconds. Each case builds a fresh stopwatch, so no ticks, log lines or notification counts
 * carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../platform/fakes/FakeTime';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { RecordingLog } from '../platform/fakes/RecordingLog';
import { StopwatchModel } from './StopwatchModel';

/** A fresh stopwatch on fake time, with a spy counting its notifications. */
function stopwatch() {
  const time = new FakeTime();
  const log = new RecordingLog();
  // One FakeTime serves as both clock and timers, so an advance moves the instant the model reads
  // together with the ticks that make it read.
  const model = new StopwatchModel({
    clock: time,
    timers: time,
    log,
    openPreferences: new MemoryPreferences().open,
  });
  const notified = vi.fn();
  model.subscribe(notified);
  const press = () => model.play(time.now());
  return { time, log, model, notified, press };
}

describe('StopwatchModel creation', () => {
  it('starts cleared, logs its init line and notifies nobody', () => {
    const { time, log, model, notified } = stopwatch();
    expect(model).toMatchObject({ elapsedMs: 0, isPaused: true, timeText: '00:00:00', ticker: undefined });
    expect(model.startTime).toBe(time.now());
    expect(log.debugLines).toEqual(['StopwatchModel init']);
    expect(notified).not.toHaveBeenCalled();
    // No timer exists until the first play.
    expect(time.pending).toBe(0);
  });
});

describe('StopwatchModel running, pausing and resuming', () => {
  it('keeps 00:00:00 until the first tick one second after play, which shows 00:00:01', () => {
    const { time, log, model, notified, press } = stopwatch();
    // Drops the init line, so the log checks below see only what ticks write.
    log.clear();
    press();
    expect(model.isPaused).toBe(false);
    expect(model.timeText).toBe('00:00:00');
    expect(notified).toHaveBeenCalledTimes(1);
    time.advance(999);
    expect(model.timeText).toBe('00:00:00');
    expect(log.debugLines).toEqual([]);
    time.advance(1);
    expect(model.timeText).toBe('00:00:01');
    expect(log.debugLines).toEqual(['1']);
    // One notification came from the press and one from the tick that changed the text.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('pauses at 5.7 s showing 00:00:05, then ticks quietly; resuming keeps the old ticks', () => {
    const { time, log, model, notified, press } = stopwatch();
    press();
    time.advance(5700);
    press();
    expect(model.elapsedMs).toBe(5700);
    expect(model.isPaused).toBe(true);
    expect(model.timeText).toBe('00:00:05');
    const afterPause = notified.mock.calls.length;
    log.clear();
    time.advance(3100); // ticks at 6, 7, 8 s; resume at 8.8 s
    // The ticker outlives a pause: its ticks still log the second, but as the text stays the same
    // they notify nobody.
    expect(log.debugLines).toEqual(['5', '5', '5']);
    expect(notified).toHaveBeenCalledTimes(afterPause);

    press();
    expect(notified).toHaveBeenCalledTimes(afterPause + 1);
    // Resuming makes no second ticker, so ticks stay on whole seconds from the first press instead
    // of moving to 9.8 s, 10.8 s and so on.
    expect(time.pending).toBe(1);
    // The tick at 9 s reads 5.7 + 0.2 = 5.9 s, which truncates to 5.
    time.advance(1100); // tick at 9 s is only 0.2 s into the interval
    expect(model.timeText).toBe('00:00:05');
    time.advance(100); // tick at 10 s is 1.2 s in: 6.9 s elapsed
    expect(model.timeText).toBe('00:00:06');
    expect(log.debugLines.slice(-2)).toEqual(['5', '6']);
  });

  it('leaves the text to the ticks: a press after a stall changes only the symbol', () => {
    const { time, model, notified, press } = stopwatch();
    press();
    time.stall(2500);
    press();
    expect(model.timeText).toBe('00:00:00');
    expect(notified).toHaveBeenCalledTimes(2);
    // The model is paused by now, yet this tick brings the text up to the stored 2,500 ms, and
    // notifies because the text changed.
    time.runOverdue();
    expect(model.timeText).toBe('00:00:02');
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('follows every press with exactly one notification', () => {
    const { model, notified, press } = stopwatch();
    for (const paused of [false, true, false, true, false]) {
      press();
      expect(model.isPaused).toBe(paused);
    }
    expect(notified).toHaveBeenCalledTimes(5);
  });
});

describe('StopwatchModel arithmetic', () => {
  // Small enough for a number to hold it and the offsets added to it exactly, to the microsecond.
  const T0 = 1_700_000_000_000_000;

  // Truncation happens once per interval, not on the total: three runs of 1,000.9 ms make 3,002.7
  // ms, but each adds 1,000, so 3,000 is expected.
  it.each([
    // [intervals as [start µs, end µs] after T0, elapsedMs after them]
    ['one interval of 999.9 ms', [[0, 999_900]], 999],
    [
      'three intervals of 1000.9 ms each',
      [
        [0, 1_000_900],
        [2_000_000, 3_000_900],
        [5_000_000, 6_000_900],
      ],
      3000,
    ],
    ['an interval shorter than 1 ms', [[0, 999]], 0],
    // A clock set back across the interval's start: it ran for no time, never for a negative one.
    ['an interval that ran backwards by 1000.5 ms', [[2_000_500, 1_000_000]], 0],
    [
      'a backwards interval after a forward one',
      [
        [0, 1_500_000],
        [3_000_000, 500_000],
      ],
      1500,
    ],
  ] as const)('drops what lies below a whole ms of each ended interval: %s', (_, intervals, ms) => {
    const { model } = stopwatch();
    // The first play of each pair starts the interval and the second ends it, so the model is
    // paused again before the next pair.
    for (const [start, end] of intervals) {
      model.play(T0 + start);
      model.play(T0 + end);
    }
    expect(model.elapsedMs).toBe(ms);
  });

  // Whole milliseconds are summed before the cut to seconds: 999 ms and 1,500 µs make 1,000 ms, so
  // 1. A negative run counts as zero: 1,500 ms with -2.6 s stays 1,500 and gives 1, where plain
  // addition would give -1,100 ms.
  it.each([
    // elapsedMs before the interval, µs into the running interval, whole seconds
    [999, 1_500, 1],
    [999, 999, 0],
    [0, 59_999_999, 59],
    [0, -999_500, 0],
    [0, -1_000_000, 0],
    [1500, -2_600_000, 1],
  ])('adds %i ms and %i µs before truncating to seconds: %i', (elapsed, runMicros, secs) => {
    const { model } = stopwatch();
    if (elapsed > 0) {
      model.play(T0);
      model.play(T0 + elapsed * 1000);
    }
    // Left running on purpose, so second() adds the span from T0 to the instant it is given.
    model.play(T0);
    expect(model.second(T0 + runMicros)).toBe(secs);
  });

  it('reads elapsedMs alone while paused, wherever the clock is', () => {
    const { model } = stopwatch();
    model.play(T0);
    model.play(T0 + 5_700_000);
    // The instants lie 10,000 s to either side of T0; neither may affect the stored 5,700 ms.
    expect(model.second(T0 - 10_000_000_000)).toBe(5);
    expect(model.second(T0 + 10_000_000_000)).toBe(5);
  });
});

describe('StopwatchModel reset', () => {
  type Stopwatch = ReturnType<typeof stopwatch>;
  // Each row brings the stopwatch into a state that reset must clear in the same way. Even where
  // the text already reads 00:00:00, one log line and one notification are expected.
  it.each<[string, (s: Stopwatch) => void]>([
    [
      'running at 3.2 s',
      (s) => {
        s.press();
        s.time.advance(3200);
      },
    ],
    [
      'paused at 5.7 s',
      (s) => {
        s.press();
        s.time.advance(5700);
        s.press();
      },
    ],
    [
      'within the first second of a run',
      (s) => {
        s.press();
        s.time.advance(400);
      },
    ],
    ['already cleared', () => {}],
    [
      'cleared after an earlier reset',
      (s) => {
        s.press();
        s.model.resetStopwatch();
      },
    ],
  ])('when %s: clears, logs 0, cancels the ticker and notifies exactly once', (_, arrange) => {
    const s = stopwatch();
    arrange(s);
    // Forgets the calls made while arranging, so the counts below belong to the reset alone.
    s.notified.mockClear();
    s.log.clear();
    s.model.resetStopwatch();
    expect(s.model).toMatchObject({ elapsedMs: 0, isPaused: true, timeText: '00:00:00', ticker: undefined });
    expect(s.log.debugLines).toEqual(['0']);
    expect(s.notified).toHaveBeenCalledTimes(1);
    expect(s.time.pending).toBe(0);
  });

  it('starts from zero on the next play, with a new ticker one second after that press', () => {
    const { time, model, press } = stopwatch();
    press();
    time.advance(2500);
    model.resetStopwatch();
    time.advance(300);
    press();
    // Reset came at 2.5 s and this play at 2.8 s. A surviving old ticker would fire at 3 s, only
    // 0.2 s into the run; the new one fires at 3.8 s.
    time.advance(999);
    expect(model.timeText).toBe('00:00:00');
    time.advance(1);
    expect(model.timeText).toBe('00:00:01');
    expect(time.pending).toBe(1);
  });
});

describe('StopwatchModel on the wall clock', () => {
  it('runs past 99:59:59 to 100:00:00 and counts on', () => {
    const { time, model, press } = stopwatch();
    press();
    // A single overdue tick covers the whole stall, which spares the test some 360,000 ticks.
    time.stall((99 * 3600 + 59 * 60 + 58) * 1000);
    time.runOverdue();
    expect(model.timeText).toBe('99:59:58');
    time.advance(1000);
    expect(model.timeText).toBe('99:59:59');
    time.advance(1000);
    expect(model.timeText).toBe('100:00:00');
    time.advance(1000);
    expect(model.timeText).toBe('100:00:01');
  });

  it('holds at 0 while the device clock is set back before the start, then counts up from 0', () => {
    const { time, log, model, press } = stopwatch();
    press();
    time.advance(3000);
    expect(model.timeText).toBe('00:00:03');
    // The clock now reads 2 s before the start, so the next three ticks find -1, 0 and 1 s.
    time.shiftWall(-5000);
    time.advance(1000); // 4 s of ticks, 5 s taken away: 1 s before the start
    expect([log.debugLines.at(-1), model.timeText]).toEqual(['0', '00:00:00']);
    time.advance(1000); // back at the start
    expect(model.timeText).toBe('00:00:00');
    time.advance(1000);
    expect(model.timeText).toBe('00:00:01');
    time.shiftWall(10_000);
    time.advance(1000);
    // 1 s shown before, 10 s from the shift and 1 s of running make 12.
    expect(model.timeText).toBe('00:00:12');
  });

  it('never drifts through late and skipped ticks: each tick shows the time since play', () => {
    const { time, model, press } = stopwatch();
    press();
    let sinceStart = 0;
    // The running totals are 1,700, 1,950, 6,050, 7,049, 10,050, 70,050 and 70,051 ms. At 7,049
    // the text must read 7 s, so a tick has to fall due at 7,000, on the whole seconds since play;
    // one timed a second after the late tick at 6,050 would come 1 ms too late.
    for (const stallMs of [1700, 250, 4100, 999, 3001, 60_000, 1]) {
      time.stall(stallMs);
      sinceStart += stallMs;
      time.runOverdue();
      if (sinceStart >= 1000) expect(model.timeText).toBe(secondsText(Math.trunc(sinceStart / 1000)));
    }
    // However many ticks were missed, one ticker remains.
    expect(time.pending).toBe(1);
  });
});

/**
 * Works out the expected text without secToTime, so the two can be compared: 70 gives 00:01:10.
 * Padding only sets a least width, and hours are not wrapped.
 */
function secondsText(s: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
}
