/*
 * Draws one button for each entry of a fixed table, in table order. A press goes to the app
 * config, whose change of tab comes back through the watch and moves the aria-current mark.
 */
import { AppConfigKey, TabName } from './AppConfig';
import { usePlatform, useRead, useWatch } from './model/hooks';
import {
  ClockPicture,
  PomodoroPicture,
  SecClockPicture,
  StopwatchPicture,
  TimerPicture,
} from './ui/tabIcons';
import { useDragScroll } from './ui/useDragScroll';

/**
 * The tab value is also each button's key, so no two entries may share one.
 */
const TABS = [
  { Picture: ClockPicture, log: 'icon1', tab: TabName.clock, name: 'Clock' },
  { Picture: SecClockPicture, log: 'icon2', tab: TabName.secClock, name: 'Clock with seconds' },
  { Picture: StopwatchPicture, log: 'icon3', tab: TabName.stopwatch, name: 'Stopwatch' },
  { Picture: TimerPicture, log: 'icon4', tab: TabName.timer, name: 'Timer' },
  { Picture: PomodoroPicture, log: 'icon5', tab: TabName.pomodoro, name: 'Pomodoro' },
] as const;

/** The row of page buttons along the bottom; it scrolls sideways when wider than the screen. */
export function TabBar() {
  const { log } = usePlatform();
  // Read at the moment of the press; the watch below is what rebuilds the bar.
  const appConfig = useRead(AppConfigKey);
  const { currentTab } = useWatch(AppConfigKey);
  const row = useDragScroll<HTMLDivElement>();
  return (
    <nav class="tab-bar" aria-label="Pages">
      <div class="tab-row" ref={row}>
        {TABS.map(({ Picture, log: line, tab, name }) => (
          <button
            type="button"
            class="tab-button"
            key={tab}
            aria-label={name}
            aria-current={tab === currentTab ? 'page' : undefined}
            onClick={() => {
              // Written before the change, and also when the pressed tab is already the current
              // one.
              log.debug(line);
              appConfig().changeTab(tab);
            }}
          >
            <Picture />
          </button>
        ))}
      </div>
    </nav>
  );
}
