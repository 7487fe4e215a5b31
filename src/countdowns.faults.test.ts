import { describe, expect, it } from 'vitest';
import { TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from './AppConfig';
import type { FakeTime } from './platform/fakes/FakeTime';
import type { RecordingLog } from './platform/fakes/RecordingLog';
import { secToTime } from './TimeText/secToTime';
import { countdownOnFakes, pomodoroLoaded } from './testing/fixtures';

// The time faults that the countdown and the pomodoro meet alike: each reads the wall clock
// afresh at every tick, so late ticks, a stalled loop and a clock set back or forward act on both
// the same way, up to the end, where each raises the overlay under its own source.

/** A span counting down from now, with what each model shows once that span has ended. */
interface Running {
  time: FakeTime;
  log: RecordingLog;
  total: number;
  text(): string;
  overlayShown(): boolean;
  source(): number;
  /** The model is in the state its end leads to (idle under the selection page; the next phase). */
  ended(): boolean;
  /** A second after the end: the text, and the timers left (the pomodoro's ticker lives on). */
  afterEnd: { text: string; pending: number };
}

const MODELS: Array<[string, number, () => Promise<Running>]> = [
  [
    'countdown',
    TIME_UP_COUNTDOWN,
    async () => {
      const { model, time, log, overlayShown, overlay } = countdownOnFakes();
      model.startCountdown(time.now(), 180_000);
      return {
        time,
        log,
        total: 180_000,
        text: () => model.timeText,
        overlayShown,
        source: () => overlay().source,
        ended: () => !model.selectPageHidden && model.isPaused && model.ticker === undefined,
        afterEnd: { text: '00:00:00', pending: 0 },
      };
    },
  ],
  [
    'pomodoro',
    TIME_UP_POMODORO,
    async () => {
      const { model, time, log, overlayShown, overlay } = await pomodoroLoaded();
      model.start(time.now());
      return {
        time,
        log,
        total: 1_500_000,
        text: () => model.timeText,
        overlayShown,
        source: () => overlay().source,
        ended: () => model.isPaused && model.phaseText === 'Break  1',
        afterEnd: { text: '00:05:00', pending: 1 },
      };
    },
  ],
];

describe.each(MODELS)('%s under time faults', (_name, source, start) => {
  it.each([
    ['late ticks (2.5 s)', 2_500],
    ['a blocked main thread (3 s)', 3_000],
    ['one tick a minute', 60_000],
  ])(
    'with %s the text is right at each tick and the end comes at the first tick after it',
    async (_, gap) => {
      const run = await start();
      const { time, total } = run;
      let at = 0;
      while (at + gap < total) {
        time.stall(gap);
        time.runOverdue();
        at += gap;
        expect(run.text()).toBe(secToTime(Math.ceil((total - at) / 1000)));
        expect(run.overlayShown()).toBe(false);
      }
      time.stall(total - at - 1);
      time.runOverdue();
      expect([run.overlayShown(), run.ended()]).toEqual([false, false]);
      time.stall(gap);
      time.runOverdue();
      expect([run.overlayShown(), run.source(), run.ended()]).toEqual([true, source, true]);
    },
  );

  it.each([
    ['5 s', 5_000],
    ['a minute', 60_000],
  ])('clock set back %s while running: the time left grows by as much at the next tick', async (_, back) => {
    const run = await start();
    run.time.advance(10_000);
    expect(run.text()).toBe(secToTime(run.total / 1000 - 10));
    run.time.shiftWall(-back);
    run.time.advance(1_000);
    const left = run.total / 1000 - 11 + back / 1000;
    expect(run.text()).toBe(secToTime(left));
    run.time.advance((left - 1) * 1000);
    expect([run.text(), run.overlayShown()]).toEqual(['00:00:01', false]);
  });

  it('clock set forward past the end: the next tick ends it and raises the overlay once', async () => {
    const run = await start();
    run.time.advance(2_500);
    run.time.shiftWall(run.total);
    run.time.advance(499);
    expect(run.overlayShown()).toBe(false);
    run.time.advance(1);
    expect([run.overlayShown(), run.source(), run.ended(), run.text()]).toEqual([
      true,
      source,
      true,
      '00:00:00',
    ]);
    run.time.advance(1_000);
    expect(run.text()).toBe(run.afterEnd.text);
    run.time.advance(10_000);
    expect(run.log.consoleLines).toEqual(['showTimeisUpPage']);
    expect(run.time.pending).toBe(run.afterEnd.pending);
  });
});
