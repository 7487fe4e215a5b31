/*
 * Checks the time counted under the Time's up! overlay, first as a plain format, then on a
 * rendered page with a controlled clock. The page cases reach an end in different ways: a
 * countdown that runs out, a pomodoro phase noticed late, and saved states read at start. Each
 * then reads the text under the overlay, which must count from the instant of the end and not from
 * when the overlay appeared.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PomodoroKey } from '../PomodoroPage/PomodoroModel';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { TIMERSTATE, TimerKey } from '../TimerPage/TimerModel';
import { nextTaskRendered, renderWithModels } from '../testing/fixtures';
import { sinceText } from './SinceEnd';
import { TimeisUpPage } from './TimeisUpPage';

afterEach(cleanup);

describe('sinceText', () => {
  // Minutes have no leading zero until hours appear: 599 s is +9:59, but 3945 s is +1:09:05. A
  // negative span shows as zero.
  it.each([
    [0, '+0:00'],
    [5, '+0:05'],
    [65, '+1:05'],
    [599, '+9:59'],
    [3599, '+59:59'],
    [3600, '+1:00:00'],
    [3600 + 9 * 60 + 5, '+1:09:05'],
    [100 * 3600, '+100:00:00'],
    [-3, '+0:00'],
  ])('%i s: %s', (seconds, text) => {
    expect(sinceText(seconds)).toBe(text);
  });
});

const since = () => document.querySelector('.time-up-since')?.textContent;

describe("the time since the end under Time's up!", () => {
  it('counts from the end instant, a second at a time, only while the overlay shows', async () => {
    const view = renderWithModels(<TimeisUpPage />);
    const timer = view.registry.get(TimerKey);
    // Started 0.4 s into a second: the end is not on a whole second of the clock.
    view.time.advance(400);
    act(() => {
      timer.startCountdown(view.time.now(), 60_000);
      view.time.advance(60_000);
    });
    expect(since()).toBe('+0:00');
    // The end fell 400 ms into a clock second, so a count tied to the clock's whole seconds would
    // turn after 600 ms; this one must still read +0:00 at 999 ms.
    act(() => view.time.advance(999));
    expect(since()).toBe('+0:00');
    act(() => view.time.advance(1));
    expect(since()).toBe('+0:01');
    // With the second already counted this makes 65 s, hence +1:05.
    act(() => view.time.advance(64_000));
    expect(since()).toBe('+1:05');
    const pending = view.time.pending;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    // Its two timers (the first second, then the ticker) are gone with the overlay.
    expect(view.time.pending).toBeLessThan(pending);
    // Taken after OK, so that ten more seconds can show that no timer is used up or added once the
    // overlay has gone.
    const left = view.time.pending;
    act(() => view.time.advance(10_000));
    expect(view.time.pending).toBe(left);
  });

  it("counts a pomodoro phase's end from its own instant, not from the overlay's", async () => {
    const view = renderWithModels(<TimeisUpPage />);
    const pomodoro = view.registry.get(PomodoroKey);
    await nextTaskRendered();
    act(() => pomodoro.start(view.time.now()));
    // A stalled page: the end is seen 2 min 5 s late.
    act(() => {
      // The first number is the phase's 25 minutes in milliseconds, the second the delay: 125 s is
      // 2 × 60 + 5.
      view.time.stall(1_500_000 + 125_000);
      view.time.runOverdue();
    });
    expect(since()).toBe('+2:05');
  });

  it('shows how long ago an end found at start came', async () => {
    // Instants are in microseconds and Date.UTC gives milliseconds, hence the factor of 1000.
    const t0 = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000;
    // The 60 s run began 605 s before t0 and so ended 545 s before it, which is 9 × 60 + 5.
    const startTime = t0 - (60_000 + 545_000) * 1000;
    const prefs = new MemoryPreferences({
      [TIMERSTATE]: `{"v":1,"underWay":true,"paused":false,"startTime":${startTime},"remainingMs":60000,"alertWaiting":false}`,
    });
    const view = renderWithModels(<TimeisUpPage />, prefs);
    view.registry.get(TimerKey);
    await nextTaskRendered();
    expect(since()).toBe('+9:05');
  });

  it('counts from the saved end for an alert a restart found still waiting for OK', async () => {
    const t0 = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000;
    // A waiting alert keeps the instant of its end where the idle run has no start.
    const end = t0 - 545_000 * 1000;
    // startTime holds the end itself here, so the 60 s of the run are not subtracted as in the
    // case above.
    const prefs = new MemoryPreferences({
      [TIMERSTATE]: `{"v":1,"underWay":false,"paused":true,"startTime":${end},"remainingMs":0,"alertWaiting":true}`,
    });
    const view = renderWithModels(<TimeisUpPage />, prefs);
    view.registry.get(TimerKey);
    await nextTaskRendered();
    expect(screen.getByRole('alertdialog', { name: "Time's up!" })).toBeTruthy();
    expect(since()).toBe('+9:05');
  });
});
