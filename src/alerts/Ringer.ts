import type { AppConfig } from '../AppConfig';
import { fireAndForget } from '../platform/fireAndForget';
import type { Cancel, Instant, Platform } from '../platform/ports';
import type { SoundModel } from './SoundModel';

/** How long a Time's-up rings at most, counted from the end it announces. */
export const RING_LIMIT_MS = 5 * 60_000;

/** One chime every this many ms while the overlay is shown. */
export const CHIME_PERIOD_MS = 3000;

/** The vibration that goes with each chime: on, off, on (ms). */
export const VIBRATION_PATTERN: readonly number[] = [400, 200, 400];

/** What the ring needs. */
export interface RingerDeps {
  platform: Pick<Platform, 'chime' | 'vibration' | 'timers' | 'clock' | 'visibility'>;
  /** The Sound switch, looked up when the overlay comes up. */
  sound: () => SoundModel;
  /** The end last planned by the source (0 countdown, 1 pomodoro), if known. */
  lastEnd: (source: number) => Instant | undefined;
}

/**
 * The ring of a Time's-up: follows the overlay of AppConfig, whoever raised it. Shown: a chime and
 * a vibration at once and every CHIME_PERIOD_MS, for up to RING_LIMIT_MS from the end (an end seen
 * late, by a page the browser froze, rings only for what is left of them). Hidden: silence at once.
 * A page that comes back on screen with the overlay up rings again while those minutes last.
 */
export class Ringer {
  private shown = false;
  private until: Instant | undefined;
  private stopRepeat: Cancel | undefined;
  private stopLimit: Cancel | undefined;

  constructor(private readonly deps: RingerDeps) {}

  /** Whether the chime is repeating now. */
  get ringing(): boolean {
    return this.stopRepeat !== undefined;
  }

  /** Starts following the overlay of appConfig (an overlay already up counts as just raised). */
  follow(appConfig: AppConfig): AppConfig {
    appConfig.subscribe(() => this.update(appConfig));
    this.deps.platform.visibility.onVisible(() => this.returned());
    this.update(appConfig);
    return appConfig;
  }

  private update(appConfig: AppConfig): void {
    const shown = !appConfig.timeIsUpHidden;
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.raised(appConfig.timeIsUpSource);
    else {
      this.until = undefined;
      this.stop();
    }
  }

  private raised(source: number): void {
    const now = this.deps.platform.clock.now();
    const end = this.deps.lastEnd(source);
    this.until = (end !== undefined && end <= now ? end : now) + RING_LIMIT_MS * 1000;
    this.begin();
  }

  /** Back on screen: the ring starts now (again, if it rang unheard while the page was away). */
  private returned(): void {
    this.cancelTimers();
    this.begin();
  }

  private begin(): void {
    const { clock, timers } = this.deps.platform;
    if (!this.shown || this.ringing || this.until === undefined) return;
    const leftMs = Math.trunc((this.until - clock.now()) / 1000);
    if (leftMs <= 0 || !this.deps.sound().soundOn) return;
    this.strike();
    this.stopRepeat = timers.every(CHIME_PERIOD_MS, () => this.strike());
    this.stopLimit = timers.after(leftMs, () => this.stop());
  }

  private strike(): void {
    const { chime, vibration } = this.deps.platform;
    fireAndForget('chime.ring', () => chime.ring());
    fireAndForget('vibrate', () => vibration.vibrate(VIBRATION_PATTERN));
  }

  private stop(): void {
    if (!this.ringing) return;
    this.cancelTimers();
    const { chime, vibration } = this.deps.platform;
    fireAndForget('chime.silence', () => chime.silence());
    fireAndForget('vibrate.cancel', () => vibration.cancel());
  }

  private cancelTimers(): void {
    this.stopRepeat?.();
    this.stopLimit?.();
    this.stopRepeat = undefined;
    this.stopLimit = undefined;
  }
}
