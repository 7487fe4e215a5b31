import { useContext, useLayoutEffect, useReducer } from 'preact/hooks';
import { RegistryContext, usePlatform, useRead } from '../model/hooks';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import { CircleButton } from '../ui/CircleButton';
import { PauseIcon, PlayIcon, StopIcon } from '../ui/icons';
import { STOPWATCH_CLEARED_TEXT, StopwatchKey, type StopwatchModel } from './StopwatchModel';
import './StopwatchPage.css';

/**
 * Watches the stopwatch without creating it during the build. Preact builds a parent before its
 * children, so a lookup here would write "StopwatchModel init" before the time text's two size
 * lines; on the first show the model is created by the subscription after the build instead,
 * and until then the page shows what a new model holds.
 */
function useStopwatchAfterBuild(): Pick<StopwatchModel, 'timeText' | 'isPaused'> {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no model registry above this screen');
  const [, rebuild] = useReducer((n: number, _: undefined) => n + 1, 0);
  useLayoutEffect(() => registry.get(StopwatchKey).subscribe(() => rebuild(undefined)), [registry]);
  return registry.created(StopwatchKey)
    ? registry.get(StopwatchKey)
    : { timeText: STOPWATCH_CLEARED_TEXT, isPaused: true };
}

/** The stopwatch's elapsed time across the screen, with stop and play/pause below it. */
export function StopwatchPage() {
  const { timeText, isPaused } = useStopwatchAfterBuild();
  const stopwatch = useRead(StopwatchKey);
  const { clock } = usePlatform();
  return (
    <div class="stopwatch-page">
      <FittedTimeText text={timeText} />
      <div class="stopwatch-buttons">
        <CircleButton label="Stop" onPress={() => stopwatch().resetStopwatch()}>
          <StopIcon />
        </CircleButton>
        <CircleButton label={isPaused ? 'Play' : 'Pause'} onPress={() => stopwatch().play(clock.now())}>
          {isPaused ? <PlayIcon /> : <PauseIcon />}
        </CircleButton>
      </div>
    </div>
  );
}
