import { AppConfig, AppConfigKey } from './AppConfig';
import { Registry } from './model/Registry';
import { PomodoroKey, PomodoroModel } from './PomodoroPage/PomodoroModel';
import { fireAndForget } from './platform/fireAndForget';
import type { Platform } from './platform/ports';
import { StopwatchKey, StopwatchModel } from './StopwatchPage/StopwatchModel';
import { TextPageKey, TextPageModel } from './TextPage/TextPageModel';
import { TimerKey, TimerModel } from './TimerPage/TimerModel';
import { RateMe } from './util/RateMe';

/** The banner's fixed greeting, on two lines. */
export const BANNER_TEXT = 'Happy\nBirthday';

/**
 * Supplies AppConfig with the platform and registers the five models, outermost first. None is
 * created here: each comes into being on its first lookup from a screen.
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
