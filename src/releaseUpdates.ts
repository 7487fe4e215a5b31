import { type AppConfig, TabName } from './AppConfig';
import type { ReleaseUpdates, Timers } from './platform/ports';

/** How often a page left open looks for a new release. */
export const UPDATE_CHECK_MS = 3_600_000;

/** How long no press must have come before a new release may load. */
export const UPDATE_QUIET_MS = 3_000;

/** How often a release that is ready checks whether the page is idle enough to load it. */
export const UPDATE_IDLE_POLL_MS = 1_000;

/**
 * Whether loading the page again would change nothing the user sees but the release: the start
 * page (the hours:minutes clock) with nothing over it. The running models are saved and go on.
 */
export function idleForUpdate(app: AppConfig): boolean {
  return app.currentTab === TabName.clock && app.tabBarHidden && app.timeIsUpHidden;
}

/**
 * Looks for new releases and loads one as soon as it is ready and the page is idle and has not
 * been pressed for a moment; at start that is at once, so a new release arrives at its first start.
 */
export function applyReleasesWhenIdle(updates: ReleaseUpdates, app: () => AppConfig, timers: Timers): void {
  updates.watch(UPDATE_CHECK_MS, () => {
    const cancel = timers.poll(UPDATE_IDLE_POLL_MS, () => {
      if (!idleForUpdate(app()) || updates.pressedWithin(UPDATE_QUIET_MS)) return;
      cancel();
      updates.apply();
    });
  });
}
