/**
 * Whether the page runs in the native shell: its bridge is in the page before any script runs
 * (Android's `androidBridge` interface, iOS's `bridge` message handler), which is what
 * Capacitor's runtime itself looks for.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const page = scope as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return page.androidBridge !== undefined || page.webkit?.messageHandlers?.bridge !== undefined;
}
