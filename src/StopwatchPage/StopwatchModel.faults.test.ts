/*
 * Distorts the fake platform's time around a running stopwatch: the wall clock is shifted, ticks
 * come late or once a minute, and a pause falls inside a stall. Each case starts from running(),
 * ten seconds into a run, then disturbs the time and reads the model. The expected figures follow
 * from the clock's distance to the start, not from the number of ticks that ran.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import { secToTime } from '../TimeText/secToTime';
import { StopwatchModel } from './StopwatchModel';

/** A stopwatch started at the fake clock's first instant, with a count of its notifications. */
function running() {
  const fakes = fakePlatform();
  const model = new StopwatchModel(fakes.platform);
  let notifications = 0;
  model.subscribe(() => notifications++);
  model.play(fakes.time.now());
  fakes.time.advance(10_000);
  // A function, because a plain number would be copied here and never grow.
  return { ...fakes, model, notifications: () => notifications };
}

describe('stopwatch under time faults', () => {
  // The tick falls 11 s after the start: 11 - 3 gives 8 s, 3,600 + 11 gives 01:00:11, and 11 - 20
  // is negative, which shows as zero.
  it.each([
    ['set back 3 s', -3_000, '00:00:08'],
    ['set forward an hour', 3_600_000, '01:00:11'],
    ['set back before the start', -20_000, '00:00:00'],
  ])('device clock %s: the next tick shows the wall-clock arithmetic', (_, shift, text) => {
    const { model, time } = running();
    expect(model.timeText).toBe('00:00:10');
    time.shiftWall(shift);
    time.advance(999);
    expect(model.timeText).toBe('00:00:10');
    time.advance(1);
    expect(model.timeText).toBe(text);
  });

  it.each([
    ['a tick 2.5 s late', 2_500, '00:00:12'],
    ['a main thread blocked for 3 s', 3_000, '00:00:13'],
  ])('after %s the one overdue tick shows the true elapsed time', (_, stall, text) => {
    const { model, time } = running();
    time.stall(stall);
    time.runOverdue();
    expect(model.timeText).toBe(text);
    time.advance(1_000);
    expect(model.timeText).toBe(secToTime(10 + Math.floor(stall / 1000) + 1));
  });

  it('with one tick a minute (a hidden tab) for an hour, each tick is right and nothing drifts', () => {
    const { model, time, notifications } = running();
    const before = notifications();
    for (let minute = 1; minute <= 60; minute++) {
      time.stall(60_000);
      time.runOverdue();
      expect(model.timeText).toBe(secToTime(10 + minute * 60));
    }
    // The ticks missed within a minute merge into one, so sixty stalls notify sixty times.
    expect(notifications() - before).toBe(60);
    // Back in view: ten hours of normal ticks still end on the exact second.
    time.advance(36_000_000);
    expect(model.timeText).toBe(secToTime(10 + 3_600 + 36_000));
  });

  it('a pause during a stall keeps exactly the time up to the press', () => {
    const { model, time } = running();
    time.stall(4_321);
    model.play(time.now());
    time.runOverdue();
    time.advance(120_000);
    // 10,000 ms plus the 4,321 ms stall; the two minutes after the press add nothing.
    expect(model.elapsedMs).toBe(14_321);
    expect(model.timeText).toBe('00:00:14');
  });
});
