import { useEffect, useMemo } from 'preact/hooks';
import { AppConfig } from './AppConfig';
import { MyApp } from './MyApp';
import { PlatformContext, RegistryContext } from './model/hooks';
import { models, resumeSaved } from './models';
import { NightShade } from './night/NightShade';
import { fireAndForget } from './platform/fireAndForget';
import type { Platform, ReleaseUpdates } from './platform/ports';
import { applyReleasesWhenIdle, endPending } from './releaseUpdates';

interface Props {
  platform: Platform;
  /** Whether Night was kept on, as read before the first build. */
  nightAtStart?: boolean;
  /** On the web: new releases, loaded when a reload would lose nothing of what the models run. */
  releases?: ReleaseUpdates;
}

/** The model registrations at the root of the screen tree, with MyApp and the Night shade below them. */
export function Root({ platform, nightAtStart = false, releases }: Props) {
  const registry = useMemo(() => {
    const made = models(platform, nightAtStart);
    fireAndForget('resumeSaved', () => resumeSaved(made, platform.openPreferences));
    if (releases) {
      // The first look comes a second after a release is ready, long after the saved runs landed.
      const page = () => ({ app: AppConfig.instance, endPending: endPending(made) });
      fireAndForget('releaseUpdates', () => applyReleasesWhenIdle(releases, page, platform.timers));
    }
    return made;
  }, [platform, nightAtStart, releases]);
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <PlatformContext.Provider value={platform}>
      <RegistryContext.Provider value={registry}>
        <MyApp />
        <NightShade />
      </RegistryContext.Provider>
    </PlatformContext.Provider>
  );
}
