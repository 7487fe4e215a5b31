import type { OpenPreferences, PreferenceStore } from '../platform/ports';

/**
 * The version of the saved running state. A text of any other version, like a torn or junk one,
 * reads as nothing saved; a later version that adds fields raises it and reads this one itself.
 */
export const SAVED_STATE_VERSION = 1;

/** No saved state of ours comes near this; a longer text is junk and is not parsed at all. */
const MAX_SAVED_TEXT = 2000;

/** What a saved field holds: a safe whole number (an instant, a span, a count) or a flag. */
export type FieldKind = 'int' | 'bool';

/** The fields of one model's saved state, by name. */
export type StateShape = Record<string, FieldKind>;

/** The values of a saved state of that shape. */
export type SavedFields<S extends StateShape> = { [K in keyof S]: S[K] extends 'int' ? number : boolean };

/**
 * The state saved under key, when it is a JSON object of this version with every field of shape
 * of its kind; anything else (absent, torn, junk, another version) is undefined.
 */
export function readSavedState<S extends StateShape>(
  store: PreferenceStore,
  key: string,
  shape: S,
): SavedFields<S> | undefined {
  const text = store.getString(key);
  if (text === undefined || text.length > MAX_SAVED_TEXT) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const stored = parsed as Record<string, unknown>;
  if (stored.v !== SAVED_STATE_VERSION) return undefined;
  const fields: Record<string, number | boolean> = {};
  for (const [name, kind] of Object.entries(shape)) {
    const value = stored[name];
    if (kind === 'int' ? !Number.isSafeInteger(value) : typeof value !== 'boolean') return undefined;
    fields[name] = value as number | boolean;
  }
  return fields as SavedFields<S>;
}

/**
 * Saves one model's running state under key, on each change of state (never per tick): the text
 * is written only when it differs from the last one written. A failed write is not retried and
 * changes nothing in memory; it never rejects.
 */
export class StateSaver<S extends StateShape> {
  private last: string | undefined = undefined;

  constructor(
    private readonly open: OpenPreferences,
    private readonly key: string,
  ) {}

  /** Whether anything changed the model's state since it was made, so a late restore must not. */
  get changed(): boolean {
    return this.last !== undefined;
  }

  /**
   * What read finds in the store for the model to go on with; undefined when the store cannot be
   * opened or the model's state changed since it was made (a press came first).
   */
  async restore<T>(read: (store: PreferenceStore) => T | undefined): Promise<T | undefined> {
    let saved: T | undefined;
    try {
      saved = read(await this.open());
    } catch {
      return undefined;
    }
    return this.changed ? undefined : saved;
  }

  /** Starts writing fields as the saved state; not awaited. */
  save(fields: SavedFields<S>): void {
    const text = JSON.stringify({ v: SAVED_STATE_VERSION, ...fields });
    if (text === this.last) return;
    this.last = text;
    void this.write(text);
  }

  private async write(text: string): Promise<void> {
    try {
      const store = await this.open();
      await store.setString(this.key, text);
    } catch {
      // The state in memory stays in force; the next change writes again.
    }
  }
}
