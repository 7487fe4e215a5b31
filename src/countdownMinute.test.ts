import { describe, expect, it } from 'vitest';
import { AppConfigKey, TIME_UP_COUNTDOWN } from './AppConfig';
import { COUNTDOWN_NOTIFICATION_ID, models, resumeSaved } from './models';
import { fakePlatform } from './platform/fakes/FakePlatform';
import { MemoryPreferences } from './platform/fakes/MemoryPreferences';
import type { Instant } from './platform/ports';
import { TimerKey, type TimerModel } from './TimerPage/TimerModel';
import { TICK_MS } from './TimeText/spans';
import { nextTask } from './testing/fixtures';

// "+1:00" moves a countdown's planned end; whatever follows that end must move with it: the
// system's announcement, the saved running state a restart goes on from, the overlay itself.

const T0: Instant = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000;
const S = 1_000_000;

/** The app's registrations on fakes over prefs, its wall clock at instant at. */
function appAt(prefs: MemoryPreferences, at: Instant) {
  const fakes = fakePlatform(prefs);
  fakes.time.setWall(at);
  const platform = { ...fakes.platform, openPreferences: prefs.nextRun() };
  const registry = models(platform);
  const timer = (): TimerModel => registry.get(TimerKey);
  const overlayShown = (): boolean => !registry.get(AppConfigKey).timeIsUpHidden;
  /** Runs fake time on to s seconds after T0. */
  const at_ = (s: number): void => fakes.time.advance((T0 + s * S - fakes.time.now()) / 1000);
  return { ...fakes, platform, registry, timer, overlayShown, at: at_ };
}

type App = ReturnType<typeof appAt>;

/** What the countdown does from T0 on. */
type Ops = (a: App) => void;

const press = (a: App) => a.timer().addMinute(a.time.now());
const play = (a: App) => a.timer().play(a.time.now());

describe('"+1:00" moves the planned end for everything that follows it', () => {
  it.each<[string, Ops, number | undefined, string]>([
    [
      '5 min, +1:00 at 10 s',
      (a) => {
        a.timer().startCountdown(T0, 300_000);
        a.at(10);
        press(a);
      },
      360,
      '00:05:50',
    ],
    [
      '5 min, +1:00 twice at 10 s',
      (a) => {
        a.timer().startCountdown(T0, 300_000);
        a.at(10);
        press(a);
        press(a);
      },
      420,
      '00:06:50',
    ],
    [
      '5 min, paused at 10 s, +1:00: no end while paused',
      (a) => {
        a.timer().startCountdown(T0, 300_000);
        a.at(10);
        play(a);
        press(a);
      },
      undefined,
      '00:05:50',
    ],
    [
      '5 min, paused at 10 s, +1:00, resumed at 70 s',
      (a) => {
        a.timer().startCountdown(T0, 300_000);
        a.at(10);
        play(a);
        press(a);
        a.at(70);
        play(a);
      },
      420,
      '00:05:50',
    ],
    [
      '23:59:30, +1:00 at once: 23:59:59',
      (a) => {
        a.timer().startCountdown(T0, 86_370_000);
        press(a);
      },
      86_399,
      '23:59:59',
    ],
    [
      '1 min run out, +1:00 on its overlay at 100 s',
      (a) => {
        a.timer().startCountdown(T0, 60_000);
        a.at(100);
        a.registry.get(AppConfigKey).showTimeisUpPage(false, TIME_UP_COUNTDOWN);
        press(a);
      },
      160,
      '00:01:00',
    ],
  ])('%s', async (_, ops, endS, shown) => {
    const prefs = new MemoryPreferences();
    const a = appAt(prefs, T0);
    ops(a);
    await nextTask();
    const end = endS === undefined ? undefined : T0 + endS * S;
    // The announcement of the running app.
    expect(a.notifications.pending.get(COUNTDOWN_NOTIFICATION_ID)?.at).toBe(end);
    expect(a.timer().timeText).toBe(shown);

    // A restart at this instant goes on from the saved state: the same time shown, the same end.
    const b = appAt(prefs, a.time.now());
    await resumeSaved(b.registry, b.platform.openPreferences);
    await nextTask();
    expect(b.notifications.pending.get(COUNTDOWN_NOTIFICATION_ID)?.at).toBe(end);
    expect([b.timer().timeText, b.overlayShown()]).toEqual([shown, false]);

    // And the overlay comes up there, at the first tick from the end on, not before.
    if (end === undefined) return;
    b.time.advance((end - b.time.now()) / 1000 - 1);
    expect(b.overlayShown()).toBe(false);
    b.time.advance(TICK_MS);
    expect(b.overlayShown()).toBe(true);
  });
});
