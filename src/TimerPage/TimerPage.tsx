import { useMemo, useRef } from 'preact/hooks';
import { usePlatform, useRead } from '../model/hooks';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import { useWatchTime } from '../TimeText/useLiveTime';
import { CircleButton } from '../ui/CircleButton';
import { useCoverFocus } from '../ui/coverFocus';
import { Layer, outOfReach } from '../ui/Layer';
import { StopPlayRow } from '../ui/StopPlayRow';
import { TimerKey } from './TimerModel';
import { TimerSelectPage } from './TimerSelectPage';
import './TimerPage.css';

/**
 * The countdown page: the big time with stop, "+1:00" and play/pause buttons, and over them the selection
 * page, which stays mounted (wheels and all) while a countdown is under way.
 */
export function TimerPage() {
  // Watched, with each new second shown without a rebuild (useLiveTime).
  const { text: timeText, model } = useWatchTime(TimerKey, (m) => [m.isPaused, m.selectPageHidden]);
  const { isPaused, selectPageHidden } = model;
  const timer = useRead(TimerKey);
  const { clock } = usePlatform();
  // Neither the buttons nor the selection page (with its wheels) change with the seconds, so
  // they are not rebuilt with them.
  const buttons = useMemo(
    () => (
      <StopPlayRow
        class="timer-buttons"
        isPaused={isPaused}
        onStop={() => timer().resetCountdown()}
        onPlay={() => timer().play(clock.now())}
        middle={
          <CircleButton
            label="+1:00"
            description="Add one minute"
            onPress={() => timer().addMinute(clock.now())}
          >
            +1:00
          </CircleButton>
        }
      />
    ),
    [isPaused, timer, clock],
  );
  const select = useMemo(() => <TimerSelectPage />, []);
  const beneath = useRef<HTMLDivElement>(null);
  const cover = useRef<HTMLDivElement>(null);
  // A key press that hid its own button (a preset, Stop) leaves focus nowhere: hand it over.
  useCoverFocus(!selectPageHidden, { cover, fallback: () => beneath.current });
  return (
    <div class="timer-page">
      {/* Under the selection page the time and buttons stay painted but out of reach of keys and
          screen readers, as they are out of reach of taps. */}
      <div class="layer timer-running" ref={beneath} tabIndex={-1} {...outOfReach(!selectPageHidden)}>
        <FittedTimeText text={timeText} mode="single" />
        {buttons}
      </div>
      <Layer hidden={selectPageHidden} layerRef={cover}>
        {select}
      </Layer>
    </div>
  );
}
