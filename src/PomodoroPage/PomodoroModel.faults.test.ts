/*
 * Puts the pomodoro model through a blocked event loop and a faulty store, and checks that phases
 * and lengths stay right. Each test builds a loaded model on fakes, then breaks one thing: the
 * clock runs past an end with no timer served, a stored text is junk, the store will not open, or
 * a write is refused.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { nextTask, pomodoroLoaded as pomodoro } from '../testing/fixtures';
import { POMODOROFOCUSTIME, POMODORORESTTIME } from './PomodoroModel';

/**
 * The default focus length in seconds, 25 minutes.
 */
const FOCUS_S = 1_500;

// The faults the pomodoro meets as the countdown does are in ../countdowns.faults.test.ts.
describe('pomodoro under time faults', () => {
  it('the break after OK is timed from the press, with no drift carried over from a late end', async () => {
    const { model, time, overlayShown } = await pomodoro();
    model.start(time.now());
    // The clock passes the end by 2.7 seconds with no tick served; runOverdue then delivers the
    // late one.
    time.stall(FOCUS_S * 1000 + 2_700);
    time.runOverdue();
    expect(overlayShown()).toBe(true);
    time.advance(42_000);
    model.closedTimeUp();
    AppConfig.instance.showTimeisUpPage(false, 0);
    // One millisecond short of five minutes from OK. Had the 2.7 or the 42 seconds counted, the
    // overlay would be up already.
    time.advance(299_999);
    expect([overlayShown(), model.timeText]).toEqual([false, '00:00:01']);
    time.advance(1_000);
    expect([overlayShown(), model.phaseText]).toEqual([true, 'Focus  2']);
  });
});

describe('pomodoro under storage faults', () => {
  it.each([
    ['"abc"', 'abc', undefined],
    ['an empty text', '', undefined],
    ['"1.5"', '1.5', undefined],
    ['"1e400"', '1e400', undefined],
    ['a JSON object', '{"value":600000}', undefined],
    ['a million digits', '7'.repeat(1_000_000), undefined],
    ['"-5"', '-5', -5],
    ['"600000"', '600000', 600_000],
  ])('a stored %s: the length is the whole number stored, or the default', async (_name, raw, whole) => {
    // The other key holds a valid length, which shows that junk under one key does not spoil the
    // other.
    const focus = await pomodoro(
      new MemoryPreferences({ [POMODOROFOCUSTIME]: raw, [POMODORORESTTIME]: 120_000 }),
    );
    expect([focus.model.focusTime, focus.model.restTime]).toEqual([whole ?? 1_500_000, 120_000]);
    const rest = await pomodoro(
      new MemoryPreferences({ [POMODORORESTTIME]: raw, [POMODOROFOCUSTIME]: 60_000 }),
    );
    expect([rest.model.focusTime, rest.model.restTime]).toEqual([60_000, whole ?? 300_000]);
    expect(rest.model.timeText).toBe('00:01:00');
  });

  it('a store that cannot be opened leaves the defaults, and saving then changes only memory', async () => {
    const prefs = Object.assign(new MemoryPreferences({ [POMODOROFOCUSTIME]: 600_000 }), { failOpen: true });
    const { model } = await pomodoro(prefs);
    expect([model.focusTime, model.timeText]).toEqual([1_500_000, '00:25:00']);
    model.savePicker(120_000);
    await nextTask();
    expect([model.focusTime, model.timeText, prefs.writes]).toEqual([120_000, '00:02:00', []]);
  });

  it('a refused write keeps the new length in force for the run, without an unhandled rejection', async () => {
    const prefs = Object.assign(new MemoryPreferences(), { failWrites: true });
    const { model } = await pomodoro(prefs);
    model.showPomodoroTimePickerPage(true, 1);
    model.savePicker(420_000);
    await nextTask();
    // The fake records the attempt even though it refuses it, so the entry proves that the write
    // was tried.
    expect(prefs.writes).toEqual([[POMODORORESTTIME, '420000']]);
    expect(model.restTime).toBe(420_000);
  });
});
