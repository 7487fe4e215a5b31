import type { PreferencesBackend } from '../capacitor/CapacitorPreferences';

/** The prefix the Preferences plugin puts before every key on the web; kept so stored data carries over. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The Preferences plugin's web layout (localStorage, each key behind "CapacitorStorage."), in the
 * code loaded with the page: the plugin fetches its own web code on first use, and a network lost
 * before that would leave the store unreachable for the whole visit. localStorage is looked up on
 * every call, since a browser may refuse only its first touch.
 */
export class WebPreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async keys(): Promise<{ keys: string[] }> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (raw?.startsWith(WEB_KEY_PREFIX)) keys.push(raw.slice(WEB_KEY_PREFIX.length));
    }
    return { keys };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.storage().getItem(WEB_KEY_PREFIX + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.storage().setItem(WEB_KEY_PREFIX + key, value);
  }

  /**
   * The text under key, read at once: for what must be known before the first paint, when the
   * store itself opens only later. Storage that cannot be reached reads as nothing.
   */
  readNow(key: string): string | null {
    try {
      return this.storage().getItem(WEB_KEY_PREFIX + key);
    } catch {
      return null;
    }
  }
}
