import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { Chime, OpenPreferences } from '../platform/ports';

/** The preference key of the Sound switch: 0 off; anything else, junk or nothing reads as on. */
export const ALERTSOUND = 'ALERTSOUND';

/**
 * The Sound switch: whether a Time's-up rings and vibrates. On by default, kept across launches.
 * Until the kept choice has been read (`known`), nothing may ring: a new model says on only
 * because nothing told it otherwise yet.
 */
export class SoundModel extends Observable {
  soundOn = true;
  /** Whether soundOn is the user's choice: read from the store, or set by a toggle; never false again. */
  known = false;
  /** Set by the first toggle, so a load that lands after it does not undo the user's choice. */
  private toggled = false;

  constructor(
    private readonly openPreferences: OpenPreferences,
    private readonly chime: Pick<Chime, 'preview'>,
  ) {
    super();
    void this.initData();
  }

  /**
   * Reads the kept choice and notifies once it is known; a store that cannot be reached leaves
   * the switch on, which is then the choice for this run.
   */
  async initData(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = (await this.openPreferences()).getInt(ALERTSOUND);
    } catch {
      // No store: the default holds for this run.
    }
    if (this.toggled) return;
    this.soundOn = stored !== 0;
    this.known = true;
    this.notify();
  }

  /**
   * Turns the ring and the vibration off or on, and keeps the choice. Turned on, it strikes the
   * chime once at once, inside this press, so the user hears the volume (and the audio is unlocked).
   */
  toggleSound(): void {
    this.toggled = true;
    this.known = true;
    this.soundOn = !this.soundOn;
    if (this.soundOn) void this.preview();
    this.notify();
    const value = this.soundOn ? 1 : 0;
    void this.save(value);
  }

  private async preview(): Promise<void> {
    try {
      await this.chime.preview();
    } catch {
      // No sound to try: the switch is on all the same.
    }
  }

  private async save(value: number): Promise<void> {
    try {
      await (await this.openPreferences()).setInt(ALERTSOUND, value);
    } catch {
      // A refused write keeps the choice for this run only.
    }
  }
}

/** The registry key of the Sound switch. */
export const SoundKey = modelKey<SoundModel>('SoundModel');
