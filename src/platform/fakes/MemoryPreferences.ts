import { CapacitorPreferences, type PreferencesBackend } from '../capacitor/CapacitorPreferences';
import { parseWholeNumber } from '../parseWholeNumber';
import type { OpenPreferences } from '../ports';

/**
 * The Preferences plugin in memory, holding raw texts as a real store does (junk included), with
 * switches for the ways real storage fails. Models reach it through the real adapter
 * (`open`), so its parsing, its cache and its write rule are the ones the app runs.
 */
export class MemoryPreferences implements PreferencesBackend {
  /** The stored texts, by key. */
  readonly raw = new Map<string, string>();
  /** Every write that reached the plugin, in the order it was started, as the text it was given. */
  readonly writes: Array<[string, string]> = [];
  /** Listing the keys rejects, so the store cannot be opened. */
  failOpen = false;
  /** Every write rejects (a full or read-only store); nothing is stored. */
  failWrites = false;
  /** Reading this key rejects. */
  failRead: string | undefined = undefined;

  /** The store as one run of the app opens it: once, through the real adapter. */
  readonly open: OpenPreferences;

  constructor(initial: Record<string, string | number> = {}) {
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, String(v));
    this.open = this.nextRun();
  }

  /** A fresh opener over the same texts, as the next launch of the app would open them. */
  nextRun(): OpenPreferences {
    return CapacitorPreferences.opener(this);
  }

  /** The whole number stored under key, read as the adapter reads it. */
  storedInt(key: string): number | undefined {
    return parseWholeNumber(this.raw.get(key));
  }

  async keys(): Promise<{ keys: string[] }> {
    if (this.failOpen) throw new DOMException('The operation is insecure.', 'SecurityError');
    return { keys: [...this.raw.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    if (this.failRead === key) throw new Error('unreadable entry');
    return { value: this.raw.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.raw.set(key, value);
  }
}
