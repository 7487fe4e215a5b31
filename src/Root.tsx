import { useEffect, useMemo } from 'preact/hooks';
import { MyApp } from './MyApp';
import { PlatformContext, RegistryContext } from './model/hooks';
import { models, resumeSaved } from './models';
import { fireAndForget } from './platform/fireAndForget';
import type { Platform } from './platform/ports';

/** The model registrations at the root of the screen tree, with MyApp below them. */
export function Root({ platform }: { platform: Platform }) {
  const registry = useMemo(() => {
    const made = models(platform);
    fireAndForget('resumeSaved', () => resumeSaved(made, platform.openPreferences));
    return made;
  }, [platform]);
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <PlatformContext.Provider value={platform}>
      <RegistryContext.Provider value={registry}>
        <MyApp />
      </RegistryContext.Provider>
    </PlatformContext.Provider>
  );
}
