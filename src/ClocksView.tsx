import { useMemo } from 'preact/hooks';
import { AppConfigKey, TabName } from './AppConfig';
import { ClockPage } from './ClockPage/ClockPage';
import { useWatch } from './model/hooks';
import { PomodoroContainer } from './PomodoroPage/PomodoroContainer';
import { SecClockPage } from './SecClockPage/SecClockPage';
import { StopwatchPage } from './StopwatchPage/StopwatchPage';
import { TextPage } from './TextPage/TextPage';
import { TimerPage } from './TimerPage/TimerPage';
import { outOfReach } from './ui/Layer';

const PAGES: Record<TabName, () => preact.JSX.Element | null> = {
  [TabName.clock]: ClockPage,
  [TabName.secClock]: SecClockPage,
  [TabName.stopwatch]: StopwatchPage,
  [TabName.timer]: TimerPage,
  [TabName.pomodoro]: PomodoroContainer,
  [TabName.textPage]: TextPage,
};

interface Props {
  /** Under the Time's-up overlay: out of reach of every input and of screen readers. */
  covered: boolean;
}

/**
 * The page area: the page of the current tab, inside the safe area. A change of tab discards the
 * old page with its state; the same tab again keeps the page as it is (the element is reused, so
 * the page is not even rebuilt). It takes focus (not by Tab) when a cover leaves and the control
 * that had focus is gone.
 */
export function ClocksView({ covered }: Props) {
  const { currentTab } = useWatch(AppConfigKey);
  const page = useMemo(() => {
    const Page = PAGES[currentTab];
    return <Page key={currentTab} />;
  }, [currentTab]);
  return (
    <div class="page-area" data-tab={currentTab} data-surface="" tabIndex={-1} {...outOfReach(covered)}>
      {page}
    </div>
  );
}
