import { AppConfigKey } from '../AppConfig';
import { SoundSwitch } from '../alerts/SoundSwitch';
import { usePlatform, useRead, useWatch } from '../model/hooks';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import { useWatchTime } from '../TimeText/useLiveTime';
import { CircleButton } from '../ui/CircleButton';
import { PauseIcon, PlayIcon, SkipIcon } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { PomodoroKey } from './PomodoroModel';
import '../ui/fit.css';
import './Pomodoro.css';

/** The running screen: the big time, skip, the phase label, play/pause, and "Custom" (with the Sound switch left of it) while the tab bar shows. */
export function PomodoroPage() {
  // Watched, with a tick that changed only the time (or nothing) shown without a rebuild.
  const { text: timeText, model } = useWatchTime(PomodoroKey, (m) => [m.phaseText, m.isPaused]);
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
        {/* One group, so a screen narrower than the row shrinks it as a whole. */}
        <div class="pomodoro-row-group fit-group">
          <CircleButton label="Skip" onPress={() => pomodoro().skip(clock.now())}>
            <SkipIcon />
          </CircleButton>
          <div class="pomodoro-phase">{phaseText}</div>
          <CircleButton label={isPaused ? 'Play' : 'Pause'} onPress={() => pomodoro().start(clock.now())}>
            {isPaused ? <PlayIcon /> : <PauseIcon />}
          </CircleButton>
        </div>
      </div>
      {!tabBarHidden && (
        <div class="pomodoro-custom">
          <SoundSwitch />
          <TextButton onPress={custom}>Custom</TextButton>
        </div>
      )}
    </div>
  );
}
