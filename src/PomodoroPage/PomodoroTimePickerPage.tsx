import { useState } from 'preact/hooks';
import { usePlatform, useRead } from '../model/hooks';
import { secondsDown } from '../TimeText/spans';
import { DurationPicker } from '../ui/DurationPicker';
import { TextButton } from '../ui/TextButton';
import { PomodoroKey } from './PomodoroModel';
import '../ui/fit.css';
import './Pomodoro.css';

/** The picker screen for the length chosen by the model's pickerTarget, with "Back" and "Save". */
export function PomodoroTimePickerPage() {
  const pomodoro = useRead(PomodoroKey);
  const { log } = usePlatform();
  // A mutable state object made once per showing: wheel moves update it without a rebuild.
  const [state] = useState(() => {
    log.debug('initState');
    const model = pomodoro();
    const pickedMs = model.pickerTarget === 0 ? model.focusTime : model.restTime;
    // A faulty stored length (negative, past a day) starts the wheels at their nearest end, and
    // is what an untouched Save stores again.
    return { pickedMs, startMs: pickedMs };
  });

  const onChange = (spanMs: number): void => {
    log.debug(String(secondsDown(spanMs)));
    state.pickedMs = spanMs;
  };
  const save = (): void => {
    pomodoro().savePicker(state.pickedMs);
    pomodoro().showPomodoroTimePickerPage(false, 0);
  };

  return (
    <div class="pomodoro-screen">
      <div class="pomodoro-column">
        <div class="pomodoro-group pomodoro-picker-group fit-group">
          <div class="pomodoro-picker" data-takes-taps>
            <DurationPicker initialMs={state.startMs} onChange={onChange} />
          </div>
          <div class="pomodoro-picker-buttons">
            <TextButton onPress={() => pomodoro().showPomodoroTimePickerPage(false, 0)}>Back</TextButton>
            <TextButton onPress={save}>Save</TextButton>
          </div>
        </div>
      </div>
    </div>
  );
}
