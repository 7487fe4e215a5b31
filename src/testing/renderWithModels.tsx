import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { PlatformContext, RegistryContext } from '../model/hooks';
import { models } from '../models';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import type { MemoryPreferences } from '../platform/fakes/MemoryPreferences';

/**
 * Renders screens under the real model registrations on a fake platform (fake time, recording
 * log, memory store). Returns the fakes and the registry next to testing-library's result, and
 * setShown, which takes the screens away and brings them back afresh as a change of tab does.
 */
export function renderWithModels(ui: ComponentChildren, prefs?: MemoryPreferences) {
  const fakes = fakePlatform(prefs);
  const registry = models(fakes.platform);
  let show: (shown: boolean) => void = () => {};
  function Shell() {
    const [shown, setShown] = useState(true);
    show = setShown;
    return shown ? ui : null;
  }
  const result = render(
    <PlatformContext.Provider value={fakes.platform}>
      <RegistryContext.Provider value={registry}>
        <Shell />
      </RegistryContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...fakes, registry, ...result, setShown: (shown: boolean) => show(shown) };
}
