import { useId } from 'preact/hooks';
import { useRead, useWatch } from '../model/hooks';
import { secToTime } from '../TimeText/secToTime';
import { TextButton } from '../ui/TextButton';
import { PomodoroKey } from './PomodoroModel';
import '../ui/fit.css';
import './Pomodoro.css';

/** A length as its button shows it: whole seconds (truncated) as hours:minutes:seconds. */
function lengthText(ms: number): string {
  return secToTime(Math.trunc(ms / 1000));
}

/** The lengths screen: focus and break lengths, each on a button that opens the picker, and "Back". */
export function PomodoroCustomPage() {
  const { focusTime, restTime } = useWatch(PomodoroKey);
  const pomodoro = useRead(PomodoroKey);
  // Each length button is named by the length it shows and described by its row's heading.
  const focusId = useId();
  const breakId = useId();
  return (
    <div class="pomodoro-screen">
      <div class="pomodoro-column">
        <div class="pomodoro-group pomodoro-lengths fit-group">
          <div class="pomodoro-length-row">
            <span class="pomodoro-length-label" id={focusId}>
              Focus Time
            </span>
            <TextButton describedBy={focusId} onPress={() => pomodoro().showPomodoroTimePickerPage(true, 0)}>
              {lengthText(focusTime)}
            </TextButton>
          </div>
          <div class="pomodoro-length-row pomodoro-break-row">
            <span class="pomodoro-length-label" id={breakId}>
              Break Time
            </span>
            <TextButton describedBy={breakId} onPress={() => pomodoro().showPomodoroTimePickerPage(true, 1)}>
              {lengthText(restTime)}
            </TextButton>
          </div>
          <div class="pomodoro-back-row">
            <TextButton onPress={() => pomodoro().showPomodoroCustomPage(false)}>Back</TextButton>
          </div>
        </div>
      </div>
    </div>
  );
}
