import { useMemo } from 'preact/hooks';
import { AppConfigKey } from '../AppConfig';
import { useModel, usePlatform, useRead, useWatch } from '../model/hooks';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import { useLiveTime } from '../TimeText/useLiveTime';
import { CircleButton } from '../ui/CircleButton';
import { PauseIcon, PlayIcon, SkipIcon } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { PomodoroKey } from './PomodoroModel';
import './Pomodoro.css';

/** The running screen: the big time, skip, the phase label, play/pause, and "Custom" while the tab bar shows. */
export function PomodoroPage() {
  // Watched, with a tick that changed only the time (or nothing) shown without a rebuild.
  const model = useModel(PomodoroKey);
  const subscribe = useMemo(() => (listener: () => void) => model.subscribe(listener), [model]);
  const { text: timeText } = useLiveTime(subscribe, () => ({
    text: model.timeText,
    rest: [model.phaseText, model.isPaused],
  }));
  const { phaseText, isPaused } = model;
  const { tabBarHidden } = useWatch(AppConfigKey);
  const pomodoro = useRead(PomodoroKey);
  const appConfig = useRead(AppConfigKey);
  const { clock } = usePlatform();

  const custom = (): void => {
    appConfig().toggleTab();
    pomodoro().showPomodoroCustomPage(true);
  };

  return (
    <div class="pomodoro-page">
      <FittedTimeText text={timeText} />
      <div class="pomodoro-row">
        <CircleButton label="Skip" onPress={() => pomodoro().skip(clock.now())}>
          <SkipIcon />
        </CircleButton>
        <div class="pomodoro-phase">{phaseText}</div>
        <CircleButton label={isPaused ? 'Play' : 'Pause'} onPress={() => pomodoro().start(clock.now())}>
          {isPaused ? <PlayIcon /> : <PauseIcon />}
        </CircleButton>
      </div>
      {!tabBarHidden && (
        <div class="pomodoro-custom">
          <TextButton onPress={custom}>Custom</TextButton>
        </div>
      )}
    </div>
  );
}
