import type { WakeLock } from '../ports';

interface Sentinel {
  readonly released: boolean;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, and Safari
 * refuses a first request made without a tap, so the lock is asked for again on every return to
 * the visible page and on taps while it is not held. Refusals are expected and swallowed; the
 * lock is never released by us.
 */
export class WebWakeLock implements WakeLock {
  private sentinel: Sentinel | undefined;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly nav: { wakeLock?: WakeLockApi } = navigator as { wakeLock?: WakeLockApi },
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') void this.request();
    });
    doc.addEventListener('pointerup', () => void this.request(), { capture: true, passive: true });
  }

  /** Whether a lock is currently held. */
  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  request(): Promise<void> {
    const api = this.nav.wakeLock;
    if (!api || this.held || this.doc.visibilityState !== 'visible') return Promise.resolve();
    if (this.pending) return this.pending;
    this.pending = (async () => {
      try {
        const sentinel = await api.request('screen');
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
      } catch {
        // Refused (no tap yet, battery saver, policy): the clock works without it.
      } finally {
        this.pending = undefined;
      }
    })();
    return this.pending;
  }
}
