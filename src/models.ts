import { AppConfig, AppConfigKey } from './AppConfig';
import { Registry } from './model/Registry';
import { PomodoroKey, PomodoroModel, savedPomodoro } from './PomodoroPage/PomodoroModel';
import { fireAndForget } from './platform/fireAndForget';
import type { OpenPreferences, Platform, PreferenceStore } from './platform/ports';
import { StopwatchKey, StopwatchModel, savedStopwatch } from './StopwatchPage/StopwatchModel';
import { TextPageKey, TextPageModel } from './TextPage/TextPageModel';
import { savedTimer, TimerKey, TimerModel } from './TimerPage/TimerModel';
import { RateMe } from './util/RateMe';

/** The banner's fixed greeting, on two lines. */
export const BANNER_TEXT = 'Happy\nBirthday';

/**
 * Supplies AppConfig with the platform and registers the five models, outermost first. None is
 * created here: each comes into being on its first lookup from a screen, or at start when it saved
 * a run (see resumeSaved).
 */
export function models(platform: Platform): Registry {
  AppConfig.use({
    timers: platform.timers,
    log: platform.log,
    reviewCheck: () =>
      fireAndForget('rateCheck', () => new RateMe(platform.openPreferences, platform.review).rateCheck()),
  });
  return new Registry()
    .register(AppConfigKey, () => AppConfig.instance)
    .register(StopwatchKey, () => new StopwatchModel(platform))
    .register(TimerKey, () => new TimerModel(platform))
    .register(PomodoroKey, () => new PomodoroModel(platform))
    .register(TextPageKey, () => new TextPageModel(BANNER_TEXT, true));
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
