import { type AppConfig, TabName } from './AppConfig';
import type { Registry } from './model/Registry';
import { PomodoroKey } from './PomodoroPage/PomodoroModel';
import type { ReleaseUpdates, Timers } from './platform/ports';
import { TimerKey } from './TimerPage/TimerModel';

/** How often a page left open looks for a new release. */
export const UPDATE_CHECK_MS = 3_600_000;

/** How long no press must have come before a new release may load. */
export const UPDATE_QUIET_MS = 3_000;

/** How often a release that is ready checks whether the page is idle enough to load it. */
export const UPDATE_IDLE_POLL_MS = 1_000;

/** What a reload of the page now would lose or disturb, read afresh at each look. */
export interface PageAtReload {
  /** The page shown, the bar and the Time's-up overlay, with its ring (which sounds only while it is up). */
  app: AppConfig;
  /**
   * A countdown or a pomodoro phase is running. Its end would come after a reload with no chime
   * and no vibration: the browser lets sound and vibration start only after a press in the page.
   */
  endPending: boolean;
  /** The page is in element full screen, which a reload leaves and only a press enters again. */
  fullScreen: boolean;
}

/**
 * Whether loading the page again now would lose nothing and change nothing the user sees but the
 * release: the start page (the hours:minutes clock) with nothing over it, no end pending, no ring
 * and no full screen. The running models are saved and go on; a running stopwatch never rings,
 * so it alone keeps no release waiting.
 */
export function reloadLosesNothing(page: PageAtReload): boolean {
  const { app } = page;
  return (
    app.currentTab === TabName.clock &&
    app.tabBarHidden &&
    app.timeIsUpHidden &&
    !page.endPending &&
    !page.fullScreen
  );
}

/** Whether a model made so far has an end pending: a countdown under way and not paused, or a pomodoro running. */
export function endPending(registry: Registry): boolean {
  const timer = registry.peek(TimerKey);
  const pomodoro = registry.peek(PomodoroKey);
  // A countdown is unpaused exactly while it is under way: every end and every stop pauses it.
  return (timer !== undefined && !timer.isPaused) || (pomodoro !== undefined && !pomodoro.isPaused);
}

/**
 * Looks for new releases and loads one as soon as it is ready, a reload would lose nothing and the
 * page has not been pressed for a moment; at start that is at once, so a new release arrives at
 * its first start. A release kept waiting (a pomodoro left running, full screen never left)
 * loads at the latest at the next start, which the new release serves.
 */
export function applyReleasesWhenIdle(
  updates: ReleaseUpdates,
  page: () => Omit<PageAtReload, 'fullScreen'>,
  timers: Timers,
): void {
  updates.watch(UPDATE_CHECK_MS, () => {
    const cancel = timers.poll(UPDATE_IDLE_POLL_MS, () => {
      const now = { ...page(), fullScreen: updates.inFullScreen() };
      if (!reloadLosesNothing(now) || updates.pressedWithin(UPDATE_QUIET_MS)) return;
      cancel();
      updates.apply();
    });
  });
}
