import { useRef } from 'preact/hooks';
import { AppConfigKey, TabName, TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from '../AppConfig';
import { usePeek, usePlatform, useRead, useWatch } from '../model/hooks';
import { PomodoroKey } from '../PomodoroPage/PomodoroModel';
import { TimerKey } from '../TimerPage/TimerModel';
import { useCoverFocus } from '../ui/coverFocus';
import { SinceEnd } from './SinceEnd';
import '../ui/fit.css';
import './TimeisUpPage.css';

/**
 * The Time's-up overlay: "Time's up!" on black over the whole screen and the OK button, the only
 * way to hide it. A modal alert dialog named by its message; nothing in it ticks, so it is
 * announced once when it appears.
 *
 * Under the message, how long ago the end came ("+1:05"), counted while the overlay shows.
 *
 * Focus moves to OK when it appears and back to where it was (or to the page) when it goes.
 *
 * OK lets the pomodoro go on whenever its own alert waits for it, not only when the pomodoro
 * raised the overlay last: a countdown that ends over the pomodoro's alert replaces the recorded
 * source, and the pomodoro, disarmed until OK, would otherwise never announce a phase end again.
 * A pomodoro that is not waiting (disarmed by a phase of no length, say) is left alone. The
 * countdown is told too, so that an alert a restart finds saved is raised again only until OK.
 *
 * While the countdown's alert waits, "+1:00" stands left of OK (above it on a narrow screen): it
 * answers the overlay as OK does, pomodoro included, and then runs a one-minute countdown from the
 * press on the countdown page. A pomodoro's end alone shows OK only.
 */
export function TimeisUpPage() {
  // Watched for the focus hand-over and the end's instant: the home screen shows and hides the layer.
  const { timeIsUpHidden, timeIsUpEnd } = useWatch(AppConfigKey);
  const appConfig = useRead(AppConfigKey);
  const pomodoro = useRead(PomodoroKey);
  const existingPomodoro = usePeek(PomodoroKey);
  const existingTimer = usePeek(TimerKey);
  const timer = useRead(TimerKey);
  const { clock } = usePlatform();
  const dialog = useRef<HTMLDivElement>(null);
  const okButton = useRef<HTMLButtonElement>(null);
  useCoverFocus(!timeIsUpHidden, {
    cover: dialog,
    initial: () => okButton.current,
    // The page beneath, when the control that had focus before is gone.
    fallback: () => dialog.current?.closest('.home')?.querySelector<HTMLElement>('.page-area'),
    modal: true,
  });

  const ok = (): void => {
    const config = appConfig();
    const timer = existingTimer();
    if (timer?.alertWaiting) timer.closedTimeUp();
    const waiting = config.timeIsUpSource === TIME_UP_POMODORO ? pomodoro() : existingPomodoro();
    if (waiting?.alertWaiting) waiting.closedTimeUp();
    config.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
  };
  const oneMinuteMore = (): void => {
    ok();
    const config = appConfig();
    if (config.currentTab !== TabName.timer) config.changeTab(TabName.timer);
    timer().addMinute(clock.now());
  };
  // Read at the build: the countdown's alert starts and stops waiting just before the overlay is
  // shown or hidden, and each of those rebuilds this page.
  const countdownEnded = existingTimer()?.alertWaiting === true;
  return (
    <div ref={dialog} class="time-up" role="alertdialog" aria-modal="true" aria-labelledby="time-up-message">
      <div class="time-up-message fit-group">
        <div id="time-up-message">Time's up!</div>
        <SinceEnd shown={!timeIsUpHidden} end={timeIsUpEnd} />
      </div>
      {countdownEnded && (
        <>
          <button
            type="button"
            class="time-up-more"
            aria-describedby="time-up-more-text"
            onClick={oneMinuteMore}
          >
            +1:00
          </button>
          {/* Beside the button, not in it: the button's text stays its name alone. */}
          <span id="time-up-more-text" hidden>
            Add one minute
          </span>
        </>
      )}
      <button type="button" class="time-up-ok" ref={okButton} onClick={ok}>
        OK
      </button>
    </div>
  );
}
