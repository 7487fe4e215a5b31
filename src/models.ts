import { AppConfig, AppConfigKey } from './AppConfig';
import { CountdownEndKey, dismissAtOk, END_TITLE, EndWatch, PomodoroEndKey } from './alerts/EndWatch';
import { Ringer } from './alerts/Ringer';
import { SoundKey, SoundModel } from './alerts/SoundModel';
import { TapForSoundKey, TapForSoundModel } from './alerts/TapForSoundModel';
import { Registry } from './model/Registry';
import { NightKey, NightModel } from './night/NightModel';
import { NightScreen } from './night/NightScreen';
import { PomodoroKey, PomodoroModel, savedPomodoro } from './PomodoroPage/PomodoroModel';
import { fireAndForget } from './platform/fireAndForget';
import type { OpenPreferences, Platform, PreferenceStore } from './platform/ports';
import { StopwatchKey, StopwatchModel, savedStopwatch } from './StopwatchPage/StopwatchModel';
import { TextPageKey, TextPageModel } from './TextPage/TextPageModel';
import { savedTimer, TimerKey, TimerModel } from './TimerPage/TimerModel';
import { RateMe } from './util/RateMe';

/** The banner's fixed greeting, on two lines. */
export const BANNER_TEXT = 'Happy\nBirthday';

/** The ids of the system's announcements of an end, one per timing model. */
export const COUNTDOWN_NOTIFICATION_ID = 1;
export const POMODORO_NOTIFICATION_ID = 2;

/**
 * Supplies AppConfig with the platform and registers the models, outermost first. None is created
 * here: each comes into being on its first lookup from a screen, or at start when it saved a run
 * (see resumeSaved). The countdown and the pomodoro are followed from their creation
 * (announcements of their ends, the audio unlock), and AppConfig by the ring of its Time's-up
 * overlay, whoever raises it. Night starts as the composition root read it before the first
 * build, and the screen's brightness follows it from its creation.
 */
export function models(platform: Platform, nightAtStart = false): Registry {
  AppConfig.use({
    timers: platform.timers,
    log: platform.log,
    reviewCheck: () =>
      fireAndForget('rateCheck', () => new RateMe(platform.openPreferences, platform.review).rateCheck()),
  });
  const countdownEnd = new EndWatch(COUNTDOWN_NOTIFICATION_ID, platform);
  const pomodoroEnd = new EndWatch(POMODORO_NOTIFICATION_ID, platform);
  const ringer = new Ringer({ platform, sound: () => registry.get(SoundKey) });
  const registry: Registry = new Registry()
    .register(AppConfigKey, () => dismissAtOk(ringer.follow(AppConfig.instance), [countdownEnd, pomodoroEnd]))
    .register(StopwatchKey, () => new StopwatchModel(platform))
    .register(TimerKey, () =>
      countdownEnd.follow(
        new TimerModel(platform),
        () => ({
          title: END_TITLE,
          body: 'The countdown has ended.',
        }),
        (timer) => timer.tick(),
      ),
    )
    .register(PomodoroKey, () =>
      pomodoroEnd.follow(
        new PomodoroModel(platform),
        (pomodoro) => ({
          title: END_TITLE,
          body: pomodoro.isFocus
            ? 'Focus time is over: time for a break.'
            : 'The break is over: back to focus.',
        }),
        (pomodoro) => pomodoro.updatePomodoro(),
      ),
    )
    .register(TextPageKey, () => new TextPageModel(BANNER_TEXT, true))
    .register(SoundKey, () => new SoundModel(platform.openPreferences, platform.chime))
    .register(CountdownEndKey, () => countdownEnd)
    .register(PomodoroEndKey, () => pomodoroEnd)
    .register(
      TapForSoundKey,
      () => new TapForSoundModel(platform.chime, registry.get(SoundKey), [countdownEnd, pomodoroEnd]),
    )
    .register(NightKey, () =>
      new NightScreen(platform).follow(new NightModel(platform.openPreferences, nightAtStart)),
    );
  return registry;
}

/**
 * Creates at start each model that saved a run, so that it goes on from the wall clock and an end
 * that came while the app was away is announced now; the model restores itself. With nothing
 * saved, or a store that cannot be opened, nothing is created.
 */
export async function resumeSaved(registry: Registry, open: OpenPreferences): Promise<void> {
  let store: PreferenceStore;
  try {
    store = await open();
  } catch {
    return;
  }
  if (savedStopwatch(store)) registry.get(StopwatchKey);
  if (savedTimer(store)) registry.get(TimerKey);
  if (savedPomodoro(store)) registry.get(PomodoroKey);
}
