import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigKey, TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from '../AppConfig';
import { PomodoroKey, PomodoroModel } from '../PomodoroPage/PomodoroModel';
import { TimerKey } from '../TimerPage/TimerModel';
import { renderWithModels } from '../testing/fixtures';
import { TimeisUpPage } from './TimeisUpPage';

afterEach(cleanup);

/** Raises the overlay from each source in turn: the pomodoro through its own alert at a phase end. */
function showOverlay(...sources: number[]) {
  const view = renderWithModels(<TimeisUpPage />);
  const app = view.registry.get(AppConfigKey);
  for (const source of sources) {
    if (source === TIME_UP_POMODORO) view.registry.get(PomodoroKey).alert();
    else app.showTimeisUpPage(true, source);
  }
  view.log.clear();
  const events: string[] = [];
  vi.spyOn(PomodoroModel.prototype, 'closedTimeUp').mockImplementation(() => {
    events.push(`closedTimeUp while ${app.timeIsUpHidden ? 'hidden' : 'shown'}`);
  });
  app.subscribe(() => events.push(`app ${app.timeIsUpHidden ? 'hidden' : 'shown'} ${app.timeIsUpSource}`));
  const ok = () =>
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
  return { ...view, app, events, ok };
}

describe('TimeisUpPage', () => {
  it('shows the message and a real OK button', () => {
    showOverlay(TIME_UP_COUNTDOWN);
    expect(screen.getByText("Time's up!")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' }).tagName).toBe('BUTTON');
  });

  it.each([
    ['the countdown', [TIME_UP_COUNTDOWN], ['app hidden 0']],
    ['the pomodoro', [TIME_UP_POMODORO], ['closedTimeUp while shown', 'app hidden 0']],
    // The countdown replaced the recorded source, but the pomodoro still waits for OK.
    [
      'the pomodoro and then the countdown',
      [TIME_UP_POMODORO, TIME_UP_COUNTDOWN],
      ['closedTimeUp while shown', 'app hidden 0'],
    ],
    [
      'the countdown and then the pomodoro',
      [TIME_UP_COUNTDOWN, TIME_UP_POMODORO],
      ['closedTimeUp while shown', 'app hidden 0'],
    ],
  ])('OK after %s hides the overlay once, lets the pomodoro go on if it waits', (_, sources, events) => {
    const t = showOverlay(...sources);
    t.ok();
    expect(t.events).toEqual(events);
    expect(t.log.consoleLines).toEqual(['showTimeisUpPage']);
  });

  it.each([
    ['running and armed', false],
    // Disarmed without an alert of its own, as a phase of no length once left it.
    ['paused and disarmed, its alert not waiting', true],
  ])('leaves a pomodoro %s alone when the countdown raised the overlay', (_name, disarmed) => {
    const view = renderWithModels(<TimeisUpPage />);
    const pomodoro = view.registry.get(PomodoroKey);
    pomodoro.start(view.time.now());
    if (disarmed) {
      pomodoro.start(view.time.now());
      pomodoro.alertArmed = false;
    }
    const closed = vi.spyOn(pomodoro, 'closedTimeUp');
    view.registry.get(AppConfigKey).showTimeisUpPage(true, TIME_UP_COUNTDOWN);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(closed).not.toHaveBeenCalled();
    expect(pomodoro.isPaused).toBe(disarmed);
  });

  it("answers a countdown's alert, so that a restart does not raise it again", () => {
    const view = renderWithModels(<TimeisUpPage />);
    const timer = view.registry.get(TimerKey);
    act(() => {
      timer.startCountdown(view.time.now(), 1_000);
      view.time.advance(1_000);
    });
    expect(timer.alertWaiting).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect([timer.alertWaiting, view.registry.get(AppConfigKey).timeIsUpHidden]).toEqual([false, true]);
    expect(view.registry.created(PomodoroKey)).toBe(false);
  });

  it('is a modal alert dialog named by its message, with no live region ticking in it', () => {
    showOverlay(TIME_UP_COUNTDOWN);
    const dialog = screen.getByRole('alertdialog', { name: "Time's up!" });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.querySelector('[aria-live], [role="timer"], [role="status"]')).toBeNull();
  });

  it('leaves the pomodoro model uncreated when the countdown raised the overlay', () => {
    const t = showOverlay(TIME_UP_COUNTDOWN);
    t.ok();
    expect(t.registry.created(PomodoroKey)).toBe(false);
  });
});
