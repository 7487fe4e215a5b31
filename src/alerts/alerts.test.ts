/*
 * Drives countdowns, pomodoros and the Sound switch on a fake platform, and checks what the user
 * would hear, feel and be told. A test builds a fresh app over chosen stored texts, starts a run
 * or raises the overlay, moves fake time, and compares counters on the fakes with numbers derived
 * from the chime period and the ring limit. Platform calls settle asynchronously, so a wait for
 * the next task has to stand between an action and the check of its effects. Restarts are played
 * by copying one app's raw preferences into a second app and setting that one's wall clock. Two
 * groups go further: one holds back the read of the Sound choice, another makes single platform
 * calls reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, AppConfigKey, REVIEW_DELAY_MS, TIME_UP_COUNTDOWN } from '../AppConfig';
import { COUNTDOWN_NOTIFICATION_ID, models, POMODORO_NOTIFICATION_ID, resumeSaved } from '../models';
import { POMODOROSTATE, PomodoroKey } from '../PomodoroPage/PomodoroModel';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { setFailureReporter } from '../platform/fireAndForget';
import { TextPageKey } from '../TextPage/TextPageModel';
import { TIMERSTATE, TimerKey, TimerModel } from '../TimerPage/TimerModel';
import { nextTask } from '../testing/fixtures';
import { OPENCOUNT } from '../util/RateMe';
import { EndWatch } from './EndWatch';
import { CHIME_PERIOD_MS, RING_LIMIT_MS } from './Ringer';
import { ALERTSOUND, SoundKey } from './SoundModel';

// The ring, the Sound switch and the announcements, through the app's own registrations on fakes:
// the models raise the overlay as they do in the app, and the ring follows it.

function app(stored: Record<string, string> = {}) {
  const fakes = fakePlatform(new MemoryPreferences(stored));
  const registry = models(fakes.platform);
  const appConfig = registry.get(AppConfigKey);
  // Stands for the user's OK. When source 1 raised the overlay, the pomodoro is told before the
  // overlay is hidden, which is how its next phase gets going; for another source, hiding is all
  // there is. Tests that hide the overlay without this helper leave the pomodoro unanswered.
  const ok = (): void => {
    if (appConfig.timeIsUpSource === 1) registry.get(PomodoroKey).closedTimeUp();
    appConfig.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
  };
  return { ...fakes, registry, appConfig, ok, overlayShown: () => !appConfig.timeIsUpHidden };
}

/** Advances fake time by ms, then lets the platform calls it started settle. */
async function run(fakes: ReturnType<typeof app>, ms: number): Promise<void> {
  fakes.time.advance(ms);
  await nextTask();
}

/** The two ends: each started by its press, run until its overlay is up. */
const ENDS: Array<[string, (a: ReturnType<typeof app>) => Promise<void>]> = [
  [
    'a countdown',
    async (a) => {
      // The two arguments have different units: the instant is in microseconds, the length in
      // milliseconds. The countdown therefore ends at now + 60,000,000, which advancing fake time
      // by 60,000 ms reaches exactly.
      a.registry.get(TimerKey).startCountdown(a.time.now(), 60_000);
      await run(a, 60_000);
    },
  ],
  [
    'a pomodoro focus phase',
    async (a) => {
      const pomodoro = a.registry.get(PomodoroKey);
      // Without this wait the phase would start before the lengths had been read from the store,
      // and the 1,500,000 ms advanced below would rest on a race.
      await nextTask(); // the stored lengths
      pomodoro.start(a.time.now());
      await run(a, 1_500_000);
    },
  ],
];

describe("the ring at Time's-up", () => {
  it.each(ENDS)(
    '%s: rings and vibrates at once, again every period, and OK silences both at once',
    async (_, end) => {
      const a = app();
      await end(a);
      expect(a.overlayShown()).toBe(true);
      // The first strike belongs to the raising of the overlay itself, not to the repeat timer, so
      // one chime and one vibration are due with no further time passed.
      expect([a.chime.strikes, a.chime.sounding, a.vibration.patterns]).toEqual([1, true, [[400, 200, 400]]]);
      await run(a, CHIME_PERIOD_MS * 2);
      // Two periods are 6000 ms, with beats at 3000 and 6000; together with the strike at 0 that
      // makes three.
      expect([a.chime.strikes, a.vibration.patterns.length]).toEqual([3, 3]);

      a.ok();
      await nextTask();
      // Silence leaves the audio context suspended rather than gone, so a later ring can use it
      // again.
      expect([a.chime.sounding, a.chime.state, a.vibration.vibrating]).toEqual([false, 'suspended', false]);
      // Ten periods would bring ten more strikes if the repeat timer had survived OK.
      await run(a, 10 * CHIME_PERIOD_MS);
      expect(a.chime.strikes).toBe(3);
    },
  );

  it('left alone, stops by itself 5 minutes after the end; the overlay stays', async () => {
    const a = app();
    await end0(a);
    await run(a, RING_LIMIT_MS - 1);
    // One millisecond before the limit the strikes fell at 0, 3000 and so on up to 297,000 ms,
    // which is 300,000 / 3000 = 100.
    expect([a.chime.strikes, a.chime.sounding]).toEqual([RING_LIMIT_MS / CHIME_PERIOD_MS, true]);
    // At exactly 300,000 ms both the limit and a beat are due. Whichever timer runs first, the
    // beat is not struck, because repeat() wants the clock to be strictly before the limit.
    await run(a, 1);
    const heard = a.chime.strikes;
    expect([a.chime.sounding, a.chime.state, a.vibration.vibrating, a.overlayShown()]).toEqual([
      false,
      'suspended',
      false,
      true,
    ]);
    await run(a, 60_000);
    expect(a.chime.strikes).toBe(heard);
  });

  // The second number is how late the end is seen, the third how much of the 300,000 ms is then
  // left: 120,000 late leaves 180,000, while 360,000 late is already past the limit, so begin()
  // returns without a strike or a timer.
  it.each([
    ['seen 2 minutes late rings for the 3 minutes left', 120_000, 180_000],
    ['seen 6 minutes late does not ring at all', 360_000, 0],
  ])('an end that a frozen page %s', async (_, lateMs, ringsMs) => {
    const a = app();
    a.registry.get(TimerKey).startCountdown(a.time.now(), 60_000);
    await run(a, 59_000);
    a.visibility.hide();
    // The countdown has 1000 ms to go here, so the clock moves on to lateMs after the end while no
    // timer fires. The overdue timers run only in the next step, as in a page that has just been
    // thawed.
    a.time.stall(1000 + lateMs);
    a.time.runOverdue();
    await nextTask();
    a.visibility.show();
    expect(a.overlayShown()).toBe(true);
    expect(a.chime.sounding).toBe(ringsMs > 0);
    // Stops 1000 ms short of the expected silence, and the 2000 ms that follow cross it, so the
    // limit is checked from both sides. With nothing left to ring, this advances by 0.
    await run(a, Math.max(0, ringsMs - 1000));
    if (ringsMs > 0) expect(a.chime.sounding).toBe(true);
    await run(a, 2000);
    expect(a.chime.sounding).toBe(false);
  });

  // The last number is the time from the page's return to the next strike, and 0 means a strike at
  // the return itself. The first strike is at 0: one second away leaves 3000 - 1000 = 2000 ms, and
  // two rounds of 50 + 50 ms leave 2800.
  it.each<[string, (a: ReturnType<typeof app>) => Promise<void>, number]>([
    [
      'hidden 1 s, inside a strike: none at once, the next on the beat',
      async (a) => {
        a.visibility.hide();
        await run(a, 1000);
        a.visibility.show();
      },
      2000,
    ],
    [
      'hidden and shown twice in 200 ms: no strike over the one sounding',
      async (a) => {
        for (let i = 0; i < 2; i++) {
          a.visibility.hide();
          await run(a, 50);
          a.visibility.show();
          await run(a, 50);
        }
      },
      2800,
    ],
    [
      'hidden one period while its timers were held back: the due strike at once, the beat from there',
      async (a) => {
        a.visibility.hide();
        // Exactly one period is the edge: returned() leaves the ring alone only while less than
        // CHIME_PERIOD_MS has passed since the last strike, so at 3000 ms it strikes again and
        // starts a new beat.
        a.time.stall(CHIME_PERIOD_MS);
        a.visibility.show();
      },
      0,
    ],
    [
      'hidden 7 s while its timers were held back: the overdue strike at once, the beat from there',
      async (a) => {
        a.visibility.hide();
        // Two beats, at 3000 and 6000 ms, were missed, yet one strike makes up for both. The next
        // comes 3000 ms after the return, not at 9000 ms on the old beat.
        a.time.stall(7000);
        a.visibility.show();
      },
      0,
    ],
  ])('a page that comes back on screen while it rings: %s', async (_, away, nextInMs) => {
    const a = app();
    await end0(a);
    expect(a.chime.strikes).toBe(1);
    await away(a);
    await nextTask();
    const struck = nextInMs === 0 ? 2 : 1;
    expect(a.chime.strikes).toBe(struck);
    // Only the beat from here on: one strike a period, the next one nextInMs away.
    if (nextInMs > 0) {
      // One millisecond short of the beat there is still a single strike, which shows that the
      // return neither added a strike nor moved the beat forward.
      await run(a, nextInMs - 1);
      expect(a.chime.strikes).toBe(1);
      await run(a, 1);
    }
    expect(a.chime.strikes).toBe(2);
    await run(a, CHIME_PERIOD_MS - 1);
    expect(a.chime.strikes).toBe(2);
    await run(a, 1);
    // The third strike comes one full period after the second, whether that one came at the return
    // or on the beat. A second repeat timer left running would show here as a higher count.
    expect([a.chime.strikes, a.vibration.patterns.length]).toEqual([3, 3]);
  });

  it('nothing rings without an end: tab changes, a stopped countdown, a pause, a skip', async () => {
    const a = app();
    a.appConfig.toggleTab();
    const timer = a.registry.get(TimerKey);
    timer.startCountdown(a.time.now(), 5000);
    timer.play(a.time.now());
    timer.resetCountdown();
    const pomodoro = a.registry.get(PomodoroKey);
    pomodoro.start(a.time.now());
    pomodoro.skip(a.time.now());
    // Thirty seconds is longer than the 5000 ms countdown would have taken and shorter than a
    // pomodoro phase, so no end falls due.
    await run(a, 30_000);
    // The suspended state shows that the starts did unlock the audio: the silence comes from
    // having no end to ring for, not from missing sound.
    expect([a.chime.strikes, a.vibration.patterns.length, a.chime.state]).toEqual([0, 0, 'suspended']);
  });

  // The two numbers are the strikes and the vibrations expected at the end. A chime that fails
  // still leaves one vibration, and a missing motor one strike, because strike() starts the two
  // calls independently. Only the Sound switch stops both.
  it.each([
    ['Sound switched off', (a: ReturnType<typeof app>) => a.registry.get(SoundKey).toggleSound(), 0, 0],
    ['no Web Audio', (a: ReturnType<typeof app>) => Object.assign(a.chime, { unavailable: true }), 0, 1],
    [
      'a context that refuses to start',
      (a: ReturnType<typeof app>) => Object.assign(a.chime, { refuseStart: true }),
      0,
      1,
    ],
    [
      'no press since the page loaded',
      (a: ReturnType<typeof app>) => Object.assign(a.chime, { pressLive: false }),
      0,
      1,
    ],
    ['no vibration motor', (a: ReturnType<typeof app>) => Object.assign(a.vibration, { absent: true }), 1, 0],
  ])(
    'with %s, the end is silent or still, and nothing else changes',
    async (_, arrange, strikes, vibrations) => {
      const a = app();
      arrange(a);
      await end0(a);
      expect([a.chime.strikes, a.vibration.patterns.length]).toEqual([strikes, vibrations]);
      // The overlay, the log and the countdown's own end are as ever.
      expect(a.overlayShown()).toBe(true);
      // The log must not differ between the cases: the end is recorded the same way whether or not
      // anything could be heard.
      expect(a.log.consoleLines).toEqual(['showTimeisUpPage']);
      expect(a.registry.get(TimerKey).selectPageHidden).toBe(false);
      // The two timers are the ring's repeat and its limit. They run even when one of the two
      // outputs fails, since begin() doesn't wait for the calls. With Sound off it returns before
      // arming either.
      expect(a.time.pending).toBe(strikes + vibrations > 0 ? 2 : 0);
    },
  );
});

/** A one-minute countdown started and run to its end. */
async function end0(a: ReturnType<typeof app>): Promise<void> {
  await ENDS[0]?.[1](a);
}

describe('the Sound switch', () => {
  // Only a stored zero turns the switch off, so a damaged value can't silence the app. The
  // fraction 0.5 matters because it must not be cut down to 0 on the way.
  it.each([
    ['nothing stored', true, undefined],
    ['0', false, '0'],
    ['1', true, '1'],
    ['junk', true, 'loud'],
    ['a fraction', true, '0.5'],
    ['a negative number', true, '-1'],
  ])('reads %s as on: %s', async (_, on, raw) => {
    const a = app(raw === undefined ? {} : { [ALERTSOUND]: raw });
    const sound = a.registry.get(SoundKey);
    await nextTask();
    expect(sound.soundOn).toBe(on);
  });

  it('keeps the choice under its own key, and leaves the stored lengths and counts alone', async () => {
    const prefs = new MemoryPreferences();
    const first = fakePlatform(prefs);
    const sound = models(first.platform).get(SoundKey);
    sound.toggleSound();
    await nextTask();
    // The whole list of writes is compared, so a write to another key would fail here as well.
    expect(prefs.writes).toEqual([['ALERTSOUND', '0']]);
    // A second app gets a copy of the raw texts, as at a relaunch: what it knows of the choice can
    // only have come through the store.
    const next = models(fakePlatform(new MemoryPreferences(Object.fromEntries(prefs.raw))).platform).get(
      SoundKey,
    );
    await nextTask();
    expect(next.soundOn).toBe(false);
  });

  it('a toggle made before the store has opened is not undone by it', async () => {
    const a = app({ [ALERTSOUND]: '0' });
    const sound = a.registry.get(SoundKey);
    sound.toggleSound();
    await nextTask();
    expect(sound.soundOn).toBe(false);
  });
});

/** Operations from the instant t0 on; the table gives the instant the announcement is then due (s after t0). */
type Ops = (a: ReturnType<typeof app>, t0: number) => Promise<void> | void;
/**
 * One second in the unit of the clock. Instants count microseconds while timers and run lengths
 * count milliseconds, so a due time is t0 + seconds * S, and the distance to it is divided by 1000
 * before fake time is advanced.
 */
const S = 1_000_000;

describe('the announcement of an end follows every operation', () => {
  const timer = (a: ReturnType<typeof app>) => a.registry.get(TimerKey);
  const pomodoro = (a: ReturnType<typeof app>) => a.registry.get(PomodoroKey);
  /**
   * A run started at t0, its play/pause toggle pressed at each of the instants (s after t0):
   * paused at the first, resumed at the second.
   */
  const toggledAt =
    (start: Ops, toggle: (a: ReturnType<typeof app>) => void, ...instants: number[]): Ops =>
    async (a, t) => {
      // The start is awaited first, so that the presses below act on a run already under way. For
      // the instants 10 and 70, a 300 s countdown is paused with 290 s left and resumed at 70,
      // which puts its end at 360.
      await start(a, t);
      for (const s of instants) {
        await at(a, t, s);
        toggle(a);
      }
    };
  // Uses the t0 handed in rather than reading the clock again, so the expected due times are exact
  // sums.
  const countdown5m: Ops = (a, t) => timer(a).startCountdown(t, 300_000);
  const playPomodoro: Ops = (a, t) => pomodoro(a).start(t);
  const countdownPlay = (a: ReturnType<typeof app>) => timer(a).play(a.time.now());
  const pomodoroPlay = (a: ReturnType<typeof app>) => pomodoro(a).start(a.time.now());

  /** Runs fake time on to s seconds after t0. */
  const at = (a: ReturnType<typeof app>, t0: number, s: number) =>
    a.time.advance((t0 + s * S - a.time.now()) / 1000);

  // Each row gives the notification id to look at, the operations, and the due time in seconds
  // after t0. An undefined due time means that nothing may be left scheduled under that id.
  it.each<[string, number, Ops, number | undefined]>([
    ['countdown: a preset', COUNTDOWN_NOTIFICATION_ID, countdown5m, 300],
    ['countdown: paused', COUNTDOWN_NOTIFICATION_ID, toggledAt(countdown5m, countdownPlay, 10), undefined],
    [
      'countdown: paused at 10 s, resumed at 70 s',
      COUNTDOWN_NOTIFICATION_ID,
      toggledAt(countdown5m, countdownPlay, 10, 70),
      360,
    ],
    [
      'countdown: stopped',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => {
        // Start and stop follow each other without a wait, so the scheduling and its withdrawal
        // are both still settling when the operations return. The withdrawal has to win.
        timer(a).startCountdown(t, 300_000);
        timer(a).resetCountdown();
      },
      undefined,
    ],
    [
      'countdown: run out, then OK',
      COUNTDOWN_NOTIFICATION_ID,
      async (a, t) => {
        // The overlay comes up at 60 s and is answered at 61 s. A finished countdown plans no
        // further end, unlike a pomodoro.
        timer(a).startCountdown(t, 60_000);
        await at(a, t, 61);
        a.ok();
      },
      undefined,
    ],
    [
      'countdown: 0 ms, over before it could be announced',
      COUNTDOWN_NOTIFICATION_ID,
      (a, t) => timer(a).startCountdown(t, 0),
      undefined,
    ],
    ['pomodoro: play', POMODORO_NOTIFICATION_ID, playPomodoro, 1500],
    ['pomodoro: paused', POMODORO_NOTIFICATION_ID, toggledAt(playPomodoro, pomodoroPlay, 100), undefined],
    [
      'pomodoro: paused at 100 s, resumed at 400 s',
      POMODORO_NOTIFICATION_ID,
      toggledAt(playPomodoro, pomodoroPlay, 100, 400),
      1800,
    ],
    [
      'pomodoro: skipped to the break at 60 s while running',
      POMODORO_NOTIFICATION_ID,
      async (a, t) => {
        // The focus phase was due at 1500 s. The skip at 60 s starts a break of 300 s, so the same
        // id must now be due at 360 s instead.
        pomodoro(a).start(t);
        await at(a, t, 60);
        pomodoro(a).skip(a.time.now());
      },
      360,
    ],
    [
      'pomodoro: skipped while not started',
      POMODORO_NOTIFICATION_ID,
      (a, t) => pomodoro(a).skip(t),
      undefined,
    ],
    [
      'pomodoro: a length saved while running leaves the phase under way',
      POMODORO_NOTIFICATION_ID,
      (a, t) => {
        // The new length of 600,000 ms would put the end at 600 s if it touched the running phase;
        // 1500 shows that it doesn't.
        pomodoro(a).start(t);
        pomodoro(a).showPomodoroTimePickerPage(true, 0);
        pomodoro(a).savePicker(600_000);
      },
      1500,
    ],
    [
      'pomodoro: phase run out (the overlay up)',
      POMODORO_NOTIFICATION_ID,
      async (a, t) => {
        // One second past the end of the phase the pomodoro waits for OK, so it has no planned end
        // until it is answered.
        pomodoro(a).start(t);
        await at(a, t, 1501);
      },
      undefined,
    ],
    [
      'pomodoro: phase run out, OK at 1600 s resumes the break',
      POMODORO_NOTIFICATION_ID,
      async (a, t) => {
        // The break counts from the OK, not from the end of the focus phase: 1600 + 300 = 1900,
        // although the phase ran out at 1500.
        pomodoro(a).start(t);
        await at(a, t, 1600);
        a.ok();
      },
      1900,
    ],
    [
      'pomodoro: running on after a countdown took its overlay over, phase ends pass unannounced',
      POMODORO_NOTIFICATION_ID,
      async (a, t) => {
        // The phase ends at 1500 s and the countdown at 1501 s, so the countdown raises its alert
        // over the pomodoro's one second later. By 1503 s both ends are past.
        pomodoro(a).start(t);
        timer(a).startCountdown(t, 1_501_000);
        await at(a, t, 1503);
        a.appConfig.showTimeisUpPage(false, TIME_UP_COUNTDOWN);
        pomodoro(a).start(a.time.now());
      },
      undefined,
    ],
  ])('%s', async (_, id, ops, dueS) => {
    const a = app();
    // Looking the model up creates it, which starts the read of its lengths. Taking t0 only after
    // that read keeps the operations independent of when the store answers.
    a.registry.get(PomodoroKey);
    await nextTask(); // the pomodoro's stored lengths
    const t0 = a.time.now();
    await ops(a, t0);
    await nextTask();
    expect(a.notifications.pending.has(id)).toBe(dueS !== undefined);
    // Checks the instant itself, to the microsecond, so an announcement left at an earlier end
    // doesn't pass merely by being there.
    expect(a.notifications.pending.get(id)?.at).toBe(dueS === undefined ? undefined : t0 + dueS * S);
  });

  it('says what ends', async () => {
    const a = app();
    timer(a).startCountdown(a.time.now(), 1000);
    pomodoro(a).start(a.time.now());
    await nextTask();
    // The countdown was scheduled first, so it is listed first and the pomodoro stays at index 1,
    // also after its announcement has been replaced.
    const said = () => [...a.notifications.pending.values()].map(({ title, body }) => [title, body]);
    expect(said()).toEqual([
      ["Time's up!", 'The countdown has ended.'],
      ["Time's up!", 'Focus time is over: time for a break.'],
    ]);
    // The skip changes the planned end, and the text is taken from the model anew at that moment,
    // so it must speak of the break that is now running.
    pomodoro(a).skip(a.time.now());
    await nextTask();
    expect(said()[1]).toEqual(["Time's up!", 'The break is over: back to focus.']);
  });

  it('covers a model made with a run under way', async () => {
    const fakes = fakePlatform();
    const model = new TimerModel(fakes.platform);
    model.startCountdown(fakes.time.now(), 5000);
    // The countdown runs before anyone subscribes, so no notification will tell the watch about
    // it. Only the check that follow() makes at once can schedule this end.
    new EndWatch(COUNTDOWN_NOTIFICATION_ID, fakes.platform).follow(
      model,
      () => ({ title: 't', body: 'b' }),
      () => model.tick(),
    );
    await nextTask();
    expect(fakes.notifications.pending.get(COUNTDOWN_NOTIFICATION_ID)?.at).toBe(fakes.time.now() + 5 * S);
  });
});

/**
 * The app over stored texts whose store answers the Sound switch's read only when release() is
 * called: the kept choice arrives after whatever the test does first.
 */
function appWithSoundHeld(stored: Record<string, string>) {
  const prefs = new MemoryPreferences(stored);
  const fakes = fakePlatform(prefs);
  let release = (): void => {};
  const held = new Promise<void>((done) => (release = done));
  // Only the first open is held, and the flag drops before the wait, so the opens that come later,
  // such as those of the timers, go straight through.
  let holding = true;
  const open = fakes.platform.openPreferences;
  const platform = {
    ...fakes.platform,
    openPreferences: async () => {
      if (holding) {
        holding = false;
        await held;
      }
      return open();
    },
  };
  const registry = models(platform);
  // The ring makes the Sound switch with AppConfig: its read is the one held.
  const appConfig = registry.get(AppConfigKey);
  return {
    ...fakes,
    platform,
    registry,
    appConfig,
    // Resolving the promise only lets the held read go on; the extra task gives it time to finish
    // and to notify the ring.
    release: async () => {
      release();
      await nextTask();
    },
  };
}

describe('the ring waits for the kept Sound choice', () => {
  it.each([
    ['off', '0', 0],
    ['on', '1', 1],
    ['never set (on)', undefined, 1],
  ])(
    'an end that comes before the choice (%s) has been read neither rings nor vibrates until it is',
    async (_, raw, strikes) => {
      const a = appWithSoundHeld(raw === undefined ? {} : { [ALERTSOUND]: raw });
      a.registry.get(TimerKey).startCountdown(a.time.now(), 60_000);
      a.time.advance(60_000);
      await nextTask();
      expect(a.appConfig.timeIsUpHidden).toBe(false);
      // No pending timer either: while the choice is unknown, begin() returns before it arms the
      // repeat and the limit. The arrival of the choice calls it again.
      expect([a.chime.strikes, a.vibration.patterns.length, a.time.pending]).toEqual([0, 0, 0]);
      await a.release();
      expect([a.chime.strikes, a.vibration.patterns.length]).toEqual([strikes, strikes]);
      a.time.advance(CHIME_PERIOD_MS);
      await nextTask();
      // One period later a ring that was let go has struck twice, and one switched off is still at
      // 0.
      expect(a.chime.strikes).toBe(strikes * 2);
    },
  );

  it.each([
    ['a countdown', TIMERSTATE],
    ['a pomodoro', POMODOROSTATE],
  ])('Sound off, a restart, %s found run out at start: silent and still', async (_, key) => {
    const endsIn = key === TIMERSTATE ? 60_000 : 1_500_000;
    const first = app();
    first.registry.get(SoundKey).toggleSound();
    if (key === TIMERSTATE) first.registry.get(TimerKey).startCountdown(first.time.now(), endsIn);
    else {
      await nextTask();
      first.registry.get(PomodoroKey).start(first.time.now());
    }
    await nextTask();
    const a = appWithSoundHeld(Object.fromEntries(first.prefs.raw));
    // The first app's time never moved, so its clock still shows the start. The restart falls one
    // minute after the end, when four of the five minutes are left: the silence can only come from
    // the switch.
    a.time.setWall(first.time.now() + (endsIn + 60_000) * 1000);
    await resumeSaved(a.registry, a.platform.openPreferences);
    await nextTask();
    expect(a.appConfig.timeIsUpHidden).toBe(false);
    await a.release();
    // The cast is there for the type alone: this app has no ok or overlayShown, and run() uses
    // just its fake time.
    await run(a as unknown as ReturnType<typeof app>, 60_000);
    // Previews are counted too, since reading a stored choice must not sound like the user turning
    // the switch on.
    expect([a.chime.strikes, a.vibration.patterns.length, a.chime.previews]).toEqual([0, 0, 0]);
  });

  it('a strike that could not sound asks for the audio at the next press; one that sounded does not', async () => {
    const a = app();
    const unlocks: string[] = [];
    const unlock = a.chime.unlock.bind(a.chime);
    // Notes the state of the audio before passing the call on, so the list shows both how often
    // unlocking was asked for and what it found.
    a.chime.unlock = () => {
      unlocks.push(a.chime.state);
      return unlock();
    };
    // The overlay is raised directly. Starting a run would have unlocked the audio through its
    // EndWatch, and the first strike would then have sounded.
    a.appConfig.showTimeisUpPage(true, TIME_UP_COUNTDOWN, a.time.now());
    await nextTask();
    // No context yet (no press in this page): the strike failed and unlocking was asked for.
    expect([a.chime.strikes, unlocks]).toEqual([0, ['none']]);
    await run(a, CHIME_PERIOD_MS);
    // The second beat finds the audio unlocked, so it sounds and doesn't ask again.
    expect([a.chime.strikes, unlocks]).toEqual([1, ['none']]);
  });

  it('toggled on with no overlay up, it previews, and the ring strikes nothing', async () => {
    const a = app({ [ALERTSOUND]: '0' });
    const sound = a.registry.get(SoundKey);
    await nextTask();
    sound.toggleSound();
    await run(a, 10 * CHIME_PERIOD_MS);
    expect([a.chime.previews, a.chime.strikes, a.vibration.patterns.length, a.time.pending]).toEqual([
      1, 0, 0, 0,
    ]);
  });

  it('another notice of the Sound switch while it rings strikes nothing more', async () => {
    const a = app();
    await end0(a);
    // Reading the choice again notifies with nothing changed. begin() sees that the ring is
    // already repeating and returns; otherwise there would be an extra strike and a second pair of
    // timers.
    await a.registry.get(SoundKey).initData();
    await run(a, CHIME_PERIOD_MS);
    expect([a.chime.strikes, a.time.pending]).toEqual([2, 2]);
  });

  // initData() marks the choice as known even when opening throws. If it didn't, the ring would
  // wait for an answer that never comes and stay silent for the whole run.
  it('a store that cannot be opened leaves the default on: the end rings', async () => {
    const a = app();
    a.prefs.failOpen = true;
    await end0(a);
    expect(a.chime.strikes).toBe(1);
  });

  it('notifies once the choice is read, and at each toggle; turning on previews the chime, off does not', async () => {
    const a = app({ [ALERTSOUND]: '0' });
    const sound = a.registry.get(SoundKey);
    const seen: Array<[boolean, boolean]> = [];
    // Subscribed before the read has finished, so the first pair seen is the one the store brings,
    // followed by one pair for each toggle.
    sound.subscribe(() => seen.push([sound.known, sound.soundOn]));
    expect([sound.known, sound.soundOn]).toEqual([false, true]);
    await nextTask();
    sound.toggleSound();
    sound.toggleSound();
    await nextTask();
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [true, false],
    ]);
    expect(a.chime.previews).toBe(1);
    expect(a.prefs.writes).toEqual([
      [ALERTSOUND, '1'],
      [ALERTSOUND, '0'],
    ]);
  });

  it('a preview that fails leaves the switch on and rejects nothing', async () => {
    const a = app({ [ALERTSOUND]: '0' });
    const sound = a.registry.get(SoundKey);
    await nextTask();
    // toggleSound() doesn't wait for the preview, so preview() has to catch this itself; a
    // rejection left unhandled would make the test run fail.
    a.chime.preview = () => Promise.reject(new Error('no audio'));
    sound.toggleSound();
    await nextTask();
    expect(sound.soundOn).toBe(true);
  });

  it('switched off while it rings, the ring stops; on again with the overlay up, it rings again', async () => {
    const a = app();
    await end0(a);
    const sound = a.registry.get(SoundKey);
    sound.toggleSound();
    await nextTask();
    expect([a.chime.sounding, a.vibration.vibrating]).toEqual([false, false]);
    await run(a, 3 * CHIME_PERIOD_MS);
    expect(a.chime.strikes).toBe(1);
    sound.toggleSound();
    await nextTask();
    // The overlay is still up and only 9 of the 300 seconds have gone, so switching on strikes at
    // once. The preview of that press is counted separately and doesn't add to the strikes.
    expect(a.chime.strikes).toBe(2);
  });
});

describe('an end found at start rings only for what is left of the 5 minutes from the end', () => {
  /** A first run that starts source's end in endsInMs, then leaves it alone; the app closes after ranMs. */
  async function firstRun(source: 'countdown' | 'pomodoro', ranMs: number) {
    const first = app();
    const endsInMs = source === 'countdown' ? 60_000 : 1_500_000;
    if (source === 'countdown') first.registry.get(TimerKey).startCountdown(first.time.now(), endsInMs);
    else {
      await nextTask();
      first.registry.get(PomodoroKey).start(first.time.now());
    }
    // Worked out before time moves on, since it is the instant that the second app must find again
    // in the stored texts.
    const end = first.time.now() + endsInMs * 1000;
    await run(first, ranMs);
    return { stored: Object.fromEntries(first.prefs.raw), end };
  }

  // The expected length is 300,000 less the time since the end, and never below 0: 120,000 leaves
  // 180,000. A restart at exactly 300,000 ms leaves 0, which begin() treats as over. A first run
  // that outlasts its end by 30 s changes nothing, since the minutes count from the end and not
  // from when the overlay was first shown.
  it.each<['countdown' | 'pomodoro', string, number, number, number]>([
    // source, what the first run saw, how long it ran, the instant of the restart after the end
    // (ms), and how long the ring lasts then
    ['countdown', 'ran out while away', 30_000, 120_000, 180_000],
    ['countdown', 'ran out while away', 30_000, 20 * 60_000, 0],
    ['countdown', 'ran out while away', 30_000, 100_000, 200_000],
    ['countdown', 'ran out while away', 30_000, 300_000, 0],
    ['countdown', 'its overlay up, left waiting', 90_000, 120_000, 180_000],
    ['countdown', 'its overlay up, left waiting', 90_000, 20 * 60_000, 0],
    ['pomodoro', 'ran out while away', 60_000, 120_000, 180_000],
    ['pomodoro', 'ran out while away', 60_000, 20 * 60_000, 0],
    ['pomodoro', 'its overlay up, left waiting', 1_530_000, 120_000, 180_000],
    ['pomodoro', 'its overlay up, left waiting', 1_530_000, 20 * 60_000, 0],
  ])(
    '%s %s (closed after %d ms), restarted %d ms after the end: rings %d ms',
    async (source, _, ranMs, afterMs, ringsMs) => {
      const { stored, end } = await firstRun(source, ranMs);
      const a = app(stored);
      a.time.setWall(end + afterMs * 1000);
      await resumeSaved(a.registry, a.platform.openPreferences);
      await nextTask();
      // The overlay must carry the original end, not the time of the restart, because the ring
      // derives its limit from it.
      expect([a.overlayShown(), a.appConfig.timeIsUpEnd]).toEqual([true, end]);
      // A tap: the audio of this page unlocked, as the next press does.
      await a.chime.unlock();
      if (ringsMs > 0) {
        await run(a, ringsMs - 1);
        // Rounded up because the first vibration comes at 0: in 200,000 ms they fall at 0, 3000
        // and so on up to 198,000, which makes 67.
        expect([a.chime.sounding, a.vibration.patterns.length]).toEqual([
          true,
          Math.ceil(ringsMs / CHIME_PERIOD_MS),
        ]);
        await run(a, 1);
      }
      expect([a.chime.sounding, a.vibration.vibrating]).toEqual([false, false]);
      const felt = a.vibration.patterns.length;
      expect(felt).toBe(Math.ceil(ringsMs / CHIME_PERIOD_MS));
      await run(a, 60_000);
      // One chime fewer than vibrations: the first strike came at the restore, before the audio
      // was unlocked, and was felt but not heard. The counts must also stand still for a further
      // minute.
      expect([a.chime.strikes, a.vibration.patterns.length]).toEqual([
        Math.max(0, felt - 1),
        ringsMs > 0 ? felt : 0,
      ]);
    },
  );
});

describe('the 5 minutes of the ring count from the end the overlay announces', () => {
  it.each<[string, number | undefined, number]>([
    // the end, in ms from the moment the overlay comes up; how long it rings from then
    ['unknown: from now', undefined, 300_000],
    ['2 minutes ago', -120_000, 180_000],
    ['10 minutes ahead (a clock set back): from now', 600_000, 300_000],
  ])('%s', async (_, endInMs, ringsMs) => {
    const a = app();
    // With the choice already known, the ring starts the moment the overlay is raised, so the
    // length is measured from there.
    await nextTask(); // the kept Sound choice
    const now = a.time.now();
    a.appConfig.showTimeisUpPage(
      true,
      TIME_UP_COUNTDOWN,
      endInMs === undefined ? undefined : now + endInMs * 1000,
    );
    await nextTask();
    await run(a, ringsMs - 1);
    // Vibrations are counted instead of strikes, as no press has unlocked the audio and the first
    // chime is lost. Both lengths are whole periods, giving 100 or 60.
    expect([a.chime.sounding, a.vibration.patterns.length]).toEqual([true, ringsMs / CHIME_PERIOD_MS]);
    await run(a, 1);
    expect([a.chime.sounding, a.time.pending]).toEqual([false, 0]);
    // Nothing else AppConfig says while the overlay stays up starts it again.
    a.appConfig.toggleTab();
    // Two tab changes make AppConfig notify while the overlay stays up. update() compares with the
    // state it last saw and returns, so the five minutes don't start afresh.
    a.appConfig.toggleTab();
    await run(a, 60_000);
    expect([a.chime.sounding, a.vibration.patterns.length]).toEqual([false, ringsMs / CHIME_PERIOD_MS]);
  });

  it('an overlay already up when the ring starts following counts as just raised', async () => {
    const fakes = fakePlatform();
    // Unlocked beforehand, so that the very first strike sounds and can be counted.
    await fakes.chime.unlock();
    const registry = models(fakes.platform);
    // Raised by a model before any screen has looked AppConfig up.
    AppConfig.instance.showTimeisUpPage(true, TIME_UP_COUNTDOWN, fakes.time.now());
    // This lookup sets the ring following. The overlay was raised earlier and won't be announced
    // again, so follow() has to look at the present state itself.
    registry.get(AppConfigKey);
    await nextTask();
    expect([fakes.chime.strikes, fakes.vibration.patterns.length]).toEqual([1, 1]);
  });
});

describe('a platform call of the ring that fails', () => {
  let reported: string[] = [];
  beforeEach(() => {
    reported = [];
    // Collects the names of failed calls. The reporter is shared by the whole module, so it is set
    // back after each test; otherwise later failures would land in this list unseen.
    setFailureReporter((what) => reported.push(what));
  });
  afterEach(() => setFailureReporter((what, error) => console.warn(`${what} failed`, error)));

  // The names are the labels that the ring passes to fireAndForget, so renaming one there breaks
  // the matching row.
  it.each<[string, (a: ReturnType<typeof app>) => void]>([
    ['chime.ring', (a) => (a.chime.ring = () => Promise.reject(new Error('no')))],
    ['vibrate', (a) => (a.vibration.vibrate = () => Promise.reject(new Error('no')))],
    ['chime.silence', (a) => (a.chime.silence = () => Promise.reject(new Error('no')))],
    ['vibrate.cancel', (a) => (a.vibration.cancel = () => Promise.reject(new Error('no')))],
  ])('is reported as %s and changes nothing else', async (what, fail) => {
    const a = app();
    fail(a);
    await end0(a);
    // The last two rows fail only when the ring stops, so each case goes through the end and the
    // OK.
    a.ok();
    await nextTask();
    expect([...new Set(reported)]).toEqual([what]);
    // No timer is left even when silencing fails, because stop() cancels the timers before it
    // makes the platform calls.
    expect([a.overlayShown(), a.time.pending]).toEqual([false, 0]);
  });
});

describe('the models of the app', () => {
  it('count the launch a moment after start, and show the banner text', async () => {
    const a = app();
    await run(a, REVIEW_DELAY_MS);
    await nextTask();
    // The store starts empty, so a count of 1 means that this launch was counted exactly once.
    expect(a.prefs.storedInt(OPENCOUNT)).toBe(1);
    expect(a.registry.get(TextPageKey).bannerText).toBe('Happy\nBirthday');
  });
});
