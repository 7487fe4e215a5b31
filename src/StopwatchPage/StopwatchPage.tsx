import { useContext, useMemo } from 'preact/hooks';
import { RegistryContext, usePlatform, useRead } from '../model/hooks';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import type { LiveText } from '../TimeText/LiveText';
import { useLiveTime } from '../TimeText/useLiveTime';
import { StopPlayRow } from '../ui/StopPlayRow';
import { STOPWATCH_CLEARED_TEXT, StopwatchKey, type StopwatchModel } from './StopwatchModel';
import './StopwatchPage.css';

/**
 * Watches the stopwatch without creating it during the build. Preact builds a parent before its
 * children, so a lookup here would write "StopwatchModel init" before the time text's two size
 * lines; on the first show the model is created by the subscription after the build instead,
 * and until then the page shows what a new model holds. A new second is shown without a rebuild
 * (useLiveTime).
 */
function useStopwatchAfterBuild(): { text: LiveText; isPaused: boolean } {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no model registry above this screen');
  const subscribe = useMemo(
    () => (listener: () => void) => registry.get(StopwatchKey).subscribe(listener),
    [registry],
  );
  const { text, view } = useLiveTime(subscribe, () => {
    const model: Pick<StopwatchModel, 'timeText' | 'isPaused'> = registry.created(StopwatchKey)
      ? registry.get(StopwatchKey)
      : { timeText: STOPWATCH_CLEARED_TEXT, isPaused: true };
    return { text: model.timeText, rest: [model.isPaused] };
  });
  return { text, isPaused: view.rest[0] === true };
}

/** The stopwatch's elapsed time across the screen, with stop and play/pause below it. */
export function StopwatchPage() {
  const { text: timeText, isPaused } = useStopwatchAfterBuild();
  const stopwatch = useRead(StopwatchKey);
  const { clock } = usePlatform();
  // Rebuilt only when the symbol changes, not with every second of the time.
  const buttons = useMemo(
    () => (
      <StopPlayRow
        class="stopwatch-buttons"
        isPaused={isPaused}
        onStop={() => stopwatch().resetStopwatch()}
        onPlay={() => stopwatch().play(clock.now())}
      />
    ),
    [isPaused, stopwatch, clock],
  );
  return (
    <div class="stopwatch-page">
      <FittedTimeText text={timeText} />
      {buttons}
    </div>
  );
}
