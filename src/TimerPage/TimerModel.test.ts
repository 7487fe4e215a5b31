/*
 * Drives the countdown model on fake time, which moves only when a test moves it, so every text
 * change and end can be pinned to the millisecond. Each test gets a new model, clock and log
 * through the shared variables, which the helpers read when called. The helpers list the
 * notifications of the model and AppConfig in one sequence, step through time noting text changes,
 * and check the idle state. The first group covers start, ticks, pause, stop and clock changes,
 * the second the added minute.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig';
import type { FakeTime } from '../platform/fakes/FakeTime';
import type { RecordingLog } from '../platform/fakes/RecordingLog';
import { secToTime } from '../TimeText/secToTime';
import { TICK_MS } from '../TimeText/spans';
import { countdownOnFakes } from '../testing/fixtures';
import { PICKER_MAX_MS } from '../ui/DurationPicker';
import { ADD_MINUTE_MS, COUNTDOWN_MAX_MS, type TimerModel } from './TimerModel';

let time: FakeTime;
let log: RecordingLog;
let model: TimerModel;

beforeEach(() => {
  ({ time, log, model } = countdownOnFakes());
});

/**
 * Looks up the instance at each call, so it follows the AppConfig set up for the current test.
 */
const overlayShown = () => !AppConfig.instance.timeIsUpHidden;

/** Every notification of the model and of AppConfig, with what each showed at that moment. */
function recordNotifications(): string[] {
  const events: string[] = [];
  model.subscribe(() =>
    events.push(`timer ${model.selectPageHidden ? 'hidden' : 'select'} ${model.timeText}`),
  );
  AppConfig.instance.subscribe(() =>
    events.push(`app ${AppConfig.instance.timeIsUpHidden ? 'no overlay' : 'overlay'}`),
  );
  return events;
}

/** Advances one ms at a time to the given ms since the countdown's start, noting each text change. */
function runTo(startedAt: number, untilMs: number, seen: Array<[number, string]>): void {
  // Measured on elapsed time, so startedAt must be a value of elapsedMicros and not an instant of
  // the wall clock. Dividing by 1000 turns microseconds into milliseconds.
  while ((time.elapsedMicros - startedAt) / 1000 < untilMs) {
    const before = model.timeText;
    time.advance(1);
    if (model.timeText !== before) seen.push([(time.elapsedMicros - startedAt) / 1000, model.timeText]);
  }
}

/**
 * Leaves out timeText, because a stop keeps the last text on purpose, and alertWaiting, because an
 * ended countdown is idle while its alert still waits.
 */
function expectIdle(): void {
  expect(model.selectPageHidden).toBe(false);
  expect(model.isPaused).toBe(true);
  expect(model.alertArmed).toBe(false);
  expect(model.ticker).toBeUndefined();
  expect(model.remainingMs).toBe(0);
}

describe('TimerModel', () => {
  it('starts idle under the selection page and logs its creation', () => {
    expectIdle();
    expect(model.timeText).toBe('00:00:00');
    expect(model.startTime).toBe(time.now());
    expect(log.debugLines).toEqual(['TimerModel init']);
  });

  it('counts 300000 ms down by the second and raises the overlay at the tick that finds 0', () => {
    const startedAt = time.elapsedMicros;
    model.startCountdown(time.now(), 300_000);
    expect(model.timeText).toBe('00:05:00');
    expect(model.selectPageHidden).toBe(true);
    const seen: Array<[number, string]> = [];
    // Stops 1 ms before the last tick. The texts from 00:04:59 at 1,000 ms down to 00:00:01 at
    // 299,000 ms make 299 changes; the 300th belongs to the end.
    runTo(startedAt, 299_999, seen);
    expect(overlayShown()).toBe(false);
    expect(seen[0]).toEqual([1000, '00:04:59']);
    expect(seen.at(-1)).toEqual([299_000, '00:00:01']);
    expect(seen).toHaveLength(299);
    time.advance(1);
    expect(overlayShown()).toBe(true);
    expect(model.timeText).toBe('00:00:00');
    expectIdle();
    expect(log.consoleLines).toEqual(['showTimeisUpPage']);
  });

  it('ends with the reset, the overlay and the text, in that order, and then stays quiet', () => {
    model.startCountdown(time.now(), 2000);
    time.advance(1000);
    const events = recordNotifications();
    time.advance(1000);
    // The tick passes 0 to updateText, which alerts before it stores the new text. So the reset
    // and the overlay are both announced while the text still reads 00:00:01, and 00:00:00
    // follows.
    expect(events).toEqual(['timer select 00:00:01', 'app overlay', 'timer select 00:00:00']);
    time.advance(60_000);
    expect(events).toHaveLength(3);
    expect(time.pending).toBe(0);
  });

  // With 0 or -5000 ms the text is already 00:00:00, so no text notification follows the overlay.
  // A single millisecond rounds up to 1 s and gives the third event. The start itself cannot
  // alert, as alertArmed is still false when it shows the span.
  it.each([
    [0, '00:00:00', ['timer select 00:00:00', 'app overlay']],
    [1, '00:00:01', ['timer select 00:00:01', 'app overlay', 'timer select 00:00:00']],
    [-5000, '00:00:00', ['timer select 00:00:00', 'app overlay']],
  ])('a span of %i ms shows %s at once and runs out at the first tick', (ms, first, end) => {
    model.startCountdown(time.now(), ms);
    expect(model.timeText).toBe(first);
    expect(model.selectPageHidden).toBe(true);
    const events = recordNotifications();
    time.advance(999);
    expect(overlayShown()).toBe(false);
    time.advance(1);
    expect(events).toEqual(end);
    expectIdle();
  });

  it('notifies at the start for the text, when it changed, and for the hidden page', () => {
    const events = recordNotifications();
    model.startCountdown(time.now(), 60_000);
    // The text is set before the page is hidden, so the first notification still sees the
    // selection page.
    expect(events).toEqual(['timer select 00:01:00', 'timer hidden 00:01:00']);
  });

  it('holds 4 min 30.4 s through an hour of pause and goes on from there', () => {
    const startedAt = time.elapsedMicros;
    model.startCountdown(time.now(), 300_000);
    time.advance(29_600);
    model.play(time.now());
    expect(model.isPaused).toBe(true);
    // 300,000 - 29,600 leaves 270,400 ms, and 270.4 s rounds up to 271 s, shown as 00:04:31. The
    // ticker keeps running through the pause but finds the same seconds each time, so nothing is
    // notified.
    expect(model.remainingMs).toBe(270_400);
    expect(model.timeText).toBe('00:04:31');
    const events = recordNotifications();
    time.advance(3_600_000);
    expect(events).toEqual([]);
    expect(model.timeText).toBe('00:04:31');
    model.play(time.now());
    expect(model.isPaused).toBe(false);
    const seen: Array<[number, string]> = [];
    // The resume comes at 3,629,600 ms, so the planned end is 3,900,000 ms, which lies on the
    // ticker's grid. The tick at 3,630,000 ms finds 270,000 ms left and shows 00:04:30.
    runTo(startedAt, 3_629_600 + 270_399, seen);
    expect(seen[0]).toEqual([3_630_000, '00:04:30']);
    expect(overlayShown()).toBe(false);
    time.advance(1);
    expect(overlayShown()).toBe(true);
  });

  it('play notifies once and leaves the text to the next tick', () => {
    model.startCountdown(time.now(), 10_000);
    time.advance(2500);
    const events = recordNotifications();
    model.play(time.now());
    model.play(time.now());
    // The tick at 2,000 ms left 8 s on show. Pausing at 2,500 ms leaves 7,500 ms, but play does
    // not recompute the text.
    expect(events).toEqual(['timer hidden 00:00:08', 'timer hidden 00:00:08']);
  });

  it.each([
    ['running', '00:04:50'],
    ['paused', '00:04:50'],
    ['idle', '00:00:00'],
  ])('stop while %s returns to idle without the overlay, the text left as it was', (state, text) => {
    if (state !== 'idle') model.startCountdown(time.now(), 300_000);
    time.advance(10_500);
    if (state === 'paused') model.play(time.now());
    const events = recordNotifications();
    // The last tick before the stop, at 10,000 ms, showed 290 s. The reset clears the time left
    // without touching the text, and notifies once for the selection page, even when idle.
    model.resetCountdown();
    expectIdle();
    expect(model.timeText).toBe(text);
    time.advance(600_000);
    expect(events).toEqual([`timer select ${text}`]);
    expect(time.pending).toBe(0);
    expect(overlayShown()).toBe(false);
    expect(log.consoleLines).toEqual([]);
  });

  it('a pause after the time ran out but before the tick still ends the countdown', () => {
    model.startCountdown(time.now(), 1500);
    time.advance(1700);
    model.play(time.now());
    // Pausing does not look for the end: 1,500 - 1,700 gives -200 ms. The tick at 2,000 ms still
    // runs, counts a negative rest as 0 seconds, and alerts because the countdown is still armed.
    expect(model.remainingMs).toBe(-200);
    expect(overlayShown()).toBe(false);
    time.advance(300);
    expect(overlayShown()).toBe(true);
    expectIdle();
  });

  it.each([
    ['back a minute', -60_000, '00:05:49', false],
    ['forward past the end', 400_000, '00:00:00', true],
  ])('follows the wall clock when it is set %s', (_, shift, text, ends) => {
    model.startCountdown(time.now(), 300_000);
    time.advance(10_000);
    // Only the wall clock jumps; the ticker stays on its grid. Set back a minute, the clock stands
    // 49 s before the start at the 11 s tick, so 349 s are left, shown as 00:05:49.
    time.shiftWall(shift);
    time.advance(1000);
    expect(model.timeText).toBe(text);
    expect(overlayShown()).toBe(ends);
  });

  it('a late tick shows the time left by the clock, not by the ticks that ran', () => {
    model.startCountdown(time.now(), 300_000);
    // After 10,500 ms, 289.5 s are left and round up to 290 s, however many ticks were missed.
    time.stall(10_500);
    time.runOverdue();
    expect(model.timeText).toBe('00:04:50');
  });

  it('keeps the text equal to the seconds shown', () => {
    model.startCountdown(time.now(), 3_725_000);
    expect(model.timeText).toBe('01:02:05');
    time.advance(7200);
    expect(model.timeText).toBe(secToTime(model.shownSeconds));
  });
});

describe('TimerModel.addMinute ("+1:00")', () => {
  /** A countdown of ms started now; setup then runs on from there. */
  type Setup = (start: (ms: number) => void) => void;
  // The rows of the table are built before beforeEach has made a model or a clock, so each one
  // holds a function that touches them only once the test runs.
  const running =
    (ms: number, afterMs: number): Setup =>
    (start) => {
      start(ms);
      time.advance(afterMs);
    };
  const paused =
    (ms: number, afterMs: number): Setup =>
    (start) => {
      running(ms, afterMs)(start);
      model.play(time.now());
    };
  const H23_59_30 = COUNTDOWN_MAX_MS - 29_000;

  it('stops at the longest span the wheels set', () => {
    expect([COUNTDOWN_MAX_MS, ADD_MINUTE_MS]).toEqual([PICKER_MAX_MS, 60_000]);
  });

  // The added time is capped, not the press refused: with 86,370,000 ms left a full minute would
  // pass the cap of 86,399,000, so 29,000 ms are added. Where the time had run out by 200 ms, the
  // overrun counts as 0 and exactly 60,000 ms are left.
  it.each<[string, Setup, string, boolean, number]>([
    ['running, 10 s into a minute', running(60_000, 10_000), '00:01:50', false, 110_000],
    ['running, 10.4 s into a minute: the fraction kept', running(60_000, 10_400), '00:01:50', false, 109_600],
    ['paused at 10 s into a minute', paused(60_000, 10_000), '00:01:50', true, 110_000],
    [
      'running with 23:59:30 left: capped',
      running(H23_59_30 + 2000, 2000),
      '23:59:59',
      false,
      COUNTDOWN_MAX_MS,
    ],
    ['paused with 23:59:30 left: capped', paused(H23_59_30 + 2000, 2000), '23:59:59', true, COUNTDOWN_MAX_MS],
    [
      'running, its time out before the tick saw it: a minute from now',
      running(1500, 1700),
      '00:01:00',
      false,
      60_000,
    ],
    ['paused after its time ran out: a minute from now', paused(1500, 1700), '00:01:00', true, 60_000],
  ])('%s shows %s at once, paused %s, and leaves %i ms', (_, setup, text, isPaused, leftMs) => {
    setup((ms) => model.startCountdown(time.now(), ms));
    const events = recordNotifications();
    model.addMinute(time.now());
    expect([model.timeText, model.isPaused, model.selectPageHidden]).toEqual([text, isPaused, true]);
    expect(events).toEqual([`timer hidden ${text}`]);
    if (isPaused) {
      expect(model.remainingMs).toBe(leftMs);
      time.advance(3_600_000);
      expect(model.timeText).toBe(text);
      model.play(time.now());
    }
    // Planned leftMs after the press (or the resume), and over at the first tick from there on.
    const end = time.now() + leftMs * 1000;
    // Ten seconds into a minute, startTime stays and remainingMs becomes 120,000, so the planned
    // end is 110,000 ms after the press. After a resume startTime is now and remainingMs is leftMs
    // itself.
    expect(model.startTime + model.remainingMs * 1000).toBe(end);
    time.advance(leftMs - 1);
    expect(overlayShown()).toBe(false);
    // The ticker keeps the grid of the first start, so the end may fall between ticks: planned at
    // 61,700 ms, it is seen at 62,000. One whole tick length covers that wait.
    time.advance(TICK_MS);
    expect(overlayShown()).toBe(true);
  });

  it('adds to what a pause left and stays paused; Play goes on from the new time', () => {
    model.startCountdown(time.now(), 60_000);
    time.advance(10_000);
    model.play(time.now());
    model.addMinute(time.now());
    model.addMinute(time.now());
    // The pause left 50,000 ms, and two presses add 120,000. The minute that then passes while
    // paused takes nothing off.
    expect([model.timeText, model.isPaused, model.remainingMs]).toEqual(['00:02:50', true, 170_000]);
    time.advance(60_000);
    model.play(time.now());
    time.advance(1000);
    expect(model.timeText).toBe('00:02:49');
  });

  it.each([
    ['at 23:59:59', COUNTDOWN_MAX_MS, '23:59:59'],
    // A clock set back while it ran grows what is left past the cap: a press never takes time away.
    ['past 23:59:59', COUNTDOWN_MAX_MS + 30_000, '24:00:29'],
  ])('a countdown %s keeps what it has and notifies nothing', (_, ms, text) => {
    model.startCountdown(time.now(), ms);
    // Paused at the instant of the start, so the whole span is still left when the minute is
    // added. As the target equals what is left, addMinute returns before it saves or notifies.
    model.play(time.now());
    const events = recordNotifications();
    model.addMinute(time.now());
    expect([model.timeText, model.remainingMs, events]).toEqual([text, ms, []]);
  });

  it('on an ended countdown starts a minute from the press, which answers its alert', () => {
    model.startCountdown(time.now(), 1000);
    time.advance(1000);
    expect([overlayShown(), model.alertWaiting]).toEqual([true, true]);
    time.advance(42_000);
    const pressedAt = time.now();
    model.addMinute(pressedAt);
    expect([model.timeText, model.isPaused, model.selectPageHidden, model.alertWaiting]).toEqual([
      '00:01:00',
      false,
      true,
      false,
    ]);
    // Until the press startTime held the instant of the end, 42 s earlier; the new countdown must
    // replace it.
    expect([model.startTime, model.remainingMs, model.alertArmed]).toEqual([pressedAt, 60_000, true]);
    time.advance(59_999);
    // Checks alertWaiting and not the overlay, because the model does not hide the overlay when a
    // minute is added; the page does that.
    expect(model.alertWaiting).toBe(false);
    time.advance(1);
    expect(model.alertWaiting).toBe(true);
    expectIdle();
  });
});
