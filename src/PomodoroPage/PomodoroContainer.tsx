import { useLayoutEffect, useRef } from 'preact/hooks';
import { useWatchSelected } from '../model/hooks';
import { firstFocusable, focusQuietly, focusStranded } from '../ui/coverFocus';
import { PomodoroCustomPage } from './PomodoroCustomPage';
import { PomodoroKey } from './PomodoroModel';
import { PomodoroPage } from './PomodoroPage';
import { PomodoroTimePickerPage } from './PomodoroTimePickerPage';

/**
 * The pomodoro page: the picker, else the lengths screen, else the running screen. A press that
 * swaps the screen takes its own button away; focus then goes to the new screen's first control,
 * so a keyboard goes on from there.
 */
export function PomodoroContainer() {
  // Rebuilt only when the screen changes; each screen watches the model itself as it needs.
  const screen = useWatchSelected(PomodoroKey, ({ timePickerHidden, customPageHidden }) =>
    !timePickerHidden ? 'picker' : !customPageHidden ? 'lengths' : 'running',
  );
  const box = useRef<HTMLDivElement>(null);
  const shownScreen = useRef(screen);
  useLayoutEffect(() => {
    if (shownScreen.current === screen) return;
    shownScreen.current = screen;
    if (focusStranded()) focusQuietly(firstFocusable(box.current));
  }, [screen]);
  return (
    <div class="pomodoro-screens" ref={box}>
      {screen === 'picker' ? (
        <PomodoroTimePickerPage />
      ) : screen === 'lengths' ? (
        <PomodoroCustomPage />
      ) : (
        <PomodoroPage />
      )}
    </div>
  );
}
