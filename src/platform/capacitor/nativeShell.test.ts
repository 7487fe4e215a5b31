/*
 * Passes plain objects as the scope to show that only the bridge itself counts, whichever
 * platform's shape it takes.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './nativeShell';

describe('isNativeShell', () => {
  it.each([
    ['a browser page', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit with other message handlers', { webkit: { messageHandlers: { other: {} } } }, false],
  ])('%s: %s', (_name, scope, native) => {
    expect(isNativeShell(scope)).toBe(native);
  });

  // With no argument, the default scope, globalThis, is read.
  it('is false in the page the unit tests run in', () => {
    expect(isNativeShell()).toBe(false);
  });
});
