import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigKey, TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from '../AppConfig';
import { PomodoroKey, PomodoroModel } from '../PomodoroPage/PomodoroModel';
import { renderWithModels } from '../testing/fixtures';
import { TimeisUpPage } from './TimeisUpPage';

afterEach(cleanup);

function showOverlay(...sources: number[]) {
  const view = renderWithModels(<TimeisUpPage />);
  const app = view.registry.get(AppConfigKey);
  for (const source of sources) app.showTimeisUpPage(true, source);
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
    ['the pomodoro and then the countdown', [TIME_UP_POMODORO, TIME_UP_COUNTDOWN], ['app hidden 0']],
    [
      'the countdown and then the pomodoro',
      [TIME_UP_COUNTDOWN, TIME_UP_POMODORO],
      ['closedTimeUp while shown', 'app hidden 0'],
    ],
  ])('OK after %s hides the overlay once, lets the pomodoro go on only for its own', (_, sources, events) => {
    const t = showOverlay(...sources);
    t.ok();
    expect(t.events).toEqual(events);
    expect(t.log.consoleLines).toEqual(['showTimeisUpPage']);
  });

  it('leaves the pomodoro model uncreated when the countdown raised the overlay', () => {
    const t = showOverlay(TIME_UP_COUNTDOWN);
    t.ok();
    expect(t.registry.created(PomodoroKey)).toBe(false);
  });
});
