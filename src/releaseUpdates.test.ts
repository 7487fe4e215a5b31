/*
 * Checks when a published release is applied to an open page and what holds it back. A case builds
 * a page on fake time with watching(), brings AppConfig, a model or the fake updates into some
 * state, publishes, moves time on and reads updates.applied. The one-second poll runs on the same
 * fake clock as the models, so a countdown can end between two polls within a single advance. The
 * last group asks endPending directly, without a release.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, TabName, TIME_UP_COUNTDOWN } from './AppConfig';
import { models } from './models';
import { PomodoroKey } from './PomodoroPage/PomodoroModel';
import { FakeReleaseUpdates } from './platform/fakes/FakePlatform';
import { applyReleasesWhenIdle, endPending, UPDATE_CHECK_MS } from './releaseUpdates';
import { StopwatchKey } from './StopwatchPage/StopwatchModel';
import { TimerKey } from './TimerPage/TimerModel';
import { nextTask, onFakes } from './testing/fixtures';

/** A page watching for releases on fake time, with its models and a release ready to publish. */
function watching() {
  const fakes = onFakes();
  const registry = models(fakes.platform);
  const updates = new FakeReleaseUpdates();
  // The page is passed as a function because the poll calls it at each look: a tab change or a
  // countdown started after this point is still seen.
  applyReleasesWhenIdle(
    updates,
    () => ({ app: AppConfig.instance, endPending: endPending(registry) }),
    fakes.time,
  );
  const now = () => fakes.time.now();
  return { ...fakes, updates, registry, app: AppConfig.instance, now };
}

type Page = ReturnType<typeof watching>;

/** OK on the overlay, as its button does it. */
function ok({ registry, app }: Page): void {
  // The model is told first, then the overlay is hidden. Both steps are needed for the page to be
  // idle again: the release waits for as long as the overlay is up, whatever the countdown's own
  // state.
  registry.get(TimerKey).closedTimeUp();
  app.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
}

describe('new releases', () => {
  it('are looked for every hour, and one ready at start on the idle clock page loads within a second', () => {
    const { updates, time } = watching();
    expect(updates.periodMs).toBe(UPDATE_CHECK_MS);
    updates.publish();
    // The first look comes one full poll period of 1,000 ms after the release is ready, so at 999
    // ms nothing has been applied yet.
    time.advance(999);
    expect(updates.applied).toBe(0);
    time.advance(1);
    expect(updates.applied).toBe(1);
    time.advance(10_000);
    // Ten more polls would fit into these 10 s. The poll cancels itself before applying, so the
    // count stays at 1 and no timer is left pending.
    expect([updates.applied, time.pending]).toEqual([1, 0]);
  });

  it.each([
    // what the page is doing on the clock page, whether a release ready then loads
    ['nothing', () => {}, true],
    ['another page is shown', ({ app }: Page) => app.changeTab(TabName.stopwatch), false],
    ['the tab bar is up', ({ app }: Page) => app.toggleTab(), false],
    ["the Time's-up overlay is up", ({ app }: Page) => app.showTimeisUpPage(true, 0), false],
    ['a countdown runs', (p: Page) => p.registry.get(TimerKey).startCountdown(p.now(), 60_000), false],
    [
      'a countdown is paused',
      (p: Page) => {
        const timer = p.registry.get(TimerKey);
        timer.startCountdown(p.now(), 60_000);
        // Pressing play on a running countdown pauses it. A paused countdown has no end coming, so
        // endPending is false and the release may load.
        timer.play(p.now());
      },
      true,
    ],
    ['a pomodoro phase runs', (p: Page) => p.registry.get(PomodoroKey).start(p.now()), false],
    [
      'a pomodoro is paused',
      (p: Page) => {
        const pomodoro = p.registry.get(PomodoroKey);
        pomodoro.start(p.now());
        // The second start pauses the phase that the first one set going.
        pomodoro.start(p.now());
      },
      true,
    ],
    [
      'only a stopwatch runs, which never rings',
      (p: Page) => p.registry.get(StopwatchKey).play(p.now()),
      true,
    ],
    [
      'a stopwatch runs beside a countdown',
      (p: Page) => {
        // The stopwatch alone would let the release load, as the case before shows, so it is the
        // countdown that keeps it waiting here.
        p.registry.get(StopwatchKey).play(p.now());
        p.registry.get(TimerKey).startCountdown(p.now(), 600_000);
      },
      false,
    ],
    [
      'the page is in full screen',
      ({ updates }: Page) => Object.assign(updates, { fullScreen: true }),
      false,
    ],
    [
      'a press is held or has just ended',
      ({ updates }: Page) => Object.assign(updates, { pressed: true }),
      false,
    ],
  ])('while %s on the clock page, a release ready loads: %s', async (_name, busy, loads) => {
    const page = watching();
    await nextTask();
    busy(page);
    page.updates.publish();
    // Time for 30 polls, but too short for the 60 s countdown or the 25-minute focus phase to end,
    // so a running case is still running at the last look.
    page.time.advance(30_000);
    expect(page.updates.applied).toBe(loads ? 1 : 0);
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
    // toggleTab flips the bar, so it is called only if the bar is up; otherwise the two cases that
    // left it hidden would now show it.
    if (!app.tabBarHidden) app.toggleTab();
    app.showTimeisUpPage(false, 0);
    time.advance(1_000);
    expect(updates.applied).toBe(1);
  });

  it('wait while a countdown runs on the idle clock page, through its end and the ring, until OK and a quiet moment', async () => {
    const page = watching();
    const { updates, time, registry } = page;
    await nextTask();
    registry.get(TimerKey).startCountdown(page.now(), 15_000);
    updates.publish();
    time.advance(14_000);
    expect(updates.applied).toBe(0);
    // The end raises the overlay, which rings until OK.
    time.advance(1_000);
    expect(page.overlayShown()).toBe(true);
    // The countdown has ended and is paused, so endPending no longer holds the release back;
    // during these two minutes the overlay does.
    time.advance(120_000);
    expect(updates.applied).toBe(0);
    // OK is itself a press, so the page counts as just pressed even though the overlay is gone.
    // The release loads at the first poll after that has worn off.
    updates.pressed = true;
    ok(page);
    time.advance(1_000);
    expect(updates.applied).toBe(0);
    updates.pressed = false;
    time.advance(1_000);
    expect([updates.applied, endPending(registry)]).toEqual([1, false]);
  });

  it('wait while the page is in full screen, however idle, and load once it has left it', () => {
    const { updates, time } = watching();
    updates.fullScreen = true;
    updates.publish();
    time.advance(3_600_000);
    expect(updates.applied).toBe(0);
    updates.fullScreen = false;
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

describe('an end pending', () => {
  it('is none while no countdown or pomodoro has been made, and looking makes none', () => {
    const { registry } = watching();
    expect(endPending(registry)).toBe(false);
    // endPending looks with peek, which leaves a model unmade. With get, asking would create both
    // and these would be true.
    expect([registry.created(TimerKey), registry.created(PomodoroKey)]).toEqual([false, false]);
  });

  it('ends with a countdown that is stopped, and with a pomodoro phase that ends into its overlay', async () => {
    const page = watching();
    await nextTask();
    const timer = page.registry.get(TimerKey);
    timer.startCountdown(page.now(), 60_000);
    expect(endPending(page.registry)).toBe(true);
    timer.resetCountdown();
    expect(endPending(page.registry)).toBe(false);
    const pomodoro = page.registry.get(PomodoroKey);
    await nextTask();
    pomodoro.start(page.now());
    expect(endPending(page.registry)).toBe(true);
    // 1,500,000 ms is the default focus phase of 25 minutes. At its end the pomodoro pauses until
    // OK, so the overlay is up while no end is pending.
    page.time.advance(1_500_000);
    expect([page.overlayShown(), endPending(page.registry)]).toEqual([true, false]);
  });
});
