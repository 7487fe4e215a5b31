/*
 * Pins down which saved texts readSavedState takes up and which start resumedStart gives after a
 * restart. The reading cases put a raw JSON text into a MemoryPreferences, open it as a store and
 * read it back with a small shape. A refused text shows as undefined, the same answer as for an
 * absent key. The resumedStart cases need no store, only two instants.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { type FieldKind, MAX_SPAN_MS, readSavedState, resumedStart } from './SavedState';

const MAX = Number.MAX_SAFE_INTEGER;
const MIN = Number.MIN_SAFE_INTEGER;

/** What readSavedState makes of a text {"v":1,"x":<json>} saved for a one-field shape of kind. */
async function readOne(kind: FieldKind, json: string) {
  // The JSON is spliced in unquoted, so a case can hold text that JSON.stringify would not write
  // for a number: 1e400 parses to Infinity, which is no safe integer and is refused.
  const prefs = new MemoryPreferences({ K: `{"v":1,"x":${json}}` });
  return readSavedState(await prefs.open(), 'K', { x: kind })?.x;
}

describe('a saved field', () => {
  it.each([
    // kind, the values it takes up (its bounds among them), the values that read as nothing saved
    ['instant', ['0', '1768467907000000', String(MAX)], ['-1', String(MIN), '1.5', '"5"', 'true', 'null']],
    ['span', ['0', '5000', String(MAX_SPAN_MS)], ['-1', '-28800000', String(MAX_SPAN_MS + 1), String(MAX)]],
    ['left', [String(MIN), '-999', '0', '300000', String(MAX)], ['1e400', '0.5', '"300000"', '[1]']],
    ['round', ['1', '2', String(MAX)], ['0', '-1', String(MIN), '1.5']],
    ['bool', ['true', 'false'], ['0', '1', '"true"', 'null']],
  ] as const)('of kind %s is taken up only within its range', async (kind, taken, refused) => {
    const read = await Promise.all([...taken, ...refused].map((json) => readOne(kind, json)));
    expect(read).toEqual([...taken.map((json) => JSON.parse(json)), ...refused.map(() => undefined)]);
  });

  it.each([
    [2000, true],
    [2001, false],
  ])('in a text of %s characters is read: %s', async (length, read) => {
    const text = '{"v":1,"x":1,"pad":"}';
    // The pad stretches the text to the exact length: 20 characters up to the open quote, 2000 -
    // 21 - 1 = 1978 of padding and 2 to close make 2000.
    const prefs = new MemoryPreferences({
      K: `${text.slice(0, -1)}${'x'.repeat(length - text.length - 1)}"}`,
    });
    const store = await prefs.open();
    // Without this check a miscounted pad could move both cases to the same side of the limit.
    expect(store.getString('K')?.length).toBe(length);
    expect(readSavedState(store, 'K', { x: 'round' })?.x).toBe(read ? 1 : undefined);
  });

  it('out of range anywhere makes the whole state nothing saved, like junk', async () => {
    const shape = { ticking: 'bool', startTime: 'instant', elapsedMs: 'span' } as const;
    const prefs = new MemoryPreferences({
      GOOD: '{"v":1,"ticking":true,"startTime":5,"elapsedMs":7}',
      BAD: '{"v":1,"ticking":true,"startTime":5,"elapsedMs":-7}',
    });
    const store = await prefs.open();
    // BAD differs from GOOD in its last field alone, so two fields have already passed when -7 is
    // refused; they must not come back as a partial state.
    expect(readSavedState(store, 'GOOD', shape)).toEqual({ ticking: true, startTime: 5, elapsedMs: 7 });
    expect(readSavedState(store, 'BAD', shape)).toBeUndefined();
  });
});

describe('a saved start taken up by a restart', () => {
  it.each([
    ['before now', 1_000, 5_000, 1_000],
    ['at now', 5_000, 5_000, 5_000],
    // The clock was set back while the app was away: nothing has run since, not less than nothing.
    ['later than now', 3_605_000_000, 5_000, 5_000],
  ])('%s counts from the earlier of it and now', (_name, saved, now, start) => {
    // Returning now in every case would lose the run before the restart: a start of 1_000 at 5_000
    // keeps its 4_000 microseconds.
    expect(resumedStart(saved, now)).toBe(start);
  });
});
