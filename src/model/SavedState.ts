import type { Instant, OpenPreferences, PreferenceStore } from '../platform/ports';

/**
 * The version of the saved running state. A text of any other version, like a torn or junk one,
 * reads as nothing saved; a later version that adds fields raises it and reads this one itself.
 */
export const SAVED_STATE_VERSION = 1;

/** No saved state of ours comes near this; a longer text is junk and is not parsed at all. */
const MAX_SAVED_TEXT = 2000;

/** The longest span two instants can be apart, in ms: a longer one is no span of ours. */
export const MAX_SPAN_MS = Math.trunc(Number.MAX_SAFE_INTEGER / 1000);

/**
 * The whole numbers a saved field may hold, by kind, bounds included. A value outside them is
 * no state a model can reach (a negative time counted, a round below 1), and reads as junk.
 */
export const FIELD_RANGES = {
  /** Microseconds since the epoch: a clock never runs before it. */
  instant: [0, Number.MAX_SAFE_INTEGER],
  /** Milliseconds counted (a stopwatch's elapsed time): never less than nothing. */
  span: [0, MAX_SPAN_MS],
  /**
   * Milliseconds left: below 0 once a press paused it after its end and before a tick saw it, and
   * as long as a stored length (whose keys hold any safe whole number) makes it.
   */
  left: [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  /** A round counter, which starts at 1 and only grows. */
  round: [1, Number.MAX_SAFE_INTEGER],
} as const satisfies Record<string, readonly [number, number]>;

/** What a saved field holds: a safe whole number of one of the ranges above, or a flag. */
export type FieldKind = keyof typeof FIELD_RANGES | 'bool';

/** The fields of one model's saved state, by name. */
export type StateShape = Record<string, FieldKind>;

/** The values of a saved state of that shape. */
export type SavedFields<S extends StateShape> = { [K in keyof S]: S[K] extends 'bool' ? boolean : number };

/**
 * The state saved under key, when it is a JSON object of this version with every field of shape
 * of its kind and within its range; anything else (absent, torn, junk, another version, a value
 * out of range) is undefined.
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
    if (!fits(kind, value)) return undefined;
    fields[name] = value as number | boolean;
  }
  return fields as SavedFields<S>;
}

/** Whether value is a flag for 'bool', or else a safe whole number within the kind's range. */
function fits(kind: FieldKind, value: unknown): boolean {
  if (kind === 'bool') return typeof value === 'boolean';
  const [min, max] = FIELD_RANGES[kind];
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * The start of a saved running interval as a restart at now takes it up. A start later than now
 * (the clock was set back while the app was away) counts as now: the time run before the restart
 * is 0, never less, and the run counts on from the restart. While a page lives a clock set back
 * is the models' own arithmetic; this is only for the instant that crossed the restart.
 */
export function resumedStart(saved: Instant, now: Instant): Instant {
  return Math.min(saved, now);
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
