import type { Cancel, Chime, EndNotifications, Instant, PageVisibility, Vibration } from '../ports';

/** The states of the fake's audio context, as a browser's AudioContext has them. */
export type FakeContextState = 'none' | 'suspended' | 'running' | 'closed';

/**
 * An audio context as a browser keeps it: made only by unlock inside a press (`pressLive`), never
 * by a ring; a ring before any unlock, without Web Audio (`unavailable`) or with a context that
 * refuses to start (`refuseStart`) makes no sound and resolves false. Each call settles on a later
 * turn, as the real promises do. `strikes` counts the chimes heard; `sounding` is true from a
 * heard chime until silence.
 */
export class FakeChime implements Chime {
  state: FakeContextState = 'none';
  unavailable = false;
  refuseStart = false;
  /** Whether a user's press is under way (transient activation). */
  pressLive = true;
  strikes = 0;
  sounding = false;
  private active = false;
  private silences = 0;

  async unlock(): Promise<void> {
    if (this.unavailable || !this.pressLive) return;
    if (this.state === 'none' || this.state === 'closed') this.state = 'suspended';
    await Promise.resolve();
    if (this.refuseStart) return;
    this.state = this.active ? 'running' : 'suspended';
  }

  async ring(): Promise<boolean> {
    if (this.state === 'none' || this.state === 'closed' || this.refuseStart) return false;
    this.active = true;
    const silences = this.silences;
    await Promise.resolve();
    if (silences !== this.silences) return false;
    this.state = 'running';
    this.strikes++;
    this.sounding = true;
    return true;
  }

  async silence(): Promise<void> {
    this.active = false;
    this.silences++;
    this.sounding = false;
    await Promise.resolve();
    if (this.state === 'running') this.state = 'suspended';
  }
}

/** Records vibrations; `absent` plays a device without a motor (both calls do nothing). */
export class FakeVibration implements Vibration {
  readonly patterns: (readonly number[])[] = [];
  absent = false;
  vibrating = false;

  async vibrate(pattern: readonly number[]): Promise<void> {
    if (this.absent) return;
    this.patterns.push(pattern);
    this.vibrating = true;
  }

  async cancel(): Promise<void> {
    this.vibrating = false;
  }
}

/** The pending announcements by id; `refuse` plays a denied permission (calls resolve, nothing is kept). */
export class FakeEndNotifications implements EndNotifications {
  readonly pending = new Map<number, { at: Instant; title: string; body: string }>();
  refuse = false;

  async schedule(id: number, at: Instant, title: string, body: string): Promise<void> {
    if (!this.refuse) this.pending.set(id, { at, title, body });
  }

  async cancel(id: number): Promise<void> {
    this.pending.delete(id);
  }
}

/** A page that a test hides and shows again. */
export class FakeVisibility implements PageVisibility {
  private shown = true;
  private readonly listeners = new Set<() => void>();
  private readonly hiddenListeners = new Set<() => void>();

  visible(): boolean {
    return this.shown;
  }

  onVisible(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onHidden(listener: () => void): Cancel {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  hide(): void {
    this.shown = false;
    for (const listener of this.hiddenListeners) listener();
  }

  /** The page unloads (closed, or the app ended) while it is still shown. */
  unload(): void {
    for (const listener of this.hiddenListeners) listener();
  }

  show(): void {
    this.shown = true;
    for (const listener of this.listeners) listener();
  }
}
