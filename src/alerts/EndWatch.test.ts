/*
 * Checks what happens when a countdown or pomodoro phase ends, using the app's own model
 * registrations on a fake platform. app() builds one such app per case, records the overlay's
 * changes and offers helpers to start runs, press OK and read when the one-shot timer is due.
 * Tests then move the fake time and compare the overlay, the log, the notifications and the "Tap
 * for sound" line. Stored values and promises need nextTask() before their effects can be read,
 * and flags on the fakes have to be set before the action that depends on them.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigKey, TIME_UP_COUNTDOWN } from '../AppConfig';
import { COUNTDOWN_NOTIFICATION_ID, models, POMODORO_NOTIFICATION_ID } from '../models';
import { PomodoroKey, type PomodoroModel } from '../PomodoroPage/PomodoroModel';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import type { Cancel, Instant, Platform, Timers } from '../platform/ports';
import { StopwatchKey } from '../StopwatchPage/StopwatchModel';
import { TIMERSTATE, TimerKey, type TimerModel } from '../TimerPage/TimerModel';
import { nextTask } from '../testing/fixtures';
import { CountdownEndKey, PomodoroEndKey } from './EndWatch';
import { VIBRATION_PATTERN } from './Ringer';
import { SoundKey } from './SoundModel';
import { TapForSoundKey } from './TapForSoundModel';

// The one-shot end timer, the announcement shown in a hidden page and the "Tap for sound" line,
// through the app's own registrations on fakes.

/**
 * Timers as a hidden Chromium tab runs them after 5 minutes away: a repeating timer wakes only
 * once a minute (on the minute of its grid), a single timeout on time.
 */
function throttled(timers: Timers): Timers {
  return {
    every: (periodMs, tick) => {
      // A period of 1000 ms gives 60, so one wake-up in sixty gets through. For periods over two
      // minutes the quotient rounds to 0, and n % 0 is NaN, so without the lower bound of 1 the
      // tick would never run.
      const factor = Math.max(1, Math.round(60_000 / periodMs));
      let n = 0;
      // Each wake-up runs the ticks that fell due since the last one, as a late interval does once.
      return timers.every(periodMs, () => {
        n++;
        if (n % factor === 0) tick();
      });
    },
    poll: (periodMs, tick) => timers.poll(periodMs, tick),
    // The method is looked up at each call, so a test may replace after on the fake time once the
    // app is built and still see the calls.
    after: (ms, fire) => timers.after(ms, fire),
  };
}

function app({
  stored = {},
  hiddenTicker = false,
}: {
  stored?: Record<string, string>;
  hiddenTicker?: boolean;
} = {}) {
  const fakes = fakePlatform(new MemoryPreferences(stored));
  const platform: Platform = hiddenTicker
    ? { ...fakes.platform, timers: throttled(fakes.time) }
    : fakes.platform;
  const registry = models(platform);
  const appConfig = registry.get(AppConfigKey);
  const overlays: string[] = [];
  // Adds an entry at each notification from the app config, so a repeated showing counts as a
  // second entry. The expectations on the exact list rely on this to prove that an end is
  // announced once.
  appConfig.subscribe(() =>
    overlays.push(appConfig.timeIsUpHidden ? 'hidden' : `shown ${appConfig.timeIsUpSource}`),
  );
  const timer = (): TimerModel => registry.get(TimerKey);
  const pomodoro = (): PomodoroModel => registry.get(PomodoroKey);
  // OK, as the overlay's button does it.
  const ok = (): void => {
    // peek can give undefined when a test has not used that model, and OK then passes over it.
    // Both models are asked because both can have an alert waiting at the same time.
    const t = registry.peek(TimerKey);
    if (t?.alertWaiting) t.closedTimeUp();
    const p = registry.peek(PomodoroKey);
    if (p?.alertWaiting) p.closedTimeUp();
    appConfig.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
  };
  /** The instant the one-shot of a source is armed for, as seconds after t0 (undefined: none). */
  const armedS = (id: number, t0: Instant): number | undefined => {
    // Any id other than the countdown's reads the pomodoro's timer. The constant ends is declared
    // further down, which works because armedS is called only after app() has returned.
    const at = (id === COUNTDOWN_NOTIFICATION_ID ? ends.countdown : ends.pomodoro).armedAt;
    return at === undefined ? undefined : (at - t0) / S;
  };
  const ends = { countdown: registry.get(CountdownEndKey), pomodoro: registry.get(PomodoroEndKey) };
  return { ...fakes, registry, appConfig, overlays, timer, pomodoro, ok, armedS };
}

type App = ReturnType<typeof app>;
/**
 * Instants count in microseconds, while spans such as those given to startCountdown and advance
 * are in milliseconds. Hence the division by 1000 in at() and the multiplication by 1000 after
 * Date.UTC.
 */
const S = 1_000_000;

/** Runs fake time on to s seconds after t0. */
const at = (a: App, t0: Instant, s: number): void => a.time.advance((t0 + s * S - a.time.now()) / 1000);

describe('the one-shot end timer', () => {
  // Each row holds a title, the source whose timer is read, the steps to take from t0, and the
  // second after t0 at which the one-shot must be due. Undefined means that nothing may be armed.
  it.each<[string, number, (a: App, t0: Instant) => void, number | undefined]>([
    ['countdown: a preset', COUNTDOWN_NOTIFICATION_ID, (a, t) => a.timer().startCountdown(t, 300_000), 300],
    [
      'countdown: paused at 10 s',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => {
        a.timer().startCountdown(t, 300_000);
        at(a, t, 10);
        // play switches between pause and run, so this call pauses. A paused run has no known end,
        // and its one-shot has to be gone.
        a.timer().play(a.time.now());
      },
      undefined,
    ],
    [
      'countdown: paused at 10.5 s, resumed at 70 s',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => {
        a.timer().startCountdown(t, 300_000);
        // 10.5 s used leaves 289.5 s. Resumed at 70 s, the run ends at 70 + 289.5 = 359.5 s.
        at(a, t, 10.5);
        a.timer().play(a.time.now());
        at(a, t, 70);
        a.timer().play(a.time.now());
      },
      359.5,
    ],
    [
      'countdown: stopped',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => {
        a.timer().startCountdown(t, 300_000);
        a.timer().resetCountdown();
      },
      undefined,
    ],
    [
      'countdown: started again over a running one',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => {
        a.timer().startCountdown(t, 300_000);
        at(a, t, 5);
        a.timer().resetCountdown();
        // The new end is 5 + 60 = 65 s. A one-shot left over from the first run would show as 300.
        a.timer().startCountdown(a.time.now(), 60_000);
      },
      65,
    ],
    [
      'countdown: run out, then OK',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => {
        a.timer().startCountdown(t, 60_000);
        at(a, t, 61);
        a.ok();
      },
      undefined,
    ],
    [
      'countdown: 0 ms, over at once',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => a.timer().startCountdown(t, 0),
      undefined,
    ],
    ['pomodoro: play', POMODORO_NOTIFICATION_ID, (a, t) => a.pomodoro().start(t), 1500],
    [
      'pomodoro: paused at 100 s, resumed at 400.25 s',
      POMODORO_NOTIFICATION_ID,
      (a, t) => {
        a.pomodoro().start(t);
        at(a, t, 100);
        // Pausing at 100 s leaves 1400 of the 1500 s, so the resume at 400.25 s puts the end at
        // 1800.25 s.
        a.pomodoro().start(a.time.now());
        at(a, t, 400.25);
        a.pomodoro().start(a.time.now());
      },
      1800.25,
    ],
    [
      'pomodoro: skipped to the break at 60 s',
      POMODORO_NOTIFICATION_ID,
      (a, t) => {
        a.pomodoro().start(t);
        at(a, t, 60);
        // The skip goes straight into a running break of 300 s, counted from the skip itself: 60 +
        // 300 = 360.
        a.pomodoro().skip(a.time.now());
      },
      360,
    ],
    ['pomodoro: skipped while paused', POMODORO_NOTIFICATION_ID, (a, t) => a.pomodoro().skip(t), undefined],
    [
      'pomodoro: a length saved before the first start, then play',
      POMODORO_NOTIFICATION_ID,
      (a, t) => {
        a.pomodoro().showPomodoroTimePickerPage(true, 0);
        a.pomodoro().savePicker(600_000);
        a.pomodoro().start(t);
      },
      600,
    ],
    [
      'pomodoro: a length saved while running leaves the phase under way',
      POMODORO_NOTIFICATION_ID,
      (a, t) => {
        a.pomodoro().start(t);
        a.pomodoro().showPomodoroTimePickerPage(true, 0);
        // The new length of 600 s does not move the end of the phase already running, which stays
        // at 1500 s.
        a.pomodoro().savePicker(600_000);
      },
      1500,
    ],
    [
      'pomodoro: phase run out (the overlay up)',
      POMODORO_NOTIFICATION_ID,
      (a, t) => {
        a.pomodoro().start(t);
        at(a, t, 1501);
      },
      undefined,
    ],
    [
      'pomodoro: phase run out, OK at 1600 s starts the break',
      POMODORO_NOTIFICATION_ID,
      (a, t) => {
        a.pomodoro().start(t);
        // The phase ended at 1500 s, but the 300 s break counts from the OK at 1600 s, which gives
        // 1900.
        at(a, t, 1600);
        a.ok();
      },
      1900,
    ],
  ])('%s', async (_, id, ops, dueS) => {
    const a = app();
    // Fetched in the countdown rows too, so that every row starts from the same state, with the
    // stored lengths read before t0 is taken.
    a.pomodoro();
    await nextTask(); // the pomodoro's stored lengths
    const t0 = a.time.now();
    ops(a, t0);
    expect(a.armedS(id, t0)).toBe(dueS);
  });

  it('is armed again for a countdown a restart found running, and for none found over', async () => {
    const t0 = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000;
    // Builds the stored form of a 90 s run. Begun 30 s before t0, it has 60 s to go; begun 95 s
    // before, it ended 5 s ago and must show the overlay without arming anything.
    const saved = (startTime: Instant) =>
      `{"v":1,"underWay":true,"paused":false,"startTime":${startTime},"remainingMs":90000,"alertWaiting":false}`;
    const running = app({ stored: { [TIMERSTATE]: saved(t0 - 30 * S) } });
    running.timer();
    await nextTask();
    expect(running.armedS(COUNTDOWN_NOTIFICATION_ID, t0)).toBe(60);
    const over = app({ stored: { [TIMERSTATE]: saved(t0 - 95 * S) } });
    over.timer();
    await nextTask();
    expect([over.armedS(COUNTDOWN_NOTIFICATION_ID, t0), over.overlays]).toEqual([undefined, ['shown 0']]);
  });

  /** A run of each model that ends at 300 s after t0, off the ticker's grid when offGrid. */
  const RUNS: Array<[string, (a: App, t0: Instant, offGrid: boolean) => void]> = [
    [
      'countdown',
      (a, t, offGrid) => {
        // The off-grid run is shorter by exactly the length of its pause, so it still ends at 300
        // s: paused at 1 s with 288.7 s left, resumed at 11.3 s, and 11.3 + 288.7 = 300.
        a.timer().startCountdown(t, offGrid ? 300_000 - 10_300 : 300_000);
        if (!offGrid) return;
        // Paused for 10.3 s: resumed off the ticker's second grid.
        at(a, t, 1);
        a.timer().play(a.time.now());
        at(a, t, 11.3);
        a.timer().play(a.time.now());
      },
    ],
    [
      'pomodoro',
      (a, t, offGrid) => {
        a.pomodoro().showPomodoroTimePickerPage(true, 0);
        // The pomodoro takes its length from the picker, so the 10.3 s of the pause come off here,
        // before the start.
        a.pomodoro().savePicker(offGrid ? 300_000 - 10_300 : 300_000);
        a.pomodoro().start(t);
        if (!offGrid) return;
        at(a, t, 1);
        a.pomodoro().start(a.time.now());
        at(a, t, 11.3);
        a.pomodoro().start(a.time.now());
      },
    ],
  ];

  /** What a model and the app show and wrote once its run ended. */
  const outcome = (a: App) => ({
    overlays: a.overlays,
    console: a.log.consoleLines,
    debug: a.log.debugLines,
    timer: a.registry.peek(TimerKey) && {
      text: a.timer().timeText,
      selectPageHidden: a.timer().selectPageHidden,
      alertWaiting: a.timer().alertWaiting,
      endedAt: a.timer().endedAt,
    },
    pomodoro: a.registry.peek(PomodoroKey) && {
      text: a.pomodoro().timeText,
      phase: a.pomodoro().phaseText,
      paused: a.pomodoro().isPaused,
      remainingMs: a.pomodoro().remainingMs,
      startTime: a.pomodoro().startTime,
      endedAt: a.pomodoro().endedAt,
    },
    saved: [...a.prefs.raw.entries()].filter(([key]) => key.endsWith('STATE')),
  });

  it.each(RUNS)(
    '%s: a ticker throttled to once a minute (a hidden tab) still ends on time, as the tick would have',
    async (_, runTo) => {
      const results = [];
      // The same run goes first with the normal ticker and then with the throttled one. The first
      // outcome is the standard for the second, down to the log lines and the saved state.
      for (const hiddenTicker of [false, true]) {
        const a = app({ hiddenTicker });
        a.pomodoro();
        await nextTask();
        const t0 = a.time.now();
        a.log.clear();
        runTo(a, t0, false);
        // One millisecond before the end nothing may show yet; the next step lands on the end
        // itself.
        at(a, t0, 299.999);
        expect(a.overlays).toEqual([]);
        at(a, t0, 300);
        expect(a.overlays).toEqual([expect.stringMatching(/^shown/)]);
        // Past the throttled ticker's next wake-up too.
        at(a, t0, 400);
        await nextTask();
        results.push(outcome(a));
      }
      expect(results[1]).toEqual(results[0]);
    },
  );

  it.each(
    RUNS.flatMap(([name, run]) =>
      [false, true].map((offGrid) => [name, offGrid ? 'off' : 'on', offGrid, run] as const),
    ),
  )(
    '%s ending %s the grid of its ticker ends once, by whichever comes first',
    async (_, _on, offGrid, runTo) => {
      const a = app();
      a.pomodoro();
      await nextTask();
      const t0 = a.time.now();
      runTo(a, t0, offGrid);
      // Cleared after the run has been set up, so the console lines compared below are only those
      // written by the end.
      a.log.clear();
      at(a, t0, 300);
      expect(a.overlays).toEqual([expect.stringMatching(/^shown/)]);
      // Two more seconds let the later of tick and one-shot come as well. It must find the run
      // already over and add neither an overlay entry nor a console line.
      at(a, t0, 302);
      expect([a.overlays.length, a.log.consoleLines]).toEqual([1, ['showTimeisUpPage']]);
      // endedAt has to be the planned end to the microsecond, whichever timer noticed it.
      if (a.registry.peek(TimerKey)) expect(a.timer().endedAt).toBe(t0 + 300 * S);
      else
        expect([a.pomodoro().endedAt, a.pomodoro().breakRound, a.pomodoro().focusRound]).toEqual([
          t0 + 300 * S,
          1,
          2,
        ]);
    },
  );

  it('fired early by a wall clock set back, waits again and ends at the planned instant', () => {
    const a = app({ hiddenTicker: true });
    const t0 = a.time.now();
    a.timer().startCountdown(t0, 90_000);
    a.time.advance(10_000);
    // The wall clock falls from 10 s after the start to 20 s before it, so the end at 90 s is now
    // 110 s of real waiting away: the 80 s and the 30 s below.
    a.time.shiftWall(-30_000);
    // The timeout comes at 90 s of the event loop, but the wall clock then reads 60 s.
    a.time.advance(80_000);
    expect(a.overlays).toEqual([]);
    // Waiting again keeps the planned instant. It does not start a new 90 s from the early firing.
    expect(a.armedS(COUNTDOWN_NOTIFICATION_ID, t0)).toBe(90);
    a.time.advance(30_000);
    expect(a.overlays).toEqual(['shown 0']);
  });

  it('waits in steps no longer than a browser timeout keeps, for a countdown of weeks', () => {
    const a = app({ hiddenTicker: true });
    const delays: number[] = [];
    // Bound to the fake before being replaced, so the wrapper below can record each delay and
    // still set the real fake timer.
    const after = a.time.after.bind(a.time);
    a.time.after = (ms: number, fire: () => void): Cancel => {
      delays.push(ms);
      return after(ms, fire);
    };
    const t0 = a.time.now();
    a.timer().startCountdown(t0, 30 * 86_400_000);
    // Browsers keep a timeout's delay as a signed 32-bit number, about 24.8 days, and a longer one
    // would fire almost at once. Thirty days are 2,592,000,000 ms, so the first step takes the
    // full limit and 444,516,353 ms remain.
    expect(Math.max(...delays)).toBe(2 ** 31 - 1);
    a.time.advance(30 * 86_400_000);
    expect(a.overlays).toEqual(['shown 0']);
  });
});

describe('the announcement shown at an end in a hidden page', () => {
  const ENDS: Array<[string, number, (a: App) => Promise<void>, string]> = [
    [
      'a countdown',
      COUNTDOWN_NOTIFICATION_ID,
      async (a) => {
        a.timer().startCountdown(a.time.now(), 60_000);
        // Leaves a task for the permission request made by the start before the page is hidden.
        await nextTask();
        a.visibility.hide();
        a.time.advance(60_000);
      },
      'The countdown has ended.',
    ],
    [
      'a focus phase',
      POMODORO_NOTIFICATION_ID,
      async (a) => {
        a.pomodoro().start(a.time.now());
        await nextTask();
        a.visibility.hide();
        a.time.advance(1_500_000);
      },
      'Focus time is over: time for a break.',
    ],
  ];

  it.each(ENDS)(
    '%s: shown hidden, with its text, tag and vibration; OK takes it away',
    async (_, id, end, body) => {
      const a = app();
      a.pomodoro();
      await nextTask();
      await end(a);
      await nextTask();
      // Spreading the map gives pairs of id and content, so this also proves that there is no
      // second notification under another id.
      expect([...a.notifications.shown]).toEqual([
        [id, { title: "Time's up!", body, vibrate: VIBRATION_PATTERN }],
      ]);
      a.visibility.show();
      await nextTask();
      // Back on screen it stays until OK.
      expect(a.notifications.shown.size).toBe(1);
      a.ok();
      await nextTask();
      expect(a.notifications.shown.size).toBe(0);
    },
  );

  it.each(ENDS)('%s: none while the page is seen', async (_, _id, end) => {
    const a = app();
    a.pomodoro();
    await nextTask();
    const hide = a.visibility.hide.bind(a.visibility);
    // The shared end functions hide the page themselves. With hide made to do nothing, the same
    // run ends while the page is still seen.
    a.visibility.hide = () => {};
    await end(a);
    a.visibility.hide = hide;
    await nextTask();
    expect([a.overlays.length, a.notifications.shown.size]).toEqual([1, 0]);
  });

  it('a second end of the countdown replaces the first; its next start takes it away', async () => {
    const a = app();
    // The second pass starts without an OK for the first end. Both ends use the same id, so one
    // entry remains instead of two.
    for (let i = 0; i < 2; i++) {
      a.visibility.show();
      a.timer().startCountdown(a.time.now(), 1000 * (i + 1));
      await nextTask();
      a.visibility.hide();
      a.time.advance(1000 * (i + 1));
      await nextTask();
      expect([...a.notifications.shown.keys()]).toEqual([COUNTDOWN_NOTIFICATION_ID]);
    }
    a.visibility.show();
    a.timer().startCountdown(a.time.now(), 5000);
    await nextTask();
    expect(a.notifications.shown.size).toBe(0);
  });

  it("OK after the pomodoro's end takes its announcement away, and so does its resumed phase", async () => {
    const a = app();
    a.pomodoro().start(a.time.now());
    // As long as the default focus phase of 1500 s, so both runs end at the same instant and both
    // announcements are up together.
    a.timer().startCountdown(a.time.now(), 1_500_000);
    await nextTask();
    a.visibility.hide();
    a.time.advance(1_500_000);
    await nextTask();
    // Sorted because the map keeps the order of arrival, which does not matter here.
    expect([...a.notifications.shown.keys()].sort()).toEqual([
      COUNTDOWN_NOTIFICATION_ID,
      POMODORO_NOTIFICATION_ID,
    ]);
    a.ok();
    await nextTask();
    expect(a.notifications.shown.size).toBe(0);
  });

  it.each<[string, number, (a: App) => void]>([
    ['a countdown started in a press', 1, (a) => a.timer().startCountdown(a.time.now(), 60_000)],
    ['a pomodoro started in a press', 1, (a) => a.pomodoro().start(a.time.now())],
    [
      'a countdown and a pomodoro, each started twice',
      1,
      (a) => {
        // Each pass starts and stops the countdown, then starts and pauses the pomodoro. However
        // many starts there are, the user is asked once.
        for (let i = 0; i < 2; i++) {
          a.timer().startCountdown(a.time.now(), 60_000);
          a.timer().resetCountdown();
          a.pomodoro().start(a.time.now());
          a.pomodoro().start(a.time.now());
        }
      },
    ],
    ['the stopwatch started', 0, (a) => a.registry.get(StopwatchKey).play(a.time.now())],
    ['a pomodoro paused and skipped, never started', 0, (a) => a.pomodoro().skip(a.time.now())],
  ])('permission: %s asks %i time(s)', async (_, asks, ops) => {
    const a = app();
    a.pomodoro();
    await nextTask();
    ops(a);
    await nextTask();
    expect(a.notifications.asks).toBe(asks);
  });

  it('permission: a run resumed at start asks nothing (no press), the next starting press does', async () => {
    const t0 = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000;
    const a = app({
      stored: {
        [TIMERSTATE]: `{"v":1,"underWay":true,"paused":false,"startTime":${t0},"remainingMs":90000,"alertWaiting":false}`,
      },
    });
    // Set before the timer model is fetched, because fetching it is what resumes the stored run.
    a.notifications.pressLive = false;
    a.timer();
    await nextTask();
    expect([a.armedS(COUNTDOWN_NOTIFICATION_ID, t0), a.notifications.asks]).toEqual([90, 0]);
    a.notifications.pressLive = true;
    // The first play pauses the resumed run and the second starts it again. It is this second one
    // that counts as a starting press and asks.
    a.timer().play(a.time.now());
    a.timer().play(a.time.now());
    await nextTask();
    expect(a.notifications.asks).toBe(1);
  });

  it('a refused permission shows nothing and changes nothing else', async () => {
    const a = app();
    // The answer has to be in place before the start, since starting is what asks.
    a.notifications.answer = 'denied';
    a.timer().startCountdown(a.time.now(), 60_000);
    await nextTask();
    a.visibility.hide();
    a.time.advance(60_000);
    await nextTask();
    expect([a.notifications.shown.size, a.overlays, a.log.consoleLines]).toEqual([
      0,
      ['shown 0'],
      ['showTimeisUpPage'],
    ]);
  });
});

describe('"Tap for sound"', () => {
  const T0 = Date.UTC(2026, 0, 15, 9, 5, 7) * 1000;
  const running = `{"v":1,"underWay":true,"paused":false,"startTime":${T0},"remainingMs":90000,"alertWaiting":false}`;
  const paused = `{"v":1,"underWay":true,"paused":true,"startTime":${T0},"remainingMs":90000,"alertWaiting":false}`;

  /** A start of the app over stored state, no press yet; the line's model as the screens see it. */
  async function restarted(stored: Record<string, string>) {
    const a = app({ stored });
    a.chime.pressLive = false;
    a.notifications.pressLive = false;
    // Fetched and subscribed to before the countdown is restored, so that changes also catches the
    // first showing.
    const line = a.registry.get(TapForSoundKey);
    const changes: boolean[] = [];
    line.subscribe(() => changes.push(line.shown));
    a.registry.peek(TimerKey) ?? (stored[TIMERSTATE] && a.timer());
    await nextTask();
    await nextTask();
    return { ...a, line, changes };
  }

  it('shows while a resumed countdown runs unheard, and goes at the first press', async () => {
    const a = await restarted({ [TIMERSTATE]: running });
    expect([a.line.shown, a.chime.awaitingPress()]).toEqual([true, true]);
    a.chime.press();
    await nextTask();
    // The exact list proves that the line came once and went once. It goes at the press even
    // though the chime's state reads suspended afterwards.
    expect([a.line.shown, a.changes, a.chime.state]).toEqual([false, [true, false], 'suspended']);
  });

  // Each row takes away one condition the line needs: a run, one that is not paused, Sound turned
  // on, and Web Audio being there.
  it.each<[string, Record<string, string>, (a: App) => void]>([
    ['nothing runs', {}, () => {}],
    ['the resumed countdown is paused', { [TIMERSTATE]: paused }, () => {}],
    ['Sound is off', { [TIMERSTATE]: running, ALERTSOUND: '0' }, () => {}],
    ['no Web Audio', { [TIMERSTATE]: running }, (a) => Object.assign(a.chime, { unavailable: true })],
  ])('is not shown when %s', async (_, stored, arrange) => {
    const a = app({ stored });
    arrange(a);
    a.chime.pressLive = false;
    const line = a.registry.get(TapForSoundKey);
    a.registry.get(SoundKey);
    if (stored[TIMERSTATE]) a.timer();
    await nextTask();
    await nextTask();
    expect(line.shown).toBe(false);
  });

  it('is never shown for a run started by a press, nor after it ends', async () => {
    const a = app();
    const line = a.registry.get(TapForSoundKey);
    const changes: boolean[] = [];
    line.subscribe(() => changes.push(line.shown));
    a.timer().startCountdown(a.time.now(), 5000);
    a.pomodoro().start(a.time.now());
    a.time.advance(6000);
    await nextTask();
    // An empty list is stricter than reading shown at the end, as it also rules out a brief
    // showing. The 6 s pass the countdown's end while the pomodoro runs on.
    expect(changes).toEqual([]);
  });

  it('goes when the resumed run ends or is stopped, and when Sound is turned off', async () => {
    const a = await restarted({ [TIMERSTATE]: running });
    a.registry.get(SoundKey).toggleSound();
    expect(a.line.shown).toBe(false);
    // Turning Sound on again brings the line back, because the resumed run is still going and no
    // press has reached the chime.
    a.registry.get(SoundKey).toggleSound();
    expect(a.line.shown).toBe(true);
    a.time.advance(90_000);
    expect([a.line.shown, a.overlays]).toEqual([false, ['shown 0']]);
  });
});
