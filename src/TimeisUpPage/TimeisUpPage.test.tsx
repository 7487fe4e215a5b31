/*
 * Renders the Time's-up overlay with its models on fake time, brings about an end, presses OK or
 * "+1:00" and checks what the models, the log and the page then hold. The first helper raises the
 * overlay by source and records the order of calls and notifications during the press. The second
 * runs a countdown out for real, so that its alert waits and the page offers "+1:00". Both clear
 * the log after the overlay is up, so a test sees just the lines its press wrote.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigKey, TabName, TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from '../AppConfig';
import { COUNTDOWN_NOTIFICATION_ID } from '../models';
import { PomodoroKey, PomodoroModel } from '../PomodoroPage/PomodoroModel';
import { TimerKey } from '../TimerPage/TimerModel';
import { nextTask, renderWithModels } from '../testing/fixtures';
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
  // Replaces the method on the prototype with a recorder that notes whether the overlay was still
  // up at the call. The pomodoro's own reaction does not run here, so the tests that need it use
  // the second helper.
  vi.spyOn(PomodoroModel.prototype, 'closedTimeUp').mockImplementation(() => {
    events.push(`closedTimeUp while ${app.timeIsUpHidden ? 'hidden' : 'shown'}`);
  });
  // Subscribed after the overlay is raised, so the list holds only what the press causes. OK hides
  // with TIME_UP_COUNTDOWN whatever raised the overlay, which is why every row below ends in
  // source 0.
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

  // The order in each list matters: the pomodoro is answered while the overlay is still shown, and
  // the hiding comes last. In the third row the recorded source is the countdown, so OK finds the
  // waiting pomodoro through the model that already exists.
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
    // The pomodoro is created before the press, so OK does find it; what must hold it back is its
    // alertWaiting flag, not its absence.
    const view = renderWithModels(<TimeisUpPage />);
    const pomodoro = view.registry.get(PomodoroKey);
    pomodoro.start(view.time.now());
    if (disarmed) {
      // A second start pauses the pomodoro, which the last expectation of this test relies on.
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
    // A span of 1,000 ms runs out at the first tick, so this one step takes the countdown through
    // its own alert and leaves alertWaiting set, unlike raising the overlay directly on AppConfig.
    act(() => {
      timer.startCountdown(view.time.now(), 1_000);
      view.time.advance(1_000);
    });
    expect(timer.alertWaiting).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect([timer.alertWaiting, view.registry.get(AppConfigKey).timeIsUpHidden]).toEqual([false, true]);
    // OK only peeks at the pomodoro when the countdown was the source, so answering the countdown
    // must not create it.
    expect(view.registry.created(PomodoroKey)).toBe(false);
  });

  it('is a modal alert dialog named by its message, with no live region ticking in it', () => {
    showOverlay(TIME_UP_COUNTDOWN);
    // The name is matched in full: it comes from the inner message element alone, so the running
    // time since the end stays out of it.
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

describe('"+1:00" on the overlay', () => {
  /** The overlay raised by the ends named, in that order: the countdown after 1 s, the pomodoro at once. */
  function ended(...ends: Array<'countdown' | 'pomodoro'>) {
    const view = renderWithModels(<TimeisUpPage />);
    const app = view.registry.get(AppConfigKey);
    const timer = view.registry.get(TimerKey);
    act(() => {
      for (const end of ends) {
        if (end === 'pomodoro') view.registry.get(PomodoroKey).alert();
        else {
          timer.startCountdown(view.time.now(), 1_000);
          view.time.advance(1_000);
        }
      }
      // Moves to the clock page, so that a test can tell that "+1:00" itself opened the countdown
      // page.
      app.changeTab(TabName.clock);
    });
    view.log.clear();
    // The query gives null when the button is missing, so a test can check its absence; pressMore
    // uses the query that throws instead.
    const more = () => screen.queryByRole('button', { name: '+1:00' });
    const pressMore = () =>
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: '+1:00' }));
      });
    return { ...view, app, timer, more, pressMore };
  }

  it('stands at the end of a countdown, named by its text and described, and never at a pomodoro end alone', () => {
    const t = ended('countdown');
    const more = t.more();
    expect(more?.textContent).toBe('+1:00');
    const description = document.getElementById(more?.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('Add one minute');
    // Unmounts the first page, whose "+1:00" would otherwise still be found after the second
    // render.
    cleanup();
    expect(ended('pomodoro').more()).toBeNull();
  });

  it('hides the overlay, writes its line once, and runs a minute from the press on the countdown page', () => {
    const t = ended('countdown');
    // Puts 30 s between the end and the press, so that a minute counted from the end would give a
    // different startTime than one counted from the press.
    act(() => t.time.advance(30_000));
    const pressedAt = t.time.now();
    t.pressMore();
    expect([t.app.timeIsUpHidden, t.app.currentTab]).toEqual([true, TabName.timer]);
    expect([t.timer.selectPageHidden, t.timer.isPaused, t.timer.alertWaiting]).toEqual([true, false, false]);
    expect([t.timer.startTime, t.timer.remainingMs, t.timer.timeText]).toEqual([
      pressedAt,
      60_000,
      '00:01:00',
    ]);
    expect(t.log.consoleLines).toEqual(['showTimeisUpPage']);
    expect(t.more()).toBeNull();
    // It ends on the overlay again, where OK alone brings the selection page back.
    act(() => t.time.advance(60_000));
    expect([t.app.timeIsUpHidden, t.timer.alertWaiting, t.more()?.textContent]).toEqual([
      false,
      true,
      '+1:00',
    ]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    // The selection page was already brought back when the minute ran out; OK leaves it there,
    // while "+1:00" hides it by starting a countdown.
    expect([t.app.timeIsUpHidden, t.timer.selectPageHidden, t.timer.alertWaiting]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['the countdown and then the pomodoro', ['countdown', 'pomodoro'] as const],
    ['the pomodoro and then the countdown', ['pomodoro', 'countdown'] as const],
  ])('after %s, acts on the countdown and answers the pomodoro as OK does', (_, ends) => {
    const t = ended(...ends);
    const pomodoro = t.registry.get(PomodoroKey);
    expect(pomodoro.alertWaiting).toBe(true);
    // The press first does all that OK does, which answers both alerts, and then adds the minute.
    // With no countdown under way that starts a fresh one of 60,000 ms.
    t.pressMore();
    expect([t.app.timeIsUpHidden, t.timer.remainingMs, t.timer.isPaused]).toEqual([true, 60_000, false]);
    // The pomodoro goes on in its next phase, as after OK, with nothing added to it.
    expect([pomodoro.alertWaiting, pomodoro.isPaused]).toEqual([false, false]);
  });

  it('unlocks the audio in its press, so that an end raised at start without one rings next time', async () => {
    const t = ended('countdown');
    // As after a restart that found the alert waiting: no press has unlocked the audio yet.
    t.chime.state = 'none';
    t.pressMore();
    await nextTask();
    expect(t.chime.state).toBe('suspended');
    // Instants count microseconds, so the notification is due 60 s after the press, at the end of
    // the new minute.
    expect(t.notifications.pending.get(COUNTDOWN_NOTIFICATION_ID)?.at).toBe(t.time.now() + 60_000_000);
  });
});
