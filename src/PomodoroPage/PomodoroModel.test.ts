/*
 * Tests the pomodoro model by itself on a fake clock and an in-memory store: loading lengths, the
 * focus and break cycle, pausing, skipping, and saving new lengths. setup waits for the load and
 * then counts notifications, while tests about the load itself build the model directly and look
 * before and after one task. Time moves in two ways: advance runs the ticks as they fall due, and
 * stall followed by runOverdue imitates a blocked loop. A phase end goes through the overlay in
 * AppConfig.instance, and closedTimeUp is the step that starts the next phase.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from '../AppConfig';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { nextTask, onFakes, pomodoroLoaded } from '../testing/fixtures';
import { POMODOROFOCUSTIME, POMODORORESTTIME, POMODOROSTATE, PomodoroModel } from './PomodoroModel';

/** A model on fake time with a memory store, after its initial load, and a notification counter. */
async function setup(stored: Record<string, string | number> = {}) {
  const fakes = await pomodoroLoaded(stored);
  const { model } = fakes;
  const counter = { notes: 0 };
  // Subscribed after the load, so the counter starts at zero and holds what the test itself
  // causes.
  model.subscribe(() => counter.notes++);
  const shown = () => [model.timeText, model.phaseText];
  return { ...fakes, counter, shown };
}

describe('PomodoroModel start-up', () => {
  it('logs its creation and shows the defaults while the store is still opening', () => {
    const fakes = onFakes();
    const model = new PomodoroModel(fakes.platform);
    // Nothing has been awaited yet, so these are the values the constructor sets without the
    // store.
    expect(fakes.log.debugLines).toEqual(['PomodoroModel init']);
    expect([model.timeText, model.phaseText, model.isPaused]).toEqual(['00:25:00', 'Focus  1', true]);
    expect(model.startTime).toBe(fakes.time.now());
    // No timer exists before the first start; the ticking begins with the first press.
    expect(fakes.time.pending).toBe(0);
  });

  it.each([
    ['a stored focus length', { POMODOROFOCUSTIME: 600000 }, 600000, 300000, '00:10:00'],
    [
      'both stored lengths',
      { POMODOROFOCUSTIME: 61000, POMODORORESTTIME: 120000 },
      61000,
      120000,
      '00:01:01',
    ],
    [
      'junk under both keys',
      { POMODOROFOCUSTIME: 'abc', POMODORORESTTIME: '1.5' },
      1500000,
      300000,
      '00:25:00',
    ],
    ['no keys', {}, 1500000, 300000, '00:25:00'],
    ['a sub-second length, rounded up', { POMODOROFOCUSTIME: 1 }, 1, 300000, '00:00:01'],
  ])('loads %s', async (_name, stored, focus, rest, text) => {
    const { model, prefs } = await setup(stored);
    // The model starts in a focus phase, so the time left follows the loaded focus length and not
    // the break length.
    expect([model.focusTime, model.restTime, model.remainingMs]).toEqual([focus, rest, focus]);
    // The time left is rounded up to whole seconds, so 1 ms reads 00:00:01 and 61,000 ms reads
    // 00:01:01.
    expect(model.timeText).toBe(text);
    expect(prefs.writes).toEqual([]);
  });

  it('keeps the defaults in memory when the store cannot be opened, and saving still works in memory', async () => {
    const prefs = new MemoryPreferences({ POMODOROFOCUSTIME: 600000 });
    prefs.failOpen = true;
    const failing = new PomodoroModel(onFakes(prefs).platform);
    await nextTask();
    expect([failing.focusTime, failing.timeText]).toEqual([1500000, '00:25:00']);
    // The picker was never opened, so its target is still 0 and the save goes to the focus length.
    failing.savePicker(120000);
    await nextTask();
    expect([failing.focusTime, failing.timeText]).toEqual([120000, '00:02:00']);
    expect(prefs.writes).toEqual([]);
  });

  it('a faulty stored length (negative or past a day) neither crashes nor is rewritten', async () => {
    const { model, time, prefs, shown } = await setup({
      POMODOROFOCUSTIME: -5000,
      POMODORORESTTIME: 90_000_000_000,
    });
    // A negative time left is shown as zero, while the length itself stays at -5,000.
    expect(shown()).toEqual(['00:00:00', 'Focus  1']);
    model.start(time.now());
    // Nothing is left of the focus phase, so the first press ends it at once. The text keeps the
    // zero of the ended phase until the next tick.
    expect(shown()).toEqual(['00:00:00', 'Break  1']);
    expect(model.isPaused).toBe(true);
    time.advance(1000);
    // 90,000,000,000 ms is 90,000,000 seconds, or 25,000 hours; the hours field simply grows
    // wider.
    expect(model.timeText).toBe('25000:00:00');
    expect(prefs.writes).toEqual([]);
  });
});

describe('PomodoroModel cycle', () => {
  it('runs a full cycle with the default lengths through the overlay and OK', async () => {
    const { model, time, shown, overlay } = await setup();
    model.start(time.now());
    expect(shown()).toEqual(['00:25:00', 'Focus  1']);
    time.advance(1000);
    expect(model.timeText).toBe('00:24:59');
    // With the first second this makes 1,500, exactly the 25 minutes.
    time.advance(1499_000);
    expect(shown()).toEqual(['00:00:00', 'Break  1']);
    // The switch is already made behind the overlay: the finished focus is counted, so the next
    // one is round 2, and the whole break is waiting, paused.
    expect([model.isPaused, model.alertArmed, model.focusRound, model.remainingMs]).toEqual([
      true,
      false,
      2,
      300000,
    ]);
    expect(overlay()).toEqual({ hidden: false, source: TIME_UP_POMODORO });
    time.advance(1000);
    // The tick after the end replaces the zero with the full break, which does not run down before
    // OK.
    expect(shown()).toEqual(['00:05:00', 'Break  1']);

    time.advance(60_000); // OK is pressed a minute later: the break runs from the press.
    const okAt = time.now();
    model.closedTimeUp();
    // OK moves the start of the break to the press, so the 61 seconds of waiting cost it nothing.
    expect([model.isPaused, model.alertArmed, model.startTime]).toEqual([false, true, okAt]);
    time.advance(299_000);
    expect(shown()).toEqual(['00:00:01', 'Break  1']);
    time.advance(1000);
    expect(shown()).toEqual(['00:00:00', 'Focus  2']);
    expect([model.isPaused, model.breakRound, model.remainingMs]).toEqual([true, 2, 1500000]);
  });

  it('keeps the exact end while the alert of a late update waits, and times the next phase from OK', async () => {
    const { model, time } = await setup({ POMODOROFOCUSTIME: 10_000 });
    const t0 = time.now();
    model.start(t0);
    // The focus lasts 10 seconds, so the loop comes back 2.5 seconds late.
    time.stall(12_500); // the loop was blocked past the end
    time.runOverdue();
    expect([model.phaseText, model.timeText, model.isPaused]).toEqual(['Break  1', '00:00:00', true]);
    // The end is kept as the time it was due, not the time it was noticed. Clock values are in
    // microseconds and lengths in milliseconds, so 10,000 ms adds 10,000,000.
    expect([model.startTime, AppConfig.instance.timeIsUpEnd]).toEqual([t0 + 10_000_000, t0 + 10_000_000]);
    expect(model.remainingMs).toBe(300_000);
    time.advance(3000);
    model.closedTimeUp();
    // OK replaces the kept end with the present time, and the break still has its full five
    // minutes.
    expect([model.startTime, model.isPaused, model.remainingMs]).toEqual([time.now(), false, 300_000]);
  });

  it('after a countdown takes over the overlay, stays paused and disarmed, then switches without alerts', async () => {
    const { model, time, overlay, log } = await setup({ POMODOROFOCUSTIME: 2000, POMODORORESTTIME: 1000 });
    model.start(time.now());
    time.advance(2000);
    // The countdown claims the overlay before the pomodoro's OK, so closedTimeUp is never called
    // in this test and the alert stays disarmed.
    AppConfig.instance.showTimeisUpPage(true, TIME_UP_COUNTDOWN);
    time.advance(600_000);
    expect([model.isPaused, model.alertArmed, model.phaseText, model.timeText]).toEqual([
      true,
      false,
      'Break  1',
      '00:00:01',
    ]);
    AppConfig.instance.showTimeisUpPage(false, TIME_UP_COUNTDOWN); // OK with source 0
    log.clear();
    // Play resumes without arming the alert again, so the phases below run into each other with no
    // overlay and no pause.
    model.start(time.now());
    time.advance(1000);
    expect([model.phaseText, model.isPaused, model.breakRound]).toEqual(['Focus  2', false, 2]);
    time.stall(2500); // late tick: the focus phase is timed from the update that saw the end
    time.runOverdue();
    expect([model.phaseText, model.isPaused, model.focusRound]).toEqual(['Break  2', false, 3]);
    time.advance(500);
    // The break began at the late update, so half a second is left, rounded up. Timed from the
    // exact end 500 ms earlier, it would have nothing left here.
    expect(model.timeText).toBe('00:00:01');
    expect(overlay().hidden).toBe(true);
    // Each call of showTimeisUpPage writes a console line, so an empty list since the clear proves
    // that no alert was tried.
    expect(log.consoleLines).toEqual([]);
  });

  it('keeps updating and notifying every second once started, paused or running', async () => {
    const { model, time, counter } = await setup();
    time.advance(5000);
    expect(counter.notes).toBe(0);
    model.start(time.now());
    model.start(time.now());
    // Play and pause notify once each, and the second press leaves the ticking on.
    expect(counter.notes).toBe(2);
    time.advance(3000);
    expect(counter.notes).toBe(5);
    model.start(time.now());
    time.advance(2000);
    // Five so far, one for the third press and two for the ticks.
    expect(counter.notes).toBe(8);
    // Three presses have left one pending timer; if each added its own, the updates would
    // multiply.
    expect(time.pending).toBe(1);
  });
});

describe('PomodoroModel play/pause', () => {
  it('freezes the time left on pause and resumes from the frozen value, timed from the resume', async () => {
    const { model, time } = await setup();
    model.start(time.now());
    time.advance(10_400);
    model.start(time.now());
    // 1,500,000 less 10,400 leaves 1,489,600 ms, rounded up to 1,490 seconds, or 24:50.
    expect([model.isPaused, model.remainingMs, model.timeText]).toEqual([true, 1489_600, '00:24:50']);
    time.advance(60_000);
    expect(model.timeText).toBe('00:24:50');
    model.start(time.now());
    // The ticks keep the rhythm of the first press: 10.4 + 60 + 0.6 seconds lands on a whole
    // second. By then 1,489,000 ms are left, which reads 24:49.
    time.advance(600);
    expect(model.timeText).toBe('00:24:49');
  });

  it('reads elapsed time from the wall clock, so a clock set forward counts', async () => {
    const { model, time } = await setup();
    model.start(time.now());
    time.shiftWall(60_000);
    time.advance(1000);
    // The 60-second shift and the one second that passed make 61, and 1,500 less 61 is 1,439
    // seconds, or 23:59.
    expect(model.timeText).toBe('00:23:59');
  });

  it.each([
    ['past the end', 1500, -500],
    ['exactly at the end', 1000, 0],
  ])(
    'pausing %s but before a tick keeps the last text, and play then ends the phase',
    async (_when, stall, left) => {
      const { model, time, overlay } = await setup({ POMODOROFOCUSTIME: 3000 });
      model.start(time.now());
      time.advance(2000);
      expect(model.timeText).toBe('00:00:01');
      // Moves the clock without serving a tick, so the model has not yet noticed that the phase is
      // over.
      time.stall(stall);
      model.start(time.now());
      // Pausing takes off the elapsed time without stopping at zero, 1,000 less 1,500 giving -500,
      // and neither ends the phase nor renews the text.
      expect([model.remainingMs, model.timeText, model.phaseText]).toEqual([left, '00:00:01', 'Focus  1']);
      // Play runs an update at once, which finds nothing left and ends the phase without waiting
      // for a tick.
      model.start(time.now());
      expect([model.timeText, model.phaseText, model.isPaused]).toEqual(['00:00:00', 'Break  1', true]);
      expect(overlay().source).toBe(TIME_UP_POMODORO);
    },
  );

  it('a phase of length 0 runs out at the first update after play', async () => {
    const { model, time, shown } = await setup({ POMODOROFOCUSTIME: 0 });
    expect(shown()).toEqual(['00:00:00', 'Focus  1']);
    model.start(time.now());
    expect(shown()).toEqual(['00:00:00', 'Break  1']);
    expect([model.isPaused, model.focusRound]).toEqual([true, 2]);
  });
});

describe('PomodoroModel phases of length 0', () => {
  /** OK as the overlay presses it: the pomodoro goes on first, then the overlay hides. */
  const ok = (model: PomodoroModel) => {
    model.closedTimeUp();
    AppConfig.instance.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
  };

  it.each([
    // the lengths; the label of each alert in turn, a phase of 0 passed over (and counted)
    [
      'a break of 0',
      { POMODOROFOCUSTIME: 60_000, POMODORORESTTIME: 0 },
      ['Focus  2', 'Focus  3', 'Focus  4'],
    ],
    [
      'a focus of 0',
      { POMODOROFOCUSTIME: 0, POMODORORESTTIME: 60_000 },
      ['Break  1', 'Break  2', 'Break  3'],
    ],
  ])(
    'with %s every later phase end raises the overlay, and OK leaves it running',
    async (_n, stored, labels) => {
      const { model, time, overlay } = await setup(stored);
      model.start(time.now());
      const seen: string[] = [];
      for (let end = 0; end < labels.length; end++) {
        // A focus of 0 ends on the press itself, so its first alert needs no time to pass. Each
        // later alert comes after the phase of 60 seconds.
        time.advance(end === 0 && model.focusTime === 0 ? 0 : 60_000);
        expect(overlay()).toEqual({ hidden: false, source: TIME_UP_POMODORO });
        expect([model.isPaused, model.alertWaiting, model.timeText]).toEqual([true, true, '00:00:00']);
        // With a break of 0, the end of Focus 1 passes over Break 1 and counts it, so the first
        // label seen is Focus 2.
        seen.push(model.phaseText);
        ok(model);
        expect(overlay().hidden).toBe(true);
        expect([model.isPaused, model.alertArmed, model.alertWaiting]).toEqual([false, true, false]);
        // OK shows the full minute at once, without waiting for the next tick.
        expect(model.timeText).toBe('00:01:00');
      }
      expect(seen).toEqual(labels);
    },
  );

  it('with both lengths 0, OK leaves it paused and armed, and the next play announces again', async () => {
    const { model, time, overlay, log } = await setup({ POMODOROFOCUSTIME: 0, POMODORORESTTIME: 0 });
    model.start(time.now());
    expect([overlay().hidden, model.phaseText, model.alertWaiting]).toEqual([false, 'Break  1', true]);
    ok(model);
    // With no phase that could run, OK cannot leave the model running. It stays paused but armed,
    // so the next play can raise the alert again.
    expect([overlay().hidden, model.isPaused, model.alertArmed, model.alertWaiting]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    model.start(time.now());
    expect([overlay().hidden, model.phaseText]).toEqual([false, 'Focus  2']);
    // Two alerts and the one hiding by OK make three calls; a model looping through empty phases
    // would log more.
    expect(log.consoleLines).toEqual(['showTimeisUpPage', 'showTimeisUpPage', 'showTimeisUpPage']);
  });

  it('skip passes over a phase of 0: the current phase starts again at its full length', async () => {
    const { model, time, shown } = await setup({ POMODOROFOCUSTIME: 60_000, POMODORORESTTIME: 0 });
    model.start(time.now());
    time.advance(20_000);
    model.skip(time.now());
    expect(shown()).toEqual(['00:01:00', 'Focus  1']);
    // Unlike a phase that runs out, one passed over by skip is not counted, so both rounds stay at
    // 1.
    expect([model.isPaused, model.focusRound, model.breakRound]).toEqual([false, 1, 1]);
  });
});

describe('PomodoroModel skip', () => {
  it.each([
    ['running', false],
    ['paused', true],
  ])(
    'on a %s model switches to the full other phase, timed from the press, counting nothing',
    async (_n, paused) => {
      const { model, time, shown } = await setup();
      model.start(time.now());
      time.advance(5000);
      if (paused) model.start(time.now());
      // Two more seconds pass, so the moment of the skip differs from the last press and startTime
      // shows which one was taken.
      time.advance(2000);
      const at = time.now();
      model.skip(at);
      expect(shown()).toEqual(['00:05:00', 'Break  1']);
      expect([model.isPaused, model.startTime, model.focusRound, model.breakRound]).toEqual([
        paused,
        at,
        1,
        1,
      ]);
      time.advance(1000);
      // The break runs on from the skip when the model was running, and stands at its full length
      // when it was paused.
      expect(model.timeText).toBe(paused ? '00:05:00' : '00:04:59');
      model.skip(time.now());
      expect(shown()).toEqual(['00:25:00', 'Focus  1']);
      expect(model.isPaused).toBe(paused);
    },
  );
});

describe('PomodoroModel screens and lengths', () => {
  it('sets the screen flags and the picker target, notifying once each', async () => {
    const { model, counter } = await setup();
    model.showPomodoroCustomPage(true);
    model.showPomodoroTimePickerPage(true, 1);
    expect([model.customPageHidden, model.timePickerHidden, model.pickerTarget]).toEqual([false, false, 1]);
    // Hiding the picker sets the target as well, here back to 0.
    model.showPomodoroTimePickerPage(false, 0);
    model.showPomodoroCustomPage(false);
    expect([model.customPageHidden, model.timePickerHidden, model.pickerTarget]).toEqual([true, true, 0]);
    expect(counter.notes).toBe(4);
  });

  it.each([
    [0, POMODOROFOCUSTIME, '00:10:00', 600000, 300000],
    [1, POMODORORESTTIME, '00:25:00', 1500000, 600000],
  ])(
    'before the first start, saving for target %i stores it and shows the current phase at once',
    async (target, key, text, focus, rest) => {
      const { model, prefs, counter } = await setup();
      model.showPomodoroTimePickerPage(true, target);
      // Opening the picker has notified already, so the count starts again just before the save.
      counter.notes = 0;
      model.savePicker(600000);
      // The current phase is a focus, so a new break length leaves the text at 25 minutes.
      expect([model.focusTime, model.restTime, model.timeText]).toEqual([focus, rest, text]);
      // A save before the first start notifies twice; after it, the same save notifies once, as
      // the next test shows.
      expect(counter.notes).toBe(2);
      await nextTask();
      expect(prefs.writes).toEqual([[key, '600000']]);
      expect(prefs.storedInt(key)).toBe(600000);
    },
  );

  it('after the first start, even paused, a saved length waits for the next phase of its kind', async () => {
    const { model, time, prefs, counter } = await setup();
    model.start(time.now());
    // Pauses again. Being paused is not the same as never started, so the save below must leave
    // the current phase alone.
    model.start(time.now());
    counter.notes = 0;
    model.savePicker(600000);
    expect([model.focusTime, model.remainingMs, model.timeText]).toEqual([600000, 1500000, '00:25:00']);
    expect(counter.notes).toBe(1);
    model.skip(time.now());
    // The first skip leads to the break and the second back to a focus, which is the first phase
    // to take up the new length.
    model.skip(time.now());
    expect(model.timeText).toBe('00:10:00');
    await nextTask();
    // The run's own state is saved under a key of its own at each press.
    expect(prefs.writes.filter(([key]) => key !== POMODOROSTATE)).toEqual([[POMODOROFOCUSTIME, '600000']]);
  });

  it('a failing write leaves the memory value in force and raises nothing', async () => {
    const { model, prefs } = await setup();
    prefs.failWrites = true;
    model.savePicker(60000);
    // Sets the target to the break without showing the picker, so the next save goes to the other
    // key.
    model.showPomodoroTimePickerPage(false, 1);
    model.savePicker(120000);
    await nextTask();
    // Refused writes are still recorded as attempts, while the raw store below stays empty.
    expect(prefs.writes).toEqual([
      [POMODOROFOCUSTIME, '60000'],
      [POMODORORESTTIME, '120000'],
    ]);
    expect([model.focusTime, model.restTime, model.timeText]).toEqual([60000, 120000, '00:01:00']);
    expect(prefs.raw.size).toBe(0);
  });

  it('the load lands after construction and resets the time left to the loaded focus length', async () => {
    const prefs = new MemoryPreferences({ POMODOROFOCUSTIME: 600000 });
    const fakes = onFakes(prefs);
    const model = new PomodoroModel(fakes.platform);
    // Nothing is awaited before this skip, so it happens while the load is still under way.
    model.skip(fakes.time.now());
    expect(model.phaseText).toBe('Break  1');
    await nextTask();
    expect([model.remainingMs, model.timeText, model.phaseText]).toEqual([600000, '00:10:00', 'Break  1']);
  });

  it('a load that fails changes nothing: no reset of the time left, no notification', async () => {
    const prefs = Object.assign(new MemoryPreferences({ POMODOROFOCUSTIME: 600000 }), { failOpen: true });
    const fakes = onFakes(prefs);
    const model = new PomodoroModel(fakes.platform);
    model.skip(fakes.time.now());
    let notes = 0;
    // Subscribed before the task in which the load fails, so a notification from it would be
    // counted.
    model.subscribe(() => notes++);
    await nextTask();
    // The skipped-to break keeps its five minutes: the time left is reset by a load that succeeds,
    // not by one that fails.
    expect([model.remainingMs, model.timeText, model.phaseText, notes]).toEqual([
      300000,
      '00:05:00',
      'Break  1',
      0,
    ]);
  });
});
