import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { OpenPreferences, PreferenceStore } from '../platform/ports';

/** The preference key of the Night switch: 1 on; 0, junk or nothing reads as off. */
export const NIGHTMODE = 'NIGHTMODE';

/** Whether a stored text of the Night key means on: exactly "1", as written; anything else is off. */
export function nightFromText(text: string | null | undefined): boolean {
  return text === '1';
}

/** Whether the opened store keeps Night on. */
export function nightFromStore(store: PreferenceStore): boolean {
  return nightFromText(store.getString(NIGHTMODE));
}

/**
 * The Night switch: every page in dim red, and the screen turned down where the platform can.
 * Off by default, kept across launches. The composition root reads the kept choice before the
 * first build (nightAtStart), so the first digits already show in the right colour; the store's
 * own reading, when it lands, confirms or corrects it unless the switch was pressed since.
 */
export class NightModel extends Observable {
  nightOn: boolean;
  /** Set by the first toggle, so a load that lands after it does not undo the user's choice. */
  private toggled = false;

  constructor(
    private readonly openPreferences: OpenPreferences,
    nightAtStart = false,
  ) {
    super();
    this.nightOn = nightAtStart;
    void this.initData();
  }

  /** Reads the kept choice; a store that cannot be reached leaves the start value. */
  async initData(): Promise<void> {
    try {
      const stored = nightFromStore(await this.openPreferences());
      if (this.toggled || stored === this.nightOn) return;
      this.nightOn = stored;
      this.notify();
    } catch {
      // No store: the start value holds for this run.
    }
  }

  /** Turns Night on or off, and keeps the choice. */
  toggleNight(): void {
    this.toggled = true;
    this.nightOn = !this.nightOn;
    this.notify();
    void this.save(this.nightOn ? 1 : 0);
  }

  private async save(value: number): Promise<void> {
    try {
      await (await this.openPreferences()).setInt(NIGHTMODE, value);
    } catch {
      // A refused write keeps the choice for this run only.
    }
  }
}

/** The registry key of the Night switch. */
export const NightKey = modelKey<NightModel>('NightModel');
