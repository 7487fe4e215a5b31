import { AppConfigKey, TIME_UP_COUNTDOWN, TIME_UP_POMODORO } from '../AppConfig';
import { useRead } from '../model/hooks';
import { PomodoroKey } from '../PomodoroPage/PomodoroModel';
import './TimeisUpPage.css';

/**
 * The Time's-up overlay: "Time's up!" on black over the whole screen and the OK button, the only
 * way to hide it. OK first lets the pomodoro go on when the pomodoro raised it.
 */
export function TimeisUpPage() {
  const appConfig = useRead(AppConfigKey);
  const pomodoro = useRead(PomodoroKey);
  const ok = (): void => {
    const config = appConfig();
    if (config.timeIsUpSource === TIME_UP_POMODORO) pomodoro().closedTimeUp();
    config.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
  };
  return (
    <div class="time-up">
      <div class="time-up-message">Time's up!</div>
      <button type="button" class="time-up-ok" onClick={ok}>
        OK
      </button>
    </div>
  );
}
