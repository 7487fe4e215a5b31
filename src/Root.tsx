import { useEffect, useMemo } from 'preact/hooks';
import { MyApp } from './MyApp';
import { PlatformContext, RegistryContext } from './model/hooks';
import { models, resumeSaved } from './models';
import { NightShade } from './night/NightShade';
import { fireAndForget } from './platform/fireAndForget';
import type { Platform } from './platform/ports';

interface Props {
  platform: Platform;
  /** Whether Night was kept on, as read before the first build. */
  nightAtStart?: boolean;
}

/** The model registrations at the root of the screen tree, with MyApp and the Night shade below them. */
export function Root({ platform, nightAtStart = false }: Props) {
  const registry = useMemo(() => {
    const made = models(platform, nightAtStart);
    fireAndForget('resumeSaved', () => resumeSaved(made, platform.openPreferences));
    return made;
  }, [platform, nightAtStart]);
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
