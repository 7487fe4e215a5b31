import { describe, expect, it } from 'vitest';
import { lazyPlugin } from './nativeBridge';

interface Lamp {
  turn(options: { on: boolean }): Promise<string>;
}

/** A runtime whose load is counted and can be made to fail, holding one plugin. */
function runtime() {
  const state = { loads: 0, finds: 0, failNext: false, calls: [] as unknown[] };
  const lamp: Lamp = {
    async turn(options) {
      state.calls.push(options);
      return options.on ? 'on' : 'off';
    },
  };
  // As Capacitor's plugin proxy does, it answers `then` too, with a method that fails.
  Object.assign(lamp, {
    // biome-ignore lint/suspicious/noThenProperty: the thenable-looking plugin is the case under test.
    then: () => {
      throw new Error('"Lamp.then()" is not implemented');
    },
  });
  const load = async () => {
    // Counted before the possible failure, so a failed load counts as well; failNext clears
    // itself, and the load after it succeeds.
    state.loads++;
    if (state.failNext) {
      state.failNext = false;
      throw new Error('the runtime did not load');
    }
    // Handed over inside an object: an async function that returned the lamp itself would have its
    // failing then called while the promise resolves.
    return { lamp };
  };
  const plugin = lazyPlugin((r: { lamp: Lamp }) => {
    state.finds++;
    return r.lamp;
  }, load);
  return { state, plugin };
}

describe('lazyPlugin', () => {
  it('loads nothing until the first call, then once for all calls, even those made together', async () => {
    const { state, plugin } = runtime();
    expect(state.loads).toBe(0);
    // Both calls are made before the load can finish, so they must share it.
    const answers = await Promise.all([plugin.turn({ on: true }), plugin.turn({ on: false })]);
    await plugin.turn({ on: true });
    expect(answers).toEqual(['on', 'off']);
    expect(state.calls).toEqual([{ on: true }, { on: false }, { on: true }]);
    expect([state.loads, state.finds]).toEqual([1, 1]);
  });

  it('answers a failed load with a rejection, and tries the load again at the next call', async () => {
    const { state, plugin } = runtime();
    state.failNext = true;
    let thrown: unknown;
    let call: Promise<string> | undefined;
    try {
      // Not awaited inside the try, so the catch sees only an error thrown at the call itself; the
      // rejection is checked afterwards.
      call = plugin.turn({ on: true });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeUndefined();
    await expect(call).rejects.toThrow('the runtime did not load');
    await expect(plugin.turn({ on: true })).resolves.toBe('on');
    expect(state.loads).toBe(2);
  });

  it('answers a method the plugin lacks with a rejection', async () => {
    const { plugin } = runtime();
    const missing = (plugin as unknown as { dim(): Promise<void> }).dim();
    await expect(missing).rejects.toThrow(TypeError);
  });

  it('is no thenable: awaiting it gives the plugin itself and loads nothing', async () => {
    const { state, plugin } = runtime();
    // Resolving a promise with an object looks up its then and would call it if it were a
    // function.
    expect(await Promise.resolve(plugin)).toBe(plugin);
    expect(state.loads).toBe(0);
  });
});
