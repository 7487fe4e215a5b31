import clockImage from '../assets/tabs/clockpage24.png';
import pomodoroImage from '../assets/tabs/pomodoro.png';
import secImage from '../assets/tabs/secpage24.png';
import stopwatchImage from '../assets/tabs/stopwatch.png';
import timerImage from '../assets/tabs/timer.png';
import { AppConfigKey, TabName } from './AppConfig';
import { usePlatform, useRead, useWatch } from './model/hooks';
import { useDragScroll } from './ui/useDragScroll';

const TABS = [
  { image: clockImage, log: 'icon1', tab: TabName.clock, name: 'Clock' },
  { image: secImage, log: 'icon2', tab: TabName.secClock, name: 'Clock with seconds' },
  { image: stopwatchImage, log: 'icon3', tab: TabName.stopwatch, name: 'Stopwatch' },
  { image: timerImage, log: 'icon4', tab: TabName.timer, name: 'Timer' },
  { image: pomodoroImage, log: 'icon5', tab: TabName.pomodoro, name: 'Pomodoro' },
] as const;

/** The row of page buttons along the bottom; it scrolls sideways when wider than the screen. */
export function TabBar() {
  const { log } = usePlatform();
  const appConfig = useRead(AppConfigKey);
  const { currentTab } = useWatch(AppConfigKey);
  const row = useDragScroll<HTMLDivElement>();
  return (
    <nav class="tab-bar" aria-label="Pages">
      <div class="tab-row" ref={row}>
        {TABS.map(({ image, log: line, tab, name }) => (
          <button
            type="button"
            class="tab-button"
            key={tab}
            aria-label={name}
            aria-current={tab === currentTab ? 'page' : undefined}
            onClick={() => {
              log.debug(line);
              appConfig().changeTab(tab);
            }}
          >
            <img src={image} alt="" width={140} height={140} draggable={false} />
          </button>
        ))}
      </div>
    </nav>
  );
}
