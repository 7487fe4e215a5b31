/** Where failures of fire-and-forget calls are reported; the composition root may replace it. */
let report: (what: string, error: unknown) => void = (what, error) => {
  globalThis.console?.warn?.(`${what} failed`, error);
};

/** Replaces the reporter of failed platform calls (tests record them). */
export function setFailureReporter(reporter: (what: string, error: unknown) => void): void {
  report = reporter;
}

/**
 * Starts a platform call without waiting for it. Synchronous throws and rejections are both
 * caught and reported, so no platform call can ever surface as an unhandled rejection.
 */
export function fireAndForget(what: string, call: () => Promise<unknown> | unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch((error: unknown) => report(what, error));
    }
  } catch (error) {
    report(what, error);
  }
}
