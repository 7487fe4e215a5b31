import { describe, expect, it } from 'vitest';
import { countdownOnFakes } from '../testing/fixtures';

/** A countdown of ms started now, on fakes with AppConfig set up afresh. */
function countdown(ms: number) {
  const fakes = countdownOnFakes();
  fakes.model.startCountdown(fakes.time.now(), ms);
  return fakes;
}

// The faults the countdown meets as the pomodoro does are in ../countdowns.faults.test.ts.
describe('countdown under time faults', () => {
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
