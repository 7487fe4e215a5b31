/*
 * Takes stopwatch, countdown and pomodoro runs through simulated restarts and checks what the next
 * start shows. One MemoryPreferences carries the stored texts from start to start, while startAt
 * gives each start fresh fakes with its own wall clock. Most cases let a first model run, call
 * restart with the time away, and compare the new model's texts, pause state and overlay with what
 * the wall clock implies. Cases about which models get created go through models() and resumeSaved
 * instead, since constructing a model directly would hide that choice. Reads and writes of the
 * store land asynchronously, so nextTask has to be awaited between a press and a check that
 * depends on storage.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from './AppConfig';
import { models, resumeSaved } from './models';
import { POMODOROFOCUSTIME, POMODOROSTATE, PomodoroKey, PomodoroModel } from './PomodoroPage/PomodoroModel';
import { MemoryPreferences } from './platform/fakes/MemoryPreferences';
import type { Instant } from './platform/ports';
import { STOPWATCHSTATE, StopwatchKey, StopwatchModel } from './StopwatchPage/StopwatchModel';
import { TIMERSTATE, TimerKey, TimerModel } from './TimerPage/TimerModel';
import { nextTask, onFakes } from './testing/fixtures';

// A run saved by one start and taken up by the next: each start is a fresh platform over the same
// stored texts, its wall clock moved on by the time the app was away.

const T0: Instant = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000;

/** One start of the app over prefs, its clock at instant at. */
function startAt(prefs: MemoryPreferences, at: Instant = T0) {
  const fakes = onFakes(prefs);
  // The wall clock is set before any model is built on these fakes, so a model that reads its
  // saved run measures it against this instant.
  fakes.time.setWall(at);
  const platform = { ...fakes.platform, openPreferences: prefs.nextRun() };
  return { ...fakes, platform };
}

/** The next start, awayMs after the last instant of run (negative: the clock was set back). */
async function restart<M>(
  prefs: MemoryPreferences,
  run: { time: { now(): Instant } },
  awayMs: number,
  make: (p: ReturnType<typeof startAt>['platform']) => M,
) {
  // Two waits with different jobs: this one lets the old start's last write reach the store before
  // the new start reads it, the one after make lets the new model take up what it read.
  await nextTask();
  // Instants are in microseconds and awayMs in milliseconds, hence the factor: 60 s away adds
  // 60,000,000. The old run's clock is the base, so time it ran on before the restart is already
  // included.
  const next = startAt(prefs, run.time.now() + awayMs * 1000);
  const model = make(next.platform);
  await nextTask();
  return { ...next, model };
}

/** OK on the overlay, as its button does it. */
function ok(...waiting: Array<{ alertWaiting: boolean; closedTimeUp(): void }>) {
  // Only a model whose alert is waiting is told of the OK. For a pomodoro that call is what sets
  // the next phase going, so it must come at the moment of the press.
  for (const model of waiting) if (model.alertWaiting) model.closedTimeUp();
  AppConfig.instance.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
}

/**
 * These makers are handed to restart, which builds the model only once the platform of the next
 * start exists.
 */
const stopwatchOn = (p: ReturnType<typeof startAt>['platform']) => new StopwatchModel(p);
const timerOn = (p: ReturnType<typeof startAt>['platform']) => new TimerModel(p);
const pomodoroOn = (p: ReturnType<typeof startAt>['platform']) => new PomodoroModel(p);

describe('a saved stopwatch', () => {
  it.each([
    // the presses of the first run, how long it ran on, the time away; then at the next start
    // the text, paused, ticking
    ['running', [0], 10_000, 60_000, ['00:01:10', false, true]],
    ['just started', [0], 0, 0, ['00:00:00', false, true]],
    ['paused at 5.7 s', [0, 5_700], 10_000, 3_600_000, ['00:00:05', true, true]],
    ['resumed after a pause', [0, 2_000, 10_000], 10_000, 30_000, ['00:00:42', false, true]],
    ['running, the clock set back past its start while away', [0], 5_000, -60_000, ['00:00:00', false, true]],
  ] as const)(
    '%s goes on from the wall clock',
    async (_name, presses, ranOnMs, awayMs, [text, paused, ticking]) => {
      const prefs = new MemoryPreferences();
      const run = startAt(prefs);
      const first = new StopwatchModel(run.platform);
      let at = 0;
      for (const pressAt of presses) {
        // Press times count from the start of the run, so the clock moves by the difference. With
        // presses at 0, 2,000 and 10,000 the stopwatch runs 2 s, rests 8 s and runs again; 10 s
        // more and 30 s away give 2 + 10 + 30 = 42 s.
        run.time.advance(pressAt - at);
        at = pressAt;
        first.play(run.time.now());
      }
      run.time.advance(ranOnMs);
      const next = await restart(prefs, run, awayMs, stopwatchOn);
      // Fractions are cut, not rounded: 5.7 s reads 00:00:05. With the clock set back, the restart
      // lies at 5 - 60 = -55 s from the saved start, which counts as 0.
      expect([next.model.timeText, next.model.isPaused, next.model.ticker !== undefined]).toEqual([
        text,
        paused,
        ticking,
      ]);
      // Saved at each press, never per tick.
      expect(prefs.writes.filter(([key]) => key === STOPWATCHSTATE)).toHaveLength(presses.length);
    },
  );

  it('counts on after the restart at its ticks, from the restart when the clock was set back past its start', async () => {
    const prefs = new MemoryPreferences();
    const run = startAt(prefs);
    new StopwatchModel(run.platform).play(run.time.now());
    run.time.advance(4_000);
    // The restart falls 3,596 s before the saved start. Counted from that start, the text would
    // stand at zero for almost an hour; the checks below want it to move with the first ticks.
    const next = await restart(prefs, run, -3_600_000, stopwatchOn);
    expect(next.model.timeText).toBe('00:00:00');
    next.time.advance(3_000);
    expect(next.model.timeText).toBe('00:00:03');
    next.time.advance(2_000);
    expect(next.model.timeText).toBe('00:00:05');
  });

  it('reset saves a cleared stopwatch, which the next start does not create', async () => {
    const prefs = new MemoryPreferences();
    const run = startAt(prefs);
    const first = new StopwatchModel(run.platform);
    first.play(run.time.now());
    run.time.advance(4_000);
    first.resetStopwatch();
    await nextTask();
    // Counted after the first reset has been written, so that a further write can come only from
    // the second one.
    const writes = prefs.writes.length;
    // A second reset changes nothing, so nothing is written.
    first.resetStopwatch();
    await nextTask();
    expect(prefs.writes).toHaveLength(writes);
    const next = startAt(prefs, run.time.now());
    // No model is constructed by hand here: resumeSaved decides from the stored text whether a
    // stopwatch is needed, and a cleared one is not.
    const registry = models(next.platform);
    await resumeSaved(registry, next.platform.openPreferences);
    expect(registry.created(StopwatchKey)).toBe(false);
  });
});

describe('a saved countdown', () => {
  /** A 5-minute countdown started at T0 and left for 10 s, paused there if asked. */
  function started(paused = false) {
    const prefs = new MemoryPreferences();
    const run = startAt(prefs);
    const first = new TimerModel(run.platform);
    first.startCountdown(run.time.now(), 300_000);
    run.time.advance(10_000);
    // Play on a running countdown pauses it, here with 300 - 10 = 290 s left, which is the
    // 00:04:50 of the paused cases whatever the clock does while away.
    if (paused) first.play(run.time.now());
    return { prefs, run, first };
  }

  it.each([
    ['running, away a minute', false, 60_000, ['00:03:50', false]],
    ['running, restarted at once', false, 0, ['00:04:50', false]],
    ['paused, away an hour', true, 3_600_000, ['00:04:50', true]],
    // The start saved is later than now: the 10 s run before it count as nothing, never as -50 s.
    ['running, the clock set back a minute while away', false, -60_000, ['00:05:00', false]],
    ['paused, the clock set back an hour while away', true, -3_600_000, ['00:04:50', true]],
  ] as const)('%s goes on from the wall clock', async (_name, paused, awayMs, [text, isPaused]) => {
    const { prefs, run } = started(paused);
    const next = await restart(prefs, run, awayMs, timerOn);
    // While running, the time away is taken off too: 300 - 10 - 60 = 230 s, or 00:03:50. The
    // hidden selection page shows that the countdown itself was taken up.
    expect([next.model.timeText, next.model.isPaused, next.model.selectPageHidden]).toEqual([
      text,
      isPaused,
      true,
    ]);
    expect(next.overlayShown()).toBe(false);
  });

  it('ended while the app was away: the overlay is raised at start, the selection page back, until OK', async () => {
    const { prefs, run } = started();
    // The 10 s run before and the 290 s away add up to exactly 300 s, so this also pins the
    // boundary: a countdown with nothing left at start has ended.
    const next = await restart(prefs, run, 290_000, timerOn);
    expect(next.overlay()).toEqual({ hidden: false, source: TIME_UP_COUNTDOWN });
    expect([next.model.selectPageHidden, next.model.ticker, next.model.alertWaiting]).toEqual([
      false,
      undefined,
      true,
    ]);
    // A single line means the overlay was raised once, not again by a later step of the same
    // start.
    expect(next.log.consoleLines).toEqual(['showTimeisUpPage']);
    // Not yet answered: the start after raises it again.
    const again = await restart(prefs, next, 5_000, timerOn);
    expect(again.overlayShown()).toBe(true);
    ok(again.model);
    // The OK has to be stored as well. If it only hid the overlay, this third start would find the
    // alert still waiting and raise it again.
    const after = await restart(prefs, again, 5_000, timerOn);
    expect([after.overlayShown(), after.model.selectPageHidden]).toEqual([false, false]);
  });

  it.each([
    ['a minute', -60_000],
    ['an hour', -3_600_000],
  ])(
    'with the clock set back %s while away, counts its 5 minutes on from the restart: never early, never later by the setback',
    async (_name, awayMs) => {
      const prefs = new MemoryPreferences();
      const run = startAt(prefs);
      new TimerModel(run.platform).startCountdown(run.time.now(), 300_000);
      run.time.advance(3_000);
      const next = await restart(prefs, run, awayMs, timerOn);
      // Not 01:04:57: the start saved lies an hour ahead of the restart.
      expect(next.model.timeText).toBe('00:05:00');
      next.time.advance(1_000);
      expect(next.model.timeText).toBe('00:04:59');
      next.time.advance(298_000);
      expect([next.model.timeText, next.overlayShown()]).toEqual(['00:00:01', false]);
      // The steps since the restart are 1 + 298 + 1 = 300 s, the full length. The 3 s run before
      // the clock was set back are not taken off, and the overlay comes on the last second, not
      // before.
      next.time.advance(1_000);
      expect(next.overlayShown()).toBe(true);
    },
  );

  it('stopped, it is not taken up by the next start', async () => {
    const { prefs, run, first } = started();
    // Stopping must overwrite the saved run. Otherwise the next start would find the countdown of
    // 300 s still under way and go on with it.
    first.resetCountdown();
    const next = await restart(prefs, run, 1_000, timerOn);
    expect([next.model.selectPageHidden, next.model.ticker, next.overlayShown()]).toEqual([
      false,
      undefined,
      false,
    ]);
  });
});

describe('a saved pomodoro', () => {
  /** A pomodoro with the default lengths, played at T0 and, if asked, run into its first alert. */
  async function played(toAlert = false) {
    const prefs = new MemoryPreferences();
    const run = startAt(prefs);
    const first = new PomodoroModel(run.platform);
    // The model reads its stored lengths and state after construction, so the press waits until
    // that has landed; a press before it is a case of its own further down.
    await nextTask();
    first.start(run.time.now());
    // 1,500,000 ms is exactly the default focus phase of 25 minutes, so the run stops at the
    // instant the alert is raised. Otherwise 10 s leave 00:24:50.
    run.time.advance(toAlert ? 1_500_000 : 10_000);
    return { prefs, run, first };
  }

  it.each([
    ['running, away a minute', false, 60_000, ['00:23:50', 'Focus  1', false]],
    ['running, the clock set back a minute', false, -60_000, ['00:25:00', 'Focus  1', false]],
  ] as const)('%s goes on in its phase', async (_name, _alert, awayMs, [text, label, paused]) => {
    const { prefs, run } = await played();
    const next = await restart(prefs, run, awayMs, pomodoroOn);
    // From 25 minutes, 10 s of running and 60 s away leave 00:23:50. With the clock set back, the
    // time since the saved start would be -50 s; it counts as 0, so the full phase shows.
    expect([next.model.timeText, next.model.phaseText, next.model.isPaused]).toEqual([text, label, paused]);
    expect(next.model.ticker).toBeDefined();
  });

  it('with the clock set back an hour while away, counts its phase on from the restart', async () => {
    const { prefs, run } = await played();
    const next = await restart(prefs, run, -3_600_000, pomodoroOn);
    expect(next.model.timeText).toBe('00:25:00');
    // The count runs from the restart at once, although the saved start still lies nearly an hour
    // ahead of this clock.
    next.time.advance(60_000);
    expect([next.model.timeText, next.model.phaseText]).toEqual(['00:24:00', 'Focus  1']);
  });

  it('skipped while running, goes on in the other phase, timed from the skip, counting nothing', async () => {
    const { prefs, run, first } = await played();
    // The skip moves the phase's start to the press, so the 10 s of focus do not count against the
    // break: 5 minutes less 60 s away is 00:04:00.
    first.skip(run.time.now());
    const next = await restart(prefs, run, 60_000, pomodoroOn);
    expect([next.model.phaseText, next.model.timeText, next.model.isPaused]).toEqual([
      'Break  1',
      '00:04:00',
      false,
    ]);
    // A skipped focus phase is not a finished one, so its round stays at 1; one that runs to its
    // end raises it to 2.
    expect([next.model.focusRound, next.model.breakRound]).toEqual([1, 1]);
  });

  it('paused, shows the time it was paused at, however long away', async () => {
    const { prefs, run, first } = await played();
    // Start on a running phase pauses it, keeping 24:50 as time left. Being away two hours must
    // neither use that up nor raise the overlay.
    first.start(run.time.now());
    const next = await restart(prefs, run, 7_200_000, pomodoroOn);
    expect([next.model.timeText, next.model.isPaused, next.overlayShown()]).toEqual([
      '00:24:50',
      true,
      false,
    ]);
  });

  it('whose phase ended while away is announced at start; OK resumes the next phase from the press', async () => {
    const { prefs, run } = await played();
    const next = await restart(prefs, run, 3_600_000, pomodoroOn);
    const model = next.model;
    expect(next.overlay()).toEqual({ hidden: false, source: TIME_UP_POMODORO });
    // The hour away would cover the focus phase, the break and more, yet the model moves on by one
    // phase only and waits there. The finished focus raises focusRound to 2, while the break still
    // to come keeps breakRound at 1.
    expect([model.phaseText, model.isPaused, model.focusRound, model.breakRound, model.alertWaiting]).toEqual(
      ['Break  1', true, 2, 1, true],
    );
    // Time passing while the alert waits is not taken off the break, so it is still whole when OK
    // is pressed.
    next.time.advance(1_000);
    expect(model.timeText).toBe('00:05:00');
    ok(model);
    next.time.advance(60_000);
    expect([model.timeText, model.isPaused]).toEqual(['00:04:00', false]);
  });

  it.each([
    ['its alert waiting for OK', false, ['Break  1', '00:05:00', true, true]],
    ['after OK', true, ['Break  1', '00:04:55', false, false]],
  ] as const)('saved with %s goes on as it was', async (_name, answered, [label, text, paused, overlay]) => {
    const { prefs, run, first } = await played(true);
    expect(run.overlayShown()).toBe(true);
    if (answered) ok(first);
    // The same 5 s tell the two cases apart: with the alert waiting the break stays at 00:05:00,
    // after OK it has run down to 00:04:55.
    run.time.advance(5_000);
    const next = await restart(prefs, run, 0, pomodoroOn);
    expect([next.model.phaseText, next.model.timeText, next.model.isPaused, next.overlayShown()]).toEqual([
      label,
      text,
      paused,
      overlay,
    ]);
    // Checked only with the overlay up, where the source tells which model raised it.
    if (overlay) expect(next.overlay().source).toBe(TIME_UP_POMODORO);
  });

  it('skipped before its first start, keeps the phase at its full stored length, not started', async () => {
    // 600,000 ms is a focus length of 10 minutes, different from the default 25, so the last check
    // can tell the stored length from the default one.
    const prefs = new MemoryPreferences({ [POMODOROFOCUSTIME]: 600_000 });
    const run = startAt(prefs);
    const first = new PomodoroModel(run.platform);
    await nextTask();
    first.skip(run.time.now());
    const next = await restart(prefs, run, 60_000, pomodoroOn);
    // The 60 s away change nothing, since a phase not yet started has no start to count from; the
    // missing ticker says the same.
    expect([next.model.phaseText, next.model.timeText, next.model.ticker]).toEqual([
      'Break  1',
      '00:05:00',
      undefined,
    ]);
    // A second skip returns to focus, and its 00:10:00 shows that this start also read the stored
    // length, not just the saved run.
    next.model.skip(next.time.now());
    expect(next.model.timeText).toBe('00:10:00');
  });

  it('keeps its counters across a full cycle and a restart', async () => {
    const { prefs, run, first } = await played(true);
    // A phase waits at its alert, so without this OK the 300 s of the break would pass uncounted
    // and the cycle would not complete.
    ok(first);
    run.time.advance(300_000);
    ok(first);
    const next = await restart(prefs, run, 1_000, pomodoroOn);
    // The finished focus and the finished break have each raised their counter, so the second
    // focus phase runs with breakRound at 2.
    expect([next.model.phaseText, next.model.isPaused, next.model.breakRound]).toEqual([
      'Focus  2',
      false,
      2,
    ]);
  });
});

describe('the stored form', () => {
  it('version 1 texts, as an earlier release wrote them, are taken up by this one', async () => {
    // One minute after T0, in microseconds, so that a run saved with a start at T0 has gone on for
    // 60 s.
    const at = T0 + 60_000_000;
    // Keys and texts are spelled out rather than built from the constants or the models, so that
    // renaming a key or a field fails here instead of silently dropping runs already stored.
    const prefs = new MemoryPreferences({
      STOPWATCHSTATE: `{"v":1,"ticking":true,"paused":false,"startTime":${T0},"elapsedMs":5000}`,
      TIMERSTATE: `{"v":1,"underWay":true,"paused":true,"startTime":${T0},"remainingMs":90000,"alertWaiting":false}`,
      POMODOROSTATE:
        `{"v":1,"started":true,"paused":false,"isFocus":false,"focusRound":3,"breakRound":2,` +
        `"alertArmed":true,"alertWaiting":false,"startTime":${T0},"remainingMs":300000}`,
    });
    const run = startAt(prefs, at);
    const registry = models(run.platform);
    await resumeSaved(registry, run.platform.openPreferences);
    await nextTask();
    const stopwatch = registry.get(StopwatchKey);
    const timer = registry.get(TimerKey);
    const pomodoro = registry.get(PomodoroKey);
    // The stopwatch adds the minute to its 5 s and the running break takes it off its 5 minutes.
    // The paused countdown ignores its start and keeps its 90 s.
    expect([
      stopwatch.timeText,
      timer.timeText,
      timer.isPaused,
      pomodoro.phaseText,
      pomodoro.timeText,
    ]).toEqual(['00:01:05', '00:01:30', true, 'Break  2', '00:04:00']);
  });
});

describe('the saved runs under storage faults', () => {
  // Some of these are not JSON, others parse but are no state object, and the rest have one thing
  // wrong. The objects have the stopwatch's fields, so under the other two keys they also lack
  // fields those models save.
  const JUNK = [
    ['junk', 'abc'],
    ['a torn text', '{"v":1,"ticking":true,"paused":fa'],
    ['another version', '{"v":2,"ticking":true,"paused":false,"startTime":1,"elapsedMs":1}'],
    ['no version', '{"ticking":true,"paused":false,"startTime":1,"elapsedMs":1}'],
    ['a field missing', '{"v":1,"ticking":true,"paused":false,"startTime":1}'],
    ['a field of the wrong kind', '{"v":1,"ticking":true,"paused":"no","startTime":1,"elapsedMs":1}'],
    ['a fraction', '{"v":1,"ticking":true,"paused":false,"startTime":1.5,"elapsedMs":1}'],
    ['an array', '[1,true]'],
    ['null', 'null'],
    // Whole otherwise, but longer than any state of ours.
    [
      'a huge text',
      `{"v":1,"ticking":true,"paused":false,"startTime":1,"elapsedMs":1,"pad":"${'x'.repeat(100_000)}"}`,
    ],
  ] as const;

  it.each(JUNK)(
    '%s under every key reads as nothing saved: a clean start, nothing else lost',
    async (_n, raw) => {
      const prefs = new MemoryPreferences({
        [STOPWATCHSTATE]: raw,
        [TIMERSTATE]: raw,
        [POMODOROSTATE]: raw,
        [POMODOROFOCUSTIME]: 600_000,
      });
      const run = startAt(prefs);
      const registry = models(run.platform);
      await resumeSaved(registry, run.platform.openPreferences);
      // Asked before the get calls below, which create the models and would make the answer true.
      expect([StopwatchKey, TimerKey, PomodoroKey].map((key) => registry.created(key))).toEqual([
        false,
        false,
        false,
      ]);
      const pomodoro = registry.get(PomodoroKey);
      await nextTask();
      // The stored focus length sits beside the junk and still applies: 00:10:00, not the default
      // 00:25:00.
      expect([pomodoro.timeText, pomodoro.isPaused, pomodoro.ticker]).toEqual(['00:10:00', true, undefined]);
      expect(registry.get(StopwatchKey).timeText).toBe('00:00:00');
      expect(registry.get(TimerKey).selectPageHidden).toBe(false);
      expect(run.overlayShown()).toBe(false);
    },
  );

  /** Well-formed saved states of each model, as the models write them, all taken up at start. */
  const WELL_FORMED = {
    [STOPWATCHSTATE]: { v: 1, ticking: true, paused: true, startTime: T0, elapsedMs: 60_000 },
    [TIMERSTATE]: {
      v: 1,
      underWay: true,
      paused: true,
      startTime: T0,
      remainingMs: 60_000,
      alertWaiting: false,
    },
    [POMODOROSTATE]: {
      v: 1,
      started: true,
      paused: true,
      isFocus: true,
      focusRound: 3,
      breakRound: 2,
      alertArmed: true,
      alertWaiting: false,
      startTime: T0,
      remainingMs: 60_000,
    },
  };
  // Leads from a storage key to the registry key of the model that saves under it, so a table row
  // needs to name only the former.
  const keyOf = { [STOPWATCHSTATE]: StopwatchKey, [TIMERSTATE]: TimerKey, [POMODOROSTATE]: PomodoroKey };

  it.each([
    // A fuzzed value of the right kind, out of the range any run reaches: once shown as 0-7:59:38.
    ['a stopwatch with a negative elapsed time', STOPWATCHSTATE, { elapsedMs: -28_778_000 }],
    ['a stopwatch started before the epoch', STOPWATCHSTATE, { startTime: -1 }],
    ['a countdown started before the epoch', TIMERSTATE, { startTime: Number.MIN_SAFE_INTEGER }],
    // Once shown as "Focus  -9007199254740991".
    ['a pomodoro in a focus round far below 1', POMODOROSTATE, { focusRound: Number.MIN_SAFE_INTEGER }],
    ['a pomodoro in break round 0', POMODOROSTATE, { breakRound: 0, isFocus: false }],
  ] as const)('%s reads as nothing saved, as junk does', async (_name, key, change) => {
    const run = async (fields: Record<string, unknown>) => {
      const prefs = new MemoryPreferences({ [key]: JSON.stringify(fields) });
      const at = startAt(prefs);
      const registry = models(at.platform);
      await resumeSaved(registry, at.platform.openPreferences);
      return registry.created(keyOf[key]);
    };
    // The unchanged state must be taken up first. That proves the refusal below comes from the one
    // changed field and not from a fault in the sample. The changed values are whole numbers, so a
    // check of kind alone would let them through.
    expect(await run(WELL_FORMED[key])).toBe(true);
    expect(await run({ ...WELL_FORMED[key], ...change })).toBe(false);
  });

  it('a fuzzed stopwatch and pomodoro out of range show a clean start on their pages', async () => {
    const prefs = new MemoryPreferences({
      [STOPWATCHSTATE]: JSON.stringify({ ...WELL_FORMED[STOPWATCHSTATE], elapsedMs: -28_778_000 }),
      [POMODOROSTATE]: JSON.stringify({ ...WELL_FORMED[POMODOROSTATE], focusRound: -9_007_199_254_740_991 }),
    });
    const run = startAt(prefs);
    // Built directly, without resumeSaved, since opening a page also makes a model that reads the
    // stored text; it has to refuse the same values on its own.
    const stopwatch = new StopwatchModel(run.platform);
    const pomodoro = new PomodoroModel(run.platform);
    await nextTask();
    // The sample has 60 s left in its phase, so a full 00:25:00 shows that the whole text was
    // dropped, not just the bad round.
    expect([stopwatch.timeText, stopwatch.ticker, pomodoro.phaseText, pomodoro.timeText]).toEqual([
      '00:00:00',
      undefined,
      'Focus  1',
      '00:25:00',
    ]);
  });

  it('at start creates exactly the models that saved a run', async () => {
    const prefs = new MemoryPreferences();
    const run = startAt(prefs);
    new StopwatchModel(run.platform).play(run.time.now());
    new TimerModel(run.platform).startCountdown(run.time.now(), 60_000);
    // Skipped there and back before its first start: saved, but as a fresh pomodoro is.
    const pomodoro = new PomodoroModel(run.platform);
    pomodoro.skip(run.time.now());
    pomodoro.skip(run.time.now());
    await nextTask();
    // The text is really there, so the pomodoro stays uncreated below because of what it says, not
    // because nothing was stored.
    expect(prefs.raw.has(POMODOROSTATE)).toBe(true);
    const next = startAt(prefs, run.time.now());
    const registry = models(next.platform);
    await resumeSaved(registry, next.platform.openPreferences);
    expect([StopwatchKey, TimerKey, PomodoroKey].map((key) => registry.created(key))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('a press that comes before the saved run has landed wins over it', async () => {
    const prefs = new MemoryPreferences();
    const run = startAt(prefs);
    new StopwatchModel(run.platform).play(run.time.now());
    await nextTask();
    const next = startAt(prefs, run.time.now() + 60_000);
    const model = new StopwatchModel(next.platform);
    // Pressed in the same turn as the model is built, before its read can land. The saved run must
    // then be dropped, or it would overwrite what the user has just started.
    model.play(next.time.now());
    // Two seconds later in microseconds, given as the press's own instant while the fake clock
    // stands still. The elapsed 2,000 ms count from the new press; going by the saved start would
    // add the 60 s in between.
    model.play(next.time.now() + 2_000_000);
    await nextTask();
    expect([model.isPaused, model.elapsedMs, model.timeText]).toEqual([true, 2_000, '00:00:00']);
  });

  it('a store that cannot be opened creates nothing and raises nothing', async () => {
    const prefs = Object.assign(new MemoryPreferences({ [STOPWATCHSTATE]: 'x' }), { failOpen: true });
    const run = startAt(prefs);
    const registry = models(run.platform);
    // Failing to open must end as a normal resolve, not a rejection, so a start that awaits this
    // goes on with no runs taken up.
    await expect(resumeSaved(registry, run.platform.openPreferences)).resolves.toBeUndefined();
    expect(registry.created(StopwatchKey)).toBe(false);
  });

  it('a refused write loses nothing of the running app, and the next start finds the last state stored', async () => {
    const prefs = new MemoryPreferences();
    const run = startAt(prefs);
    const first = new StopwatchModel(run.platform);
    first.play(run.time.now());
    // The running state has to be stored before writes begin to fail, as it is what the next start
    // should find.
    await nextTask();
    prefs.failWrites = true;
    run.time.advance(5_000);
    first.play(run.time.now());
    // Lets the write of the pause be tried and refused while failWrites is still set; the model
    // keeps its pause at 5,000 ms regardless.
    await nextTask();
    expect([first.isPaused, first.elapsedMs]).toEqual([true, 5_000]);
    // The pause never reached storage: the next start goes on with the run as last stored.
    prefs.failWrites = false;
    const next = await restart(prefs, run, 5_000, stopwatchOn);
    // The last stored state is running since T0, so the 5 s before the unsaved pause and the 5 s
    // away both count: 00:00:10.
    expect([next.model.isPaused, next.model.timeText]).toEqual([false, '00:00:10']);
  });
});
