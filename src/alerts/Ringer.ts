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
  /** The Sound switch, looked up when the ring starts following the overlay. */
  sound: () => SoundModel;
}

/**
 * The ring of a Time's-up: follows the overlay of AppConfig, whoever raised it. Shown: a chime and
 * a vibration at once and every CHIME_PERIOD_MS, for up to RING_LIMIT_MS from the end (an end seen
 * late, by a page the browser froze or at start, rings only for what is left of them). Hidden:
 * silence at once. A page that comes back on screen with the overlay up rings again while those
 * minutes last, at once when the repeat fell behind, else on its own beat.
 *
 * Nothing rings, and nothing vibrates, until the Sound switch knows the user's kept choice: a ring
 * that comes first waits for it. Switched off, the ring stops; on, it goes on.
 */
export class Ringer {
  private shown = false;
  private until: Instant | undefined;
  private stopRepeat: Cancel | undefined;
  private stopLimit: Cancel | undefined;
  /** When the last chime was struck, while the ring lasts (undefined whenever it does not). */
  private struckAt: Instant | undefined;
  private sound: SoundModel | undefined;

  constructor(private readonly deps: RingerDeps) {}

  /** Whether the chime is repeating now. */
  get ringing(): boolean {
    return this.stopRepeat !== undefined;
  }

  /** Starts following the overlay of appConfig (an overlay already up counts as just raised). */
  follow(appConfig: AppConfig): AppConfig {
    const sound = this.deps.sound();
    this.sound = sound;
    sound.subscribe(() => this.soundChanged());
    appConfig.subscribe(() => this.update(appConfig));
    this.deps.platform.visibility.onVisible(() => this.returned());
    this.update(appConfig);
    return appConfig;
  }

  private update(appConfig: AppConfig): void {
    const shown = !appConfig.timeIsUpHidden;
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.raised(appConfig.timeIsUpEnd);
    else {
      this.until = undefined;
      this.stop();
    }
  }

  /** The overlay is up for the end at end (now when unknown or, on a clock set back, later). */
  private raised(end: Instant | undefined): void {
    const now = this.deps.platform.clock.now();
    this.until = (end !== undefined && end <= now ? end : now) + RING_LIMIT_MS * 1000;
    this.begin();
  }

  /** The kept choice arrived, or the user switched: the ring follows it. */
  private soundChanged(): void {
    if (this.sound?.soundOn) this.begin();
    else this.stop();
  }

  /**
   * Back on screen: a repeat that fell behind while the page was away (a hidden page's timers are
   * slowed) strikes now and beats on from here; one on time goes on, so a strike never doubles.
   */
  private returned(): void {
    const struckAt = this.struckAt;
    if (struckAt !== undefined && this.deps.platform.clock.now() - struckAt < CHIME_PERIOD_MS * 1000) return;
    this.cancelTimers();
    this.begin();
  }

  private begin(): void {
    const { clock, timers } = this.deps.platform;
    if (!this.shown || this.ringing || this.until === undefined) return;
    const leftMs = Math.trunc((this.until - clock.now()) / 1000);
    const sound = this.sound;
    if (leftMs <= 0 || !sound?.known || !sound.soundOn) return;
    this.strike();
    this.stopRepeat = timers.every(CHIME_PERIOD_MS, () => this.repeat());
    this.stopLimit = timers.after(leftMs, () => this.stop());
  }

  /** The next beat: a strike while the minutes last (a beat that falls on the limit is not struck). */
  private repeat(): void {
    if (this.until !== undefined && this.deps.platform.clock.now() < this.until) this.strike();
  }

  private strike(): void {
    const { chime, vibration, clock } = this.deps.platform;
    this.struckAt = clock.now();
    // A chime that could not sound (a run restored at start: no press in this page yet) asks for
    // the audio at the next press, so the strikes after it are heard.
    fireAndForget('chime.ring', async () => {
      if (!(await chime.ring())) await chime.unlock();
    });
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
    this.struckAt = undefined;
    this.stopRepeat?.();
    this.stopLimit?.();
    this.stopRepeat = undefined;
    this.stopLimit = undefined;
  }
}
