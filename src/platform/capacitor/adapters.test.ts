import { describe, expect, it } from 'vitest';
import { CapacitorDisplayControl, type SystemBarsApi } from './CapacitorDisplayControl';
import { CapacitorReviewService, type InAppReviewApi } from './CapacitorReviewService';
import { CapacitorWakeLock, type KeepAwakeApi } from './CapacitorWakeLock';

/** A native call as the bridge makes it: it answers on a later turn, and may refuse. */
function nativeCall() {
  const calls: unknown[][] = [];
  let refusal: Error | undefined;
  let release: () => void = () => {};
  let held = false;
  const call = (...args: unknown[]): Promise<void> => {
    calls.push(args);
    return new Promise<void>((resolve, reject) => {
      // The refusal is looked up when the timer fires, not when the call is made, so refuse() also
      // affects a call still waiting for its answer.
      const answer = () => setTimeout(() => (refusal ? reject(refusal) : resolve()), 0);
      if (held) release = answer;
      else answer();
    });
  };
  return {
    call,
    calls,
    refuse(error: Error) {
      refusal = error;
    },
    /** Keeps the next answers back until `answer()`. */
    hold() {
      held = true;
    },
    // Wrapped in a function so that release is read at the time of use; handing it out directly
    // would give the initial empty one.
    answer: () => release(),
  };
}

describe('CapacitorDisplayControl', () => {
  it('hides every system bar (no bar named), once per request, and sends no orientation lock', async () => {
    const hide = nativeCall();
    const bars: SystemBarsApi = { hide: hide.call };
    const display = new CapacitorDisplayControl(bars);
    await display.enterImmersive();
    await display.allowLandscape();
    await display.enterImmersive();
    // Each inner array is the argument list of one call: two calls, both without arguments, and
    // nothing from allowLandscape between them.
    expect(hide.calls).toEqual([[], []]);
  });

  it('swallows a refusal, as every platform adapter does', async () => {
    const hide = nativeCall();
    hide.refuse(new Error('not implemented on this platform'));
    const display = new CapacitorDisplayControl({ hide: hide.call });
    await expect(display.enterImmersive()).resolves.toBeUndefined();
    // Shows the call was really made and refused, not skipped.
    expect(hide.calls).toHaveLength(1);
  });
});

describe('CapacitorWakeLock', () => {
  it('sets the keep-awake flag on each request and swallows a refusal', async () => {
    const keepAwake = nativeCall();
    const plugin: KeepAwakeApi = { keepAwake: keepAwake.call };
    const lock = new CapacitorWakeLock(plugin);
    await lock.request();
    expect(keepAwake.calls).toHaveLength(1);
    keepAwake.refuse(new Error('no activity'));
    await expect(lock.request()).resolves.toBeUndefined();
    expect(keepAwake.calls).toHaveLength(2);
  });
});

describe('CapacitorReviewService', () => {
  it('is available, and a request ends only when the platform has answered', async () => {
    const requestReview = nativeCall();
    const plugin: InAppReviewApi = { requestReview: requestReview.call };
    const review = new CapacitorReviewService(plugin);
    expect(await review.isAvailable()).toBe(true);

    requestReview.hold();
    let ended = false;
    const request = review.requestReview().then(() => {
      ended = true;
    });
    // One timer turn is enough for an answer that is not held to arrive, so ended would be true
    // here if nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requestReview.calls).toHaveLength(1);
    expect(ended).toBe(false);
    // Only starts the timer that answers, so the request still has to be awaited before ended is
    // checked.
    requestReview.answer();
    await request;
    expect(ended).toBe(true);
  });

  it('swallows a refused request', async () => {
    const requestReview = nativeCall();
    requestReview.refuse(new Error('review flow failed'));
    await expect(
      new CapacitorReviewService({ requestReview: requestReview.call }).requestReview(),
    ).resolves.toBeUndefined();
    expect(requestReview.calls).toHaveLength(1);
  });
});
