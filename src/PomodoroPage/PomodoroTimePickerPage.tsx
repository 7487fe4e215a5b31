import { useState } from 'preact/hooks';
import { usePlatform, useRead } from '../model/hooks';
import { DurationPicker } from '../ui/DurationPicker';
import { TextButton } from '../ui/TextButton';
import { PomodoroKey } from './PomodoroModel';
import '../ui/fit.css';
import './Pomodoro.css';

/** The longest span the wheels can show: 23:59:59. */
export const PICKER_MAX_MS = (23 * 3600 + 59 * 60 + 59) * 1000;

/** Where the wheels can start for a length: a faulty stored length is shown at the nearest end. */
export function wheelStartMs(length: number): number {
  return Math.min(Math.max(length, 0), PICKER_MAX_MS);
}

/** The picker screen for the length chosen by the model's pickerTarget, with "Back" and "Save". */
export function PomodoroTimePickerPage() {
  const pomodoro = useRead(PomodoroKey);
  const { log } = usePlatform();
  // A mutable state object made once per showing: wheel moves update it without a rebuild.
  const [state] = useState(() => {
    log.debug('initState');
    const model = pomodoro();
    const pickedMs = model.pickerTarget === 0 ? model.focusTime : model.restTime;
    return { pickedMs, startMs: wheelStartMs(pickedMs) };
  });

  const onChange = (spanMicros: number): void => {
    log.debug(String(Math.trunc(spanMicros / 1_000_000)));
    state.pickedMs = Math.trunc(spanMicros / 1000);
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
