import { useEffect, useMemo } from 'preact/hooks';
import { AppConfig } from './AppConfig';
import { MyApp } from './MyApp';
import { PlatformContext, RegistryContext } from './model/hooks';
import { models, resumeSaved } from './models';
import { fireAndForget } from './platform/fireAndForget';
import type { Platform, ReleaseUpdates } from './platform/ports';
import { applyReleasesWhenIdle, endPending } from './releaseUpdates';

/**
 * The model registrations at the root of the screen tree, with MyApp below them; given releases
 * (on the web), new ones are loaded when a reload would lose nothing of what the models run.
 */
export function Root({ platform, releases }: { platform: Platform; releases?: ReleaseUpdates }) {
  const registry = useMemo(() => {
    const made = models(platform);
    fireAndForget('resumeSaved', () => resumeSaved(made, platform.openPreferences));
    if (releases) {
      // The first look comes a second after a release is ready, long after the saved runs landed.
      const page = () => ({ app: AppConfig.instance, endPending: endPending(made) });
      fireAndForget('releaseUpdates', () => applyReleasesWhenIdle(releases, page, platform.timers));
    }
    return made;
  }, [platform, releases]);
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <PlatformContext.Provider value={platform}>
      <RegistryContext.Provider value={registry}>
        <MyApp />
      </RegistryContext.Provider>
    </PlatformContext.Provider>
  );
}
