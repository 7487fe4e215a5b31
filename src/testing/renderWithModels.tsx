import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { PlatformContext, RegistryContext } from '../model/hooks';
import { models } from '../models';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import type { MemoryPreferences } from '../platform/fakes/MemoryPreferences';

/**
 * Renders screens under the real model registrations on a fake platform (fake time, recording
 * log, memory store). Returns the fakes and the registry next to testing-library's result.
 */
export function renderWithModels(ui: ComponentChildren, prefs?: MemoryPreferences) {
  const fakes = fakePlatform(prefs);
  const registry = models(fakes.platform);
  const result = render(
    <PlatformContext.Provider value={fakes.platform}>
      <RegistryContext.Provider value={registry}>{ui}</RegistryContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...fakes, registry, ...result };
}
