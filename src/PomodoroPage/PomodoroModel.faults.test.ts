import { describe, expect, it } from 'vitest';
import { AppConfig, TIME_UP_POMODORO } from '../AppConfig';
import { models } from '../models';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { secToTime } from '../TimeText/secToTime';
import { POMODOROFOCUSTIME, POMODORORESTTIME, PomodoroModel } from './PomodoroModel';

/** Lets the store's opening and the model's initData run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function pomodoro(prefs = new MemoryPreferences()) {
  const fakes = fakePlatform(prefs);
  models(fakes.platform);
  const model = new PomodoroModel(fakes.platform);
  await settle();
  const overlayShown = () => !AppConfig.instance.timeIsUpHidden;
  return { ...fakes, model, overlayShown };
}

const FOCUS_S = 1_500;

describe('pomodoro under time faults', () => {
  it('clock set back while running: the phase gets longer by the same amount', async () => {
    const { model, time } = await pomodoro();
    model.start(time.now());
    time.advance(10_000);
    expect(model.timeText).toBe('00:24:50');
    time.shiftWall(-60_000);
    time.advance(1_000);
    expect(model.timeText).toBe(secToTime(FOCUS_S - 11 + 60));
  });

  it('clock set forward past the end: the next tick ends the phase, pauses and raises the overlay', async () => {
    const { model, time, overlayShown } = await pomodoro();
    model.start(time.now());
    time.advance(2_000);
    time.shiftWall(30 * 60_000);
    time.advance(1_000);
    expect(overlayShown()).toBe(true);
    expect(AppConfig.instance.timeIsUpSource).toBe(TIME_UP_POMODORO);
    expect([model.isPaused, model.phaseText, model.timeText]).toEqual([true, 'Break  1', '00:00:00']);
    time.advance(1_000);
    expect(model.timeText).toBe('00:05:00');
  });

  it.each([
    ['late ticks (2.5 s)', 2_500],
    ['a blocked main thread (3 s)', 3_000],
    ['one tick a minute', 60_000],
  ])(
    'with %s the text is right at each tick and the phase ends at the first tick after it',
    async (_, gap) => {
      const { model, time, overlayShown } = await pomodoro();
      model.start(time.now());
      const total = FOCUS_S * 1000;
      let at = 0;
      while (at + gap < total) {
        time.stall(gap);
        time.runOverdue();
        at += gap;
        expect(model.timeText).toBe(secToTime(Math.ceil((total - at) / 1000)));
      }
      time.stall(total - at - 1);
      time.runOverdue();
      expect([overlayShown(), model.phaseText]).toEqual([false, 'Focus  1']);
      time.stall(gap);
      time.runOverdue();
      expect([overlayShown(), model.phaseText]).toEqual([true, 'Break  1']);
    },
  );

  it('the break after OK is timed from the press, with no drift carried over from a late end', async () => {
    const { model, time, overlayShown } = await pomodoro();
    model.start(time.now());
    time.stall(FOCUS_S * 1000 + 2_700);
    time.runOverdue();
    expect(overlayShown()).toBe(true);
    time.advance(42_000);
    model.closedTimeUp();
    AppConfig.instance.showTimeisUpPage(false, 0);
    time.advance(299_999);
    expect([overlayShown(), model.timeText]).toEqual([false, '00:00:01']);
    time.advance(1_000);
    expect([overlayShown(), model.phaseText]).toEqual([true, 'Focus  2']);
  });
});

describe('pomodoro under storage faults', () => {
  it.each([
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['1e400', undefined],
    ['{"value":600000}', undefined],
    ['7'.repeat(1_000_000), undefined],
    ['-5', -5],
    ['600000', 600_000],
  ])('a stored %j: the length is the whole number stored, or the default', async (raw, whole) => {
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
    await settle();
    expect([model.focusTime, model.timeText, prefs.writes]).toEqual([120_000, '00:02:00', []]);
  });

  it('a refused write keeps the new length in force for the run, without an unhandled rejection', async () => {
    const prefs = Object.assign(new MemoryPreferences(), { failWrites: true });
    const { model } = await pomodoro(prefs);
    model.showPomodoroTimePickerPage(true, 1);
    model.savePicker(420_000);
    await settle();
    expect(prefs.writes).toEqual([[POMODORORESTTIME, '420000']]);
    expect(model.restTime).toBe(420_000);
  });
});
