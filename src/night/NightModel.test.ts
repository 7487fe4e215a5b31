/*
 * Runs NightModel against preferences in memory, covering its start value, the later reading of
 * the store, presses and failures. The constructor starts that reading without waiting for it, so
 * the tests let it land with nextTask before they look at the result. Where the order of press and
 * reading matters, the press comes before that wait.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { nextTask } from '../testing/fixtures';
import { NIGHTMODE, NightModel, nightFromText } from './NightModel';

/** A Night model over a store holding stored, once its reading of the store has landed. */
async function loaded(stored: Record<string, string> = {}, nightAtStart = false) {
  const prefs = new MemoryPreferences(stored);
  const night = new NightModel(prefs.open, nightAtStart);
  const notes: boolean[] = [];
  // Subscribing in the same turn as the construction is early enough: the reading awaits the store
  // first, so its correction still lands in notes.
  night.subscribe(() => notes.push(night.nightOn));
  await nextTask();
  return { prefs, night, notes };
}

describe('NightModel', () => {
  it('is off with nothing kept, and keeps each press for the next launch', async () => {
    const { prefs, night, notes } = await loaded();
    expect(night.nightOn).toBe(false);
    night.toggleNight();
    expect(night.nightOn).toBe(true);
    await nextTask();
    expect(prefs.raw.get(NIGHTMODE)).toBe('1');
    // Checked without a wait, a new model still shows its default of off, although the store
    // already holds 1.
    expect(new NightModel(prefs.nextRun()).nightOn).toBe(false);
    const next = new NightModel(prefs.nextRun());
    await nextTask();
    expect(next.nightOn).toBe(true);
    night.toggleNight();
    await nextTask();
    expect(prefs.raw.get(NIGHTMODE)).toBe('0');
    expect(notes).toEqual([true, false]);
  });

  it.each(['0', '', 'on', 'true', '2', '1.0', ' 1', '-1', '{"on":1}'])(
    'reads the junk or off value %j as off',
    async (junk) => {
      expect(nightFromText(junk)).toBe(false);
      const { night, notes } = await loaded({ [NIGHTMODE]: junk }, true);
      // The start value said on; the store's own reading corrects it, once.
      expect(night.nightOn).toBe(false);
      expect(notes).toEqual([false]);
    },
  );

  it('confirms a start value the store agrees with, without a notification', async () => {
    const { night, notes } = await loaded({ [NIGHTMODE]: '1' }, true);
    expect(night.nightOn).toBe(true);
    expect(notes).toEqual([]);
  });

  it('keeps a press made before the store has answered', async () => {
    const prefs = new MemoryPreferences({ [NIGHTMODE]: '1' });
    const night = new NightModel(prefs.open, false);
    // Two presses bring nightOn back to its start value of off while the store says on, so only
    // the model's record of having been pressed stops the reading from turning it on.
    night.toggleNight();
    night.toggleNight();
    await nextTask();
    expect(night.nightOn).toBe(false);
    expect(prefs.raw.get(NIGHTMODE)).toBe('0');
  });

  it('works on for the run when the store cannot be opened or refuses the write', async () => {
    const prefs = new MemoryPreferences();
    prefs.failOpen = true;
    // Starts on, so a failed opening that fell back to the default of off would show.
    const night = new NightModel(prefs.open, true);
    await nextTask();
    expect(night.nightOn).toBe(true);
    prefs.failOpen = false;
    prefs.failWrites = true;
    night.toggleNight();
    await nextTask();
    expect(night.nightOn).toBe(false);
    // The press holds in memory, but nothing of it reaches the store for a next launch.
    expect(prefs.raw.has(NIGHTMODE)).toBe(false);
  });
});
