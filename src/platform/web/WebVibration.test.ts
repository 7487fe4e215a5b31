/*
 * Runs WebVibration against hand-made navigators: one already touched, one not yet touched, and
 * one without the API, recording what the browser would be asked.
 */
import { describe, expect, it } from 'vitest';
import { type VibrationNavigator, WebVibration } from './WebVibration';

describe('WebVibration', () => {
  it.each<[string, VibrationNavigator, unknown[]]>([
    ['vibrates, then stops with 0', { userActivation: { hasBeenActive: true } }, [[400, 200, 400], 0]],
    ['asks nothing before the page was touched', { userActivation: { hasBeenActive: false } }, []],
  ])('%s', async (_, nav, expected) => {
    const calls: unknown[] = [];
    nav.vibrate = (pattern) => {
      calls.push(pattern);
      return true;
    };
    const vibration = new WebVibration(nav);
    await vibration.vibrate([400, 200, 400]);
    await vibration.cancel();
    expect(calls).toEqual(expected);
  });

  it('without the API (iOS), both calls do nothing and nothing throws', async () => {
    // An empty navigator has no userActivation either, so both calls pass that guard and end at
    // the optional call of vibrate.
    const vibration = new WebVibration({});
    await expect(vibration.vibrate([100])).resolves.toBeUndefined();
    await expect(vibration.cancel()).resolves.toBeUndefined();
  });
});
