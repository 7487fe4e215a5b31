/*
 * The error rule of the platform ports. What the platform refuses or cannot do (a denied
 * permission, an unsupported call, a plugin missing on this platform) is swallowed by the
 * adapter: its promise resolves, as if the request had been made, since the app reports no error
 * and retries nothing (ReviewService.isAvailable then resolves false). The one exception is the
 * preference store, whose caller decides what a failure means: opening it rejects when storage
 * cannot be reached, and setInt and setString reject when the write is refused. Every call is still started
 * through fireAndForget, or awaited inside a try, so a fault of an adapter itself is reported and
 * never surfaces as an unhandled rejection.
 */

/** A wall-clock instant: whole microseconds since the Unix epoch. */
export type Instant = number;

/** Stops a timer; safe to call more than once, also from inside its own tick. */
export type Cancel = () => void;

/** The device's wall clock; setting the device clock moves it. */
export interface WallClock {
  /** The current instant in whole microseconds since the epoch. */
  now(): Instant;
}

/** Event-loop timers. */
export interface Timers {
  /**
   * Calls tick every periodMs, the first time one period from now; never before its slot on the
   * grid of start + n * period, so a tick that counts seconds never reads the last one again.
   */
  every(periodMs: number, tick: () => void): Cancel;
  /**
   * Calls tick every periodMs, the first time one period from now, by the platform's plain
   * repeating timer: a tick may come a little early or late. For a poll that reads the clock
   * itself and shows what it reads, which needs no grid.
   */
  poll(periodMs: number, tick: () => void): Cancel;
  /** Calls fire once, ms from now (0: on a later turn of the event loop). */
  after(ms: number, fire: () => void): Cancel;
}

/** The two trace writers; each call writes exactly one line. */
export interface Log {
  /** The throttled writer that nearly every trace line uses. */
  debug(line: string): void;
  /** The immediate writer. */
  console(line: string): void;
}

/** An opened per-application store of whole numbers and texts by key; reads are synchronous. */
export interface PreferenceStore {
  /** The whole number under key, or undefined when it is absent or not a whole number. */
  getInt(key: string): number | undefined;
  /** Writes value under key; the in-memory value is in force at once, whatever the write does. */
  setInt(key: string, value: number): Promise<void>;
  /** The text under key as stored, or undefined when it is absent or unreadable. */
  getString(key: string): string | undefined;
  /** Writes text under key; the in-memory text is in force at once, whatever the write does. */
  setString(key: string, text: string): Promise<void>;
}

/** Obtains the store; may reject when storage cannot be reached at all. */
export type OpenPreferences = () => Promise<PreferenceStore>;

/** Keeps the screen on. */
export interface WakeLock {
  /** Asks for the lock; resolves whether or not it was granted. */
  request(): Promise<void>;
}

/** Full-screen mode and allowed orientations. */
export interface DisplayControl {
  /** Hides the system bars for good (full screen); resolves also when refused. */
  enterImmersive(): Promise<void>;
  /** Allows only the two landscape orientations, right first, then left; resolves also when refused. */
  allowLandscape(): Promise<void>;
}

/** The platform's in-app rating prompt. */
export interface ReviewService {
  /** Whether a review can be requested at all on this platform; false when that cannot be told. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its prompt; the outcome is the platform's, and a failure is swallowed. */
  requestReview(): Promise<void>;
}

/** New releases of the app, whether the user is in the middle of a press, and what a reload would leave. */
export interface ReleaseUpdates {
  /**
   * Looks for a new release every periodMs and calls ready once a new release has taken over
   * from the one this page runs; a first install is no new release.
   */
  watch(periodMs: number, ready: () => void): void;
  /** Whether a pointer or key is held down now, or a press ended less than quietMs ago. */
  pressedWithin(quietMs: number): boolean;
  /** Whether the page is in element full screen now, which a reload leaves and only a press enters again. */
  inFullScreen(): boolean;
  /** Starts the release that took over (the page loads again). */
  apply(): void;
}

/**
 * The end-of-time chime. Browsers let audio start only inside a user's press, so the context is
 * made or resumed by unlock, called in the presses that start a run; between alerts it rests.
 */
export interface Chime {
  /** Makes or resumes the audio context inside a press, then lets it rest; resolves whatever the browser allowed. */
  unlock(): Promise<void>;
  /** Strikes the chime once, now; resolves false when no sound could be made (no audio, never unlocked, refused). */
  ring(): Promise<boolean>;
  /**
   * Stops every sound at once to the ear (a fade of a few ms, no new one) and lets the context rest
   * until the next ring, whatever state it was in.
   */
  silence(): Promise<void>;
  /**
   * True while sound could be made but waits for a press of this page: an unlock was asked for
   * outside a press (a run resumed at start) and no press has started the audio since.
   */
  awaitingPress(): boolean;
  /** Calls listener each time awaitingPress changes. */
  onAwaitingPress(listener: () => void): Cancel;
  /** Inside a press: unlocks as unlock does and strikes the chime once, then lets the context rest. */
  preview(): Promise<void>;
}

/** The device's vibration motor; absent on most tablets and on iOS browsers, where both calls do nothing. */
export interface Vibration {
  /** Vibrates in a pattern of on and off spans in ms, starting with on. */
  vibrate(pattern: readonly number[]): Promise<void>;
  /** Stops a vibration under way. */
  cancel(): Promise<void>;
}

/**
 * Announcements of an end by the system while the app is not on screen. The native shell's local
 * notifications are scheduled ahead and delivered by the system at the instant; a web page cannot
 * schedule one, so it shows its own at the end, when the page is hidden (show).
 */
export interface EndNotifications {
  /** Schedules (or moves) the announcement under id for the instant at, replacing an earlier one. */
  schedule(id: number, at: Instant, title: string, body: string): Promise<void>;
  /** Withdraws the announcement under id, if one is pending. */
  cancel(id: number): Promise<void>;
  /**
   * Asks for the permission to announce, called in the presses that start a run: asks only while
   * the answer is undecided, only inside a press, at most once per page load; a refusal is kept.
   */
  askPermission(): Promise<void>;
  /**
   * Shows the announcement under id now, replacing one shown before under that id, for an end
   * that came while the page is hidden; vibrate is the pattern of on and off spans in ms. Where the
   * system delivers the scheduled announcement itself (the native shell), nothing more is shown.
   */
  show(id: number, title: string, body: string, vibrate: readonly number[]): Promise<void>;
  /** Takes the announcement under id out of the system's tray, whether shown or delivered. */
  dismiss(id: number): Promise<void>;
}

/** Whether the page is on screen, and its returns to the screen. */
export interface PageVisibility {
  /** True while the page is shown. */
  visible(): boolean;
  /** Calls listener each time the page becomes visible again. */
  onVisible(listener: () => void): Cancel;
  /** Calls listener each time the page is hidden or unloaded (the app sent away, or ended). */
  onHidden(listener: () => void): Cancel;
}

/**
 * The screen's own brightness, which only the native shell can set (on iOS it is the system's,
 * kept after the app leaves, so whatever lowers it must restore it); on the web both calls do
 * nothing. Calls take effect in the order made.
 */
export interface ScreenBrightness {
  /** Turns the screen down to its night level, keeping the level it had; again: nothing. */
  lower(): Promise<void>;
  /** Puts back the level the screen had before lower; nothing when it is not lowered. */
  restore(): Promise<void>;
}

/** Everything the composition root hands to the models and screens. */
export interface Platform {
  clock: WallClock;
  timers: Timers;
  log: Log;
  openPreferences: OpenPreferences;
  wakeLock: WakeLock;
  display: DisplayControl;
  review: ReviewService;
  chime: Chime;
  vibration: Vibration;
  notifications: EndNotifications;
  visibility: PageVisibility;
  brightness: ScreenBrightness;
}
