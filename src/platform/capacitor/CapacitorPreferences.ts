import { parseWholeNumber } from '../parseWholeNumber';
import type { OpenPreferences, PreferenceStore } from '../ports';

/**
 * The subset of the Preferences plugin this store uses: the plugin itself when native, our web
 * backend in the browser, the memory fake in tests.
 */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The per-application store (localStorage on the web, SharedPreferences / UserDefaults natively),
 * read once into a write-through cache of the stored texts so that reads are synchronous. Whole
 * numbers are parsed strictly: junk reads as absent and is left in place until a write replaces it.
 */
export class CapacitorPreferences implements PreferenceStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, string>,
  ) {}

  /**
   * Opens the store once; later calls share the same opening. A failed opening is forgotten, so
   * storage that refuses only its first touch works for the next reader and writer.
   */
  static opener(backend: PreferencesBackend): OpenPreferences {
    let opening: Promise<PreferenceStore> | undefined;
    return () => {
      opening ??= CapacitorPreferences.open(backend).catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
      return opening;
    };
  }

  private static async open(backend: PreferencesBackend): Promise<PreferenceStore> {
    const cache = new Map<string, string>();
    const { keys } = await backend.keys();
    for (const key of keys) {
      try {
        const { value } = await backend.get({ key });
        if (typeof value === 'string') cache.set(key, value);
      } catch {
        // One unreadable entry must not make the others unreadable.
      }
    }
    return new CapacitorPreferences(backend, cache);
  }

  getInt(key: string): number | undefined {
    return parseWholeNumber(this.cache.get(key));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not a whole number: ${value}`));
    return this.setString(key, String(value));
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  setString(key: string, text: string): Promise<void> {
    this.cache.set(key, text);
    return this.backend.set({ key, value: text });
  }
}
