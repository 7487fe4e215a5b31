/*
 * Checks that the screen returns to the level found before it was lowered, using a fake plugin
 * that answers on a timer and records each level set. The delay matters: it leaves room for a
 * lower and a restore to overlap, which the adapter must run in order. Switches in the shared
 * state make reading or setting fail.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorScreenBrightness,
  NIGHT_BRIGHTNESS,
  type ScreenBrightnessApi,
} from './CapacitorScreenBrightness';

/**
 * The plugin as the bridge runs it: answers on a later turn. The level is the system's on iOS
 * (the user's, say 0.7) and -1 on Android for a window the app has not set.
 */
function plugin(level: number) {
  const state = { level, sets: [] as number[], refuseGet: false, refuseSet: false };
  // The work runs inside the timer, so it sees the state of that moment, not of the call. An error
  // thrown in a timer callback would not reach the promise by itself, hence the catch that
  // rejects.
  const later = <T>(value: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(value());
        } catch (error) {
          reject(error);
        }
      }, 0),
    );
  const api: ScreenBrightnessApi = {
    getBrightness: () =>
      later(() => {
        if (state.refuseGet) throw new Error('not implemented');
        return { brightness: state.level };
      }),
    setBrightness: ({ brightness }) =>
      later(() => {
        // Thrown before anything is recorded, so a refused set leaves both the level and the list
        // untouched.
        if (state.refuseSet) throw new Error('no activity');
        state.sets.push(brightness);
        state.level = brightness;
      }),
  };
  return { state, api };
}

describe('CapacitorScreenBrightness', () => {
  it.each([
    ['iOS, the system level', 0.7],
    ['Android, the window left to the system', -1],
  ])('restores the level it found on %s', async (_, level) => {
    const { state, api } = plugin(level);
    const screen = new CapacitorScreenBrightness(api);
    await screen.lower();
    expect(state.level).toBe(NIGHT_BRIGHTNESS);
    await screen.restore();
    expect(state.level).toBe(level);
    expect(state.sets).toEqual([NIGHT_BRIGHTNESS, level]);
  });

  it('lowers once however often asked, and restores only what it lowered', async () => {
    const { state, api } = plugin(0.4);
    const screen = new CapacitorScreenBrightness(api);
    await screen.restore();
    expect(state.sets).toEqual([]);
    // The second call waits for the first and then finds a level already saved. Reading again
    // would save 0.05 as the level to restore.
    await Promise.all([screen.lower(), screen.lower()]);
    await screen.lower();
    await Promise.all([screen.restore(), screen.restore()]);
    expect(state.sets).toEqual([NIGHT_BRIGHTNESS, 0.4]);
    // The next lowering keeps the level found then, which the user may have changed meanwhile.
    state.level = 0.9;
    await screen.lower();
    await screen.restore();
    expect(state.sets).toEqual([NIGHT_BRIGHTNESS, 0.4, NIGHT_BRIGHTNESS, 0.9]);
  });

  it('leaves the screen as it was when a restore follows a lowering still under way', async () => {
    const { state, api } = plugin(0.6);
    const screen = new CapacitorScreenBrightness(api);
    const lowering = screen.lower();
    // Called before the level has been read. Run at once it would find nothing saved and do
    // nothing, and the lowering would then leave the screen at 0.05.
    const restoring = screen.restore();
    await Promise.all([lowering, restoring]);
    expect(state.level).toBe(0.6);
  });

  it('does not lower a screen whose level it cannot read (it could not put it back)', async () => {
    const { state, api } = plugin(0.5);
    state.refuseGet = true;
    const screen = new CapacitorScreenBrightness(api);
    await expect(screen.lower()).resolves.toBeUndefined();
    // The failed read saved no level, so this restore has nothing to set either.
    await screen.restore();
    expect(state.sets).toEqual([]);
  });

  it('tries a refused restore again at the next one, and swallows every refusal', async () => {
    const { state, api } = plugin(0.8);
    const screen = new CapacitorScreenBrightness(api);
    await screen.lower();
    state.refuseSet = true;
    await expect(screen.restore()).resolves.toBeUndefined();
    expect(state.level).toBe(NIGHT_BRIGHTNESS);
    state.refuseSet = false;
    // The saved 0.8 is cleared only after a successful set, so it is still there for this second
    // attempt.
    await screen.restore();
    expect(state.level).toBe(0.8);
  });
});
