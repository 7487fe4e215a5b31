import { parseWholeNumber } from '../parseWholeNumber';
import type { OpenPreferences, PreferenceStore } from '../ports';

/** A preference store in memory holding raw texts, with switches to make it fail. */
export class MemoryPreferences implements PreferenceStore {
  /** The stored texts, as a real store would hold them (junk included). */
  readonly raw = new Map<string, string>();
  /** Every write, in the order it was started. */
  readonly writes: Array<[string, number]> = [];
  failOpen = false;
  failWrites = false;

  constructor(initial: Record<string, string | number> = {}) {
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, String(v));
  }

  /** An opener as the composition root would hand it to the models. */
  readonly open: OpenPreferences = () =>
    this.failOpen ? Promise.reject(new Error('storage unavailable')) : Promise.resolve(this);

  getInt(key: string): number | undefined {
    return parseWholeNumber(this.raw.get(key));
  }

  setInt(key: string, value: number): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error('quota exceeded'));
    this.raw.set(key, String(value));
    return Promise.resolve();
  }
}
