import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { AppConfigKey } from './AppConfig';
import { HomeView } from './HomeView';
import { usePlatform, useWatch } from './model/hooks';
import { fireAndForget } from './platform/fireAndForget';

/** The application's display name. */
export const APP_TITLE = 'Orvella';

/** The document title while the Time's-up overlay is shown, for a page in another tab or window. */
export const TIME_UP_TITLE = "Time's up! – Orvella";

/**
 * The value of a promise once it has one; the wait is made once per promise. It is made as the
 * root is built, not after its first paint: the page's own markup paints the splash before any
 * script runs, so the handover need not wait for a frame of its own, and the home screen (with
 * the clock's first poll) starts that much sooner.
 */
function useSettledValue<T>(promise: Promise<T>): T | undefined {
  const [settled, setSettled] = useState<{ promise: Promise<T>; value: T } | undefined>(undefined);
  useLayoutEffect(() => {
    let live = true;
    promise.then(
      (value) => live && setSettled({ promise, value }),
      () => {
        // A failed load keeps the splash; ours cannot fail.
      },
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return settled?.promise === promise ? settled.value : undefined;
}

/**
 * The root: asks for full screen and landscape at every build (each AppConfig notification),
 * shows the splash until the start-up load has its value, then the home screen for good.
 */
export function MyApp() {
  const { display } = usePlatform();
  const appConfig = useWatch(AppConfigKey);
  useLayoutEffect(() => {
    fireAndForget('enterImmersive', () => display.enterImmersive());
    fireAndForget('allowLandscape', () => display.allowLandscape());
    document.title = appConfig.timeIsUpHidden ? APP_TITLE : TIME_UP_TITLE;
  });
  const loaded = useSettledValue(appConfig.loadData);
  // The same element every time, so a notification of AppConfig does not rebuild the pages.
  const home = useMemo(() => <HomeView />, []);
  if (loaded === undefined) {
    // The same markup as index.html's, which the first build takes over as it stands.
    return (
      <div class="splash" lang="en-US">
        <span class="splash-title">{APP_TITLE}</span>
      </div>
    );
  }
  return home;
}
