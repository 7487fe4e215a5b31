import type { Cancel, Chime, EndNotifications, Instant, PageVisibility, Vibration } from '../ports';

/** The states of the fake's audio context, as a browser's AudioContext has them. */
export type FakeContextState = 'none' | 'suspended' | 'running' | 'closed';

/**
 * An audio context as a browser keeps it: made only by unlock inside a press (`pressLive`), never
 * by a ring; a ring before any unlock, without Web Audio (`unavailable`) or with a context that
 * refuses to start (`refuseStart`) makes no sound and resolves false. Each call settles on a later
 * turn, as the real promises do. `strikes` counts the chimes heard; `sounding` is true from a
 * heard chime until silence, which leaves any context made suspended, whatever its state.
 */
export class FakeChime implements Chime {
  state: FakeContextState = 'none';
  unavailable = false;
  refuseStart = false;
  /** Whether a user's press is under way (transient activation). */
  pressLive = true;
  strikes = 0;
  /** Chimes heard from the Sound switch's preview, apart from the ring's strikes. */
  previews = 0;
  sounding = false;
  private active = false;
  private silences = 0;
  private awaiting = false;
  private readonly awaitingListeners = new Set<() => void>();

  async unlock(): Promise<void> {
    if (this.unavailable) return;
    // Outside a press the unlock waits for the next one (press), as the browser's does.
    this.setAwaiting(!this.pressLive);
    if (!this.pressLive) return;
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
    if (this.state !== 'none' && this.state !== 'closed') this.state = 'suspended';
  }

  async preview(): Promise<void> {
    if (this.unavailable || !this.pressLive) return;
    await this.unlock();
    if (this.state === 'none' || this.refuseStart) return;
    this.previews++;
  }

  awaitingPress(): boolean {
    return this.awaiting;
  }

  onAwaitingPress(listener: () => void): Cancel {
    this.awaitingListeners.add(listener);
    return () => this.awaitingListeners.delete(listener);
  }

  /** A user's press anywhere on the page: from now on presses are live, and a waiting unlock runs. */
  press(): void {
    this.pressLive = true;
    if (this.awaiting) void this.unlock();
  }

  private setAwaiting(awaiting: boolean): void {
    if (awaiting === this.awaiting) return;
    this.awaiting = awaiting;
    for (const listener of [...this.awaitingListeners]) listener();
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

/** The browser's answers to a request for the permission to announce. */
export type FakePermission = 'default' | 'granted' | 'denied';

/**
 * The pending (scheduled) and shown announcements by id, and the permission to announce, which
 * askPermission asks for only while it is "default", only while a press is live (`pressLive`), and
 * once at most, as WebEndNotifications does; `answer` is what the user answers. Nothing is shown
 * without the permission. `refuse` plays a denied permission for scheduling (calls resolve,
 * nothing is kept).
 */
export class FakeEndNotifications implements EndNotifications {
  readonly pending = new Map<number, { at: Instant; title: string; body: string }>();
  readonly shown = new Map<number, { title: string; body: string; vibrate: readonly number[] }>();
  refuse = false;
  permission: FakePermission = 'default';
  answer: FakePermission = 'granted';
  pressLive = true;
  /** How many times the user was asked. */
  asks = 0;
  private asked = false;

  async schedule(id: number, at: Instant, title: string, body: string): Promise<void> {
    if (!this.refuse) this.pending.set(id, { at, title, body });
  }

  async cancel(id: number): Promise<void> {
    this.pending.delete(id);
  }

  async askPermission(): Promise<void> {
    if (this.permission !== 'default' || !this.pressLive || this.asked) return;
    this.asked = true;
    this.asks++;
    this.permission = this.answer;
  }

  async show(id: number, title: string, body: string, vibrate: readonly number[]): Promise<void> {
    if (this.permission === 'granted') this.shown.set(id, { title, body, vibrate });
  }

  async dismiss(id: number): Promise<void> {
    this.shown.delete(id);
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
