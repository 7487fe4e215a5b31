import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { OpenPreferences } from '../platform/ports';

/** The preference key of the Sound switch: 0 off; anything else, junk or nothing reads as on. */
export const ALERTSOUND = 'ALERTSOUND';

/** The Sound switch: whether a Time's-up rings and vibrates. On by default, kept across launches. */
export class SoundModel extends Observable {
  soundOn = true;
  /** Set by the first toggle, so a load that lands after it does not undo the user's choice. */
  private toggled = false;

  constructor(private readonly openPreferences: OpenPreferences) {
    super();
    void this.initData();
  }

  /** Reads the kept choice; a store that cannot be reached leaves the switch on. */
  async initData(): Promise<void> {
    try {
      const stored = (await this.openPreferences()).getInt(ALERTSOUND);
      if (this.toggled || stored !== 0) return;
      this.soundOn = false;
      this.notify();
    } catch {
      // No store: the default holds for this run.
    }
  }

  /** Turns the ring and the vibration off or on, and keeps the choice. */
  toggleSound(): void {
    this.toggled = true;
    this.soundOn = !this.soundOn;
    this.notify();
    const value = this.soundOn ? 1 : 0;
    void this.save(value);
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
