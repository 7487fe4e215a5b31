/*
 * Drives NightScreen with a fake brightness and a fake visibility, and checks the order in which
 * the screen is lowered and restored. Presses come through the model's notifications, and hiding,
 * showing and unloading through the visibility fake. The expectations follow without a wait, since
 * each of these reaches the brightness within the same call.
 */
import { describe, expect, it } from 'vitest';
import { FakeVisibility } from '../platform/fakes/FakeAlerts';
import { FakeScreenBrightness } from '../platform/fakes/FakeScreenBrightness';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { NightModel } from './NightModel';
import { NightScreen } from './NightScreen';

function following(nightAtStart: boolean, shown = true) {
  const brightness = new FakeScreenBrightness();
  const visibility = new FakeVisibility();
  // Hidden before follow runs, because follow applies the current state at once.
  if (!shown) visibility.hide();
  // Store and start value agree, so the model's own reading brings no notification and the changes
  // come from the test's steps alone.
  const night = new NightScreen({ brightness, visibility }).follow(
    new NightModel(new MemoryPreferences({ NIGHTMODE: nightAtStart ? '1' : '0' }).open, nightAtStart),
  );
  return { brightness, visibility, night };
}

describe('NightScreen', () => {
  it('lowers the screen at start in Night, and not by day', () => {
    expect(following(true).brightness.lowered).toBe(true);
    // By day follow still asks for a restore; it leaves no entry because the screen was not
    // lowered.
    expect(following(false).brightness.changes).toEqual([]);
  });

  it('lowers at the switch and restores when Night goes off', () => {
    const { brightness, night } = following(false);
    night.toggleNight();
    expect(brightness.lowered).toBe(true);
    night.toggleNight();
    expect(brightness.changes).toEqual(['lower', 'restore']);
  });

  it('restores when the app goes to the background, and lowers again on its return', () => {
    const { brightness, visibility } = following(true);
    visibility.hide();
    expect(brightness.lowered).toBe(false);
    visibility.show();
    expect(brightness.changes).toEqual(['lower', 'restore', 'lower']);
  });

  it('restores when the page unloads (the app ends) while still shown', () => {
    const { brightness, visibility } = following(true);
    visibility.unload();
    expect(brightness.changes).toEqual(['lower', 'restore']);
  });

  it('leaves the screen alone while away: no lowering of a hidden app, nor on a return by day', () => {
    const { brightness, visibility, night } = following(true, false);
    expect(brightness.changes).toEqual([]);
    // Night goes off while hidden, so the return finds nothing to lower.
    night.toggleNight();
    visibility.show();
    expect(brightness.changes).toEqual([]);
  });
});
