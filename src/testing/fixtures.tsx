import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AppConfig } from '../AppConfig';
import { PlatformContext, RegistryContext } from '../model/hooks';
import { models } from '../models';
import { PomodoroModel } from '../PomodoroPage/PomodoroModel';
import { fakePlatform } from '../platform/fakes/FakePlatform';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { TimerModel } from '../TimerPage/TimerModel';

// The shared helpers of the unit tests, each named for what it waits for or builds.

/**
 * Resolves on the next task of the event loop (a real one: fake time does not hold it back), so
 * every promise continuation started before it has run: a store's opening, a model's initData,
 * a write, the catch of a fire-and-forget call.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** nextTask inside act, so the screens have been rebuilt from what the continuations changed. */
export function nextTaskRendered(): Promise<void> {
  return act(() => nextTask());
}

/**
 * A fake platform (fake time, recording log, memory store) with AppConfig supplied afresh, and
 * the overlay as a model sees it. The review check is left out: model tests count the store's
 * writes, and the launch count would add its own after three seconds.
 */
export function onFakes(prefs?: MemoryPreferences) {
  const fakes = fakePlatform(prefs);
  AppConfig.use({ timers: fakes.time, log: fakes.log, reviewCheck: () => {} });
  const overlayShown = () => !AppConfig.instance.timeIsUpHidden;
  const overlay = () => ({
    hidden: AppConfig.instance.timeIsUpHidden,
    source: AppConfig.instance.timeIsUpSource,
  });
  return { ...fakes, overlayShown, overlay };
}

/** A countdown model on fakes, idle. */
export function countdownOnFakes() {
  const fakes = onFakes();
  return { ...fakes, model: new TimerModel(fakes.platform) };
}

/** A pomodoro model on fakes over a store holding stored (texts or numbers), once its initData has landed. */
export async function pomodoroLoaded(stored: MemoryPreferences | Record<string, string | number> = {}) {
  const fakes = onFakes(stored instanceof MemoryPreferences ? stored : new MemoryPreferences(stored));
  const model = new PomodoroModel(fakes.platform);
  await nextTask();
  return { ...fakes, model };
}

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

/** A document stand-in with a settable visibility, event dispatch and a full-screen root. */
export function fakeDocument(visible = true) {
  return Object.assign(new EventTarget(), {
    visibilityState: visible ? 'visible' : 'hidden',
    fullscreenElement: null as Element | null,
    documentElement: {
      requestFullscreen: (async () => undefined) as (options?: FullscreenOptions) => Promise<void>,
    },
  });
}
