import { fireAndForget } from '../fireAndForget';
import type { ReleaseUpdates, Timers } from '../ports';

/** The part of the service worker container used here. */
export interface WorkerContainer extends EventTarget {
  readonly controller: unknown;
  getRegistration(): Promise<{ update(): Promise<unknown> } | undefined>;
}

/**
 * The page's service worker container: null where there is none, or where reading it throws (a
 * browser whose storage is refused to the page may throw a SecurityError there).
 */
function pageWorkers(): WorkerContainer | null {
  try {
    return navigator.serviceWorker ?? null;
  } catch {
    return null;
  }
}

/**
 * Releases through the service worker that registerSW.js registers. The worker takes over at once
 * when it is new (skipWaiting, clientsClaim), so a page controlled before sees controllerchange
 * when a new release is in place; a page left open asks for an update itself, since the browser
 * checks only on navigation. Presses are followed on the whole window, captured, so no control
 * can keep one from being seen.
 */
export class WebReleaseUpdates implements ReleaseUpdates {
  private readonly down = new Set<number | string>();
  private lastPressEnd = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly timers: Timers,
    /** null where the browser has no service workers (an insecure page, a private mode). */
    private readonly container: WorkerContainer | null = pageWorkers(),
    private readonly target: EventTarget = window,
    private readonly reload: () => void = () => location.reload(),
    private readonly now: () => number = () => performance.now(),
    private readonly doc: Pick<Document, 'fullscreenElement'> = document,
  ) {}

  watch(periodMs: number, ready: () => void): void {
    const container = this.container;
    if (!container) return;
    const opts = { capture: true, passive: true };
    this.target.addEventListener('pointerdown', (e) => this.down.add((e as PointerEvent).pointerId), opts);
    for (const type of ['pointerup', 'pointercancel']) {
      this.target.addEventListener(type, (e) => this.release((e as PointerEvent).pointerId), opts);
    }
    this.target.addEventListener('keydown', (e) => this.down.add(`key ${(e as KeyboardEvent).code}`), opts);
    this.target.addEventListener('keyup', (e) => this.release(`key ${(e as KeyboardEvent).code}`), opts);
    // A window that loses focus never hears the keyup of a key held at that moment.
    this.target.addEventListener('blur', () => this.down.clear(), opts);
    let controlled = container.controller !== null && container.controller !== undefined;
    let announced = false;
    container.addEventListener('controllerchange', () => {
      if (controlled && !announced) {
        announced = true;
        ready();
      }
      controlled = true;
    });
    this.timers.every(periodMs, () =>
      fireAndForget('serviceWorker.update', async () => {
        try {
          await (await container.getRegistration())?.update();
        } catch {
          // Offline, or the server is down: the next check tries again.
        }
      }),
    );
  }

  private release(id: number | string): void {
    this.down.delete(id);
    this.lastPressEnd = this.now();
  }

  pressedWithin(quietMs: number): boolean {
    return this.down.size > 0 || this.now() - this.lastPressEnd < quietMs;
  }

  inFullScreen(): boolean {
    // Absent where the browser has no element full screen (an iPhone), so never entered there.
    return (this.doc.fullscreenElement ?? null) !== null;
  }

  apply(): void {
    this.reload();
  }
}
