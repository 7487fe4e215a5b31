/*
 * Checks the application-wide state on fake time, with a recording log and a mocked review check.
 * Before each test AppConfig.use takes fresh fakes and drops the earlier instance, so the object
 * is built when the test first reads AppConfig.instance, and its timers land on that test's fake
 * time. The tests then call its methods or advance the time, and compare fields, notifications and
 * log lines.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppConfig, TabName, tabNameText } from './AppConfig';
import { FakeTime } from './platform/fakes/FakeTime';
import { RecordingLog } from './platform/fakes/RecordingLog';

let time: FakeTime;
let log: RecordingLog;
let reviewCheck: Mock<() => void>;

beforeEach(() => {
  time = new FakeTime();
  log = new RecordingLog();
  reviewCheck = vi.fn<() => void>();
  AppConfig.use({ timers: time, log, reviewCheck });
});

/**
 * Reading the instance creates it before the listener subscribes, so the listener counts only what
 * the test does afterwards.
 */
function watched() {
  const app = AppConfig.instance;
  const listener = vi.fn();
  app.subscribe(listener);
  return { app, listener };
}

describe('AppConfig', () => {
  it('starts on the clock page with both overlays hidden', () => {
    const app = AppConfig.instance;
    expect([app.currentTab, app.tabBarHidden, app.timeIsUpHidden, app.timeIsUpSource]).toEqual([
      TabName.clock,
      true,
      true,
      0,
    ]);
    expect(tabNameText(TabName.secClock)).toBe('TabName.secClock');
  });

  it('is one object per process, and arms the review check once, three seconds after creation', () => {
    expect(AppConfig.instance).toBe(AppConfig.instance);
    time.advance(2999);
    expect(reviewCheck).not.toHaveBeenCalled();
    time.advance(1);
    expect(reviewCheck).toHaveBeenCalledTimes(1);
    // Another minute passes to show that the timer does not repeat.
    time.advance(60_000);
    expect(reviewCheck).toHaveBeenCalledTimes(1);
  });

  it('delivers loadData on a later turn, never during the call', async () => {
    const app = AppConfig.instance;
    let value: number | undefined;
    void app.loadData.then((v) => {
      value = v;
    });
    // One microtask turn would be enough for an already resolved promise to set the value, so
    // undefined here proves the load waits for a timer.
    await Promise.resolve();
    expect(value).toBeUndefined();
    time.advance(0);
    await app.loadData;
    expect(value).toBe(1);
  });

  it('toggleTab and changeTab each notify once, changeTab also for the page already shown', () => {
    const { app, listener } = watched();
    app.toggleTab();
    expect(app.tabBarHidden).toBe(false);
    app.toggleTab();
    expect(app.tabBarHidden).toBe(true);
    app.changeTab(TabName.clock);
    app.changeTab(TabName.timer);
    expect(app.currentTab).toBe(TabName.timer);
    // Two toggles and two page changes make four, the change to the clock page already shown
    // included.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('showTimeisUpPage records the source, writes the console line, then shows and notifies', () => {
    const { app } = watched();
    const seen: unknown[] = [];
    // The snapshot is taken inside the notification, so it proves that the fields and the log line
    // were there first. Copying the log keeps later lines out of an earlier snapshot.
    app.subscribe(() => seen.push([app.timeIsUpSource, app.timeIsUpHidden, [...log.all]]));
    app.showTimeisUpPage(true, 1);
    app.showTimeisUpPage(true, 0);
    expect(seen).toEqual([
      [1, false, ['console:showTimeisUpPage']],
      [0, false, ['console:showTimeisUpPage', 'console:showTimeisUpPage']],
    ]);
    app.showTimeisUpPage(false, 0);
    expect([app.timeIsUpHidden, app.timeIsUpSource]).toEqual([true, 0]);
    expect(log.consoleLines).toEqual(['showTimeisUpPage', 'showTimeisUpPage', 'showTimeisUpPage']);
    expect(log.debugLines).toEqual([]);
  });
});
