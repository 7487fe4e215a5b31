import { describe, expect, it } from 'vitest';
import { AppConfig, TabName } from './AppConfig';
import { FakeReleaseUpdates } from './platform/fakes/FakePlatform';
import { applyReleasesWhenIdle, UPDATE_CHECK_MS } from './releaseUpdates';
import { onFakes } from './testing/fixtures';

/** A page watching for releases on fake time, with a release ready to publish. */
function watching() {
  const fakes = onFakes();
  const updates = new FakeReleaseUpdates();
  applyReleasesWhenIdle(updates, () => AppConfig.instance, fakes.time);
  return { ...fakes, updates, app: AppConfig.instance };
}

describe('new releases', () => {
  it('are looked for every hour, and one ready at start on the idle clock page loads within a second', () => {
    const { updates, time } = watching();
    expect(updates.periodMs).toBe(UPDATE_CHECK_MS);
    updates.publish();
    time.advance(999);
    expect(updates.applied).toBe(0);
    time.advance(1);
    expect(updates.applied).toBe(1);
    time.advance(10_000);
    expect([updates.applied, time.pending]).toEqual([1, 0]);
  });

  it.each([
    ['another page is shown', (app: AppConfig) => app.changeTab(TabName.stopwatch)],
    ['the tab bar is up', (app: AppConfig) => app.toggleTab()],
    ["the Time's-up overlay is up", (app: AppConfig) => app.showTimeisUpPage(true, 0)],
  ])('wait while %s, and load once the clock page is idle again', (_name, busy) => {
    const { updates, time, app } = watching();
    busy(app);
    updates.publish();
    time.advance(60_000);
    expect(updates.applied).toBe(0);
    app.changeTab(TabName.clock);
    if (!app.tabBarHidden) app.toggleTab();
    app.showTimeisUpPage(false, 0);
    time.advance(1_000);
    expect(updates.applied).toBe(1);
  });

  it('wait while a press is held or has just ended', () => {
    const { updates, time } = watching();
    updates.pressed = true;
    updates.publish();
    time.advance(30_000);
    expect(updates.applied).toBe(0);
    updates.pressed = false;
    time.advance(1_000);
    expect(updates.applied).toBe(1);
  });
});
