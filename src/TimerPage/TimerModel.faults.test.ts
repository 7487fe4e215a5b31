import { describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig';
import { models } from '../models';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import { secToTime } from '../TimeText/secToTime';
import { TimerModel } from './TimerModel';

/** A countdown of ms started now, on fakes with AppConfig set up afresh. */
function countdown(ms: number) {
  const fakes = fakePlatform();
  models(fakes.platform);
  const model = new TimerModel(fakes.platform);
  model.startCountdown(fakes.time.now(), ms);
  const overlayShown = () => !AppConfig.instance.timeIsUpHidden;
  return { ...fakes, model, overlayShown };
}

describe('countdown under time faults', () => {
  it('clock set back while running: the time left grows by the same amount at the next tick', () => {
    const { model, time } = countdown(60_000);
    time.advance(10_000);
    expect(model.timeText).toBe('00:00:50');
    time.shiftWall(-5_000);
    time.advance(1_000);
    expect(model.timeText).toBe('00:00:54');
    time.advance(53_000);
    expect(model.timeText).toBe('00:00:01');
  });

  it('clock set forward past the end: the next tick ends the countdown and raises the overlay once', () => {
    const { model, time, log, overlayShown } = countdown(60_000);
    time.advance(3_000);
    time.shiftWall(120_000);
    time.advance(999);
    expect(overlayShown()).toBe(false);
    time.advance(1);
    expect(overlayShown()).toBe(true);
    expect([model.selectPageHidden, model.isPaused, model.timeText]).toEqual([false, true, '00:00:00']);
    time.advance(10_000);
    expect(log.consoleLines).toEqual(['showTimeisUpPage']);
    expect(time.pending).toBe(0);
  });

  it.each([
    ['late ticks (2.5 s)', 2_500],
    ['a blocked main thread (3 s)', 3_000],
    ['one tick a minute', 60_000],
  ])(
    'with %s the text is right at each tick and the alert comes at the first tick after the end',
    (_, gap) => {
      const total = 180_000;
      const { model, time, overlayShown } = countdown(total);
      let at = 0;
      while (at + gap < total) {
        time.stall(gap);
        time.runOverdue();
        at += gap;
        expect(model.timeText).toBe(secToTime(Math.ceil((total - at) / 1000)));
        expect(overlayShown()).toBe(false);
      }
      time.stall(total - at - 1);
      time.runOverdue();
      expect(overlayShown()).toBe(false);
      time.stall(gap);
      time.runOverdue();
      expect(overlayShown()).toBe(true);
      expect(model.selectPageHidden).toBe(false);
    },
  );

  it('a stall while paused changes nothing: no alert, the time left stays', () => {
    const { model, time, overlayShown } = countdown(5_000);
    time.advance(1_500);
    model.play(time.now());
    time.stall(600_000);
    time.runOverdue();
    time.advance(5_000);
    expect([model.remainingMs, model.timeText, overlayShown()]).toEqual([3_500, '00:00:04', false]);
  });
});
