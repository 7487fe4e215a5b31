import { useWatch } from '../model/hooks';
import { PomodoroCustomPage } from './PomodoroCustomPage';
import { PomodoroKey } from './PomodoroModel';
import { PomodoroPage } from './PomodoroPage';
import { PomodoroTimePickerPage } from './PomodoroTimePickerPage';

/** The pomodoro page: the picker, else the lengths screen, else the running screen. */
export function PomodoroContainer() {
  const { timePickerHidden, customPageHidden } = useWatch(PomodoroKey);
  if (!timePickerHidden) return <PomodoroTimePickerPage />;
  if (!customPageHidden) return <PomodoroCustomPage />;
  return <PomodoroPage />;
}
