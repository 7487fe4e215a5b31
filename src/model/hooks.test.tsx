/*
 * Renders a component that watches one field of a model and counts its builds while the model
 * notifies. The model comes through a real Registry and RegistryContext, so lookup, subscription
 * and comparison run together.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { RegistryContext, useWatchSelected } from './hooks';
import { Observable } from './Observable';
import { modelKey, Registry } from './Registry';

afterEach(cleanup);

class Screens extends Observable {
  screen = 'running';
  seconds = 0;

  /**
   * Notifies even when nothing differs, which leaves the filtering to the hook.
   */
  change(screen: string, seconds: number): void {
    this.screen = screen;
    this.seconds = seconds;
    this.notify();
  }
}

it('useWatchSelected rebuilds only after notifications that changed what it picks', async () => {
  const key = modelKey<Screens>('Screens');
  const model = new Screens();
  const registry = new Registry().register(key, () => model);
  let builds = 0;
  function Container() {
    const screen = useWatchSelected(key, (m) => m.screen);
    builds++;
    return <p>{screen}</p>;
  }
  const { container } = render(
    <RegistryContext.Provider value={registry}>
      <Container />
    </RegistryContext.Provider>,
  );
  // act lets the rebuild finish before the step resolves, so builds is settled when it is checked.
  const step = (screen: string, seconds: number) => act(async () => model.change(screen, seconds));
  await step('running', 1);
  await step('running', 2);
  expect(builds).toBe(1);
  await step('picker', 3);
  expect(container.textContent).toBe('picker');
  await step('picker', 4);
  await step('running', 5);
  expect(container.textContent).toBe('running');
  // The first build, the change to picker and the change back to running; the steps that moved
  // only seconds add none.
  expect(builds).toBe(3);
});
