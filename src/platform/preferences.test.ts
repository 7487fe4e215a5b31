import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesBackend } from './capacitor/CapacitorPreferences';
import { parseWholeNumber } from './parseWholeNumber';

describe('parseWholeNumber', () => {
  it.each([
    ['0', 0],
    ['-0', 0],
    ['1500000', 1_500_000],
    ['-5', -5],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([
    'abc',
    '',
    ' 5',
    '5 ',
    '1.5',
    '1e400',
    '1e3',
    '0x10',
    '+5',
    '9007199254740993',
    '{"value":5}',
    '5'.repeat(1_000_000),
    null,
    undefined,
  ])('reads %j as absent', (text) => {
    expect(parseWholeNumber(text)).toBeUndefined();
  });
});

/** A backend over a plain map, with switches for the ways real storage fails. */
function backend(
  entries: Record<string, string>,
  faults: { keys?: boolean; get?: string; set?: boolean } = {},
) {
  const data = new Map(Object.entries(entries));
  const b: PreferencesBackend & { data: Map<string, string> } = {
    data,
    keys: async () => {
      if (faults.keys) throw new DOMException('denied', 'SecurityError');
      return { keys: [...data.keys()] };
    },
    get: async ({ key }) => {
      if (faults.get === key) throw new Error('unreadable');
      return { value: data.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      if (faults.set) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
  };
  return b;
}

describe('CapacitorPreferences', () => {
  it('reads whole numbers, treats junk and missing keys as absent, and opens only once', async () => {
    const b = backend(
      { POMODOROFOCUSTIME: '600000', POMODORORESTTIME: 'abc', BAD: '', OTHER: '7' },
      { get: 'OTHER' },
    );
    const open = CapacitorPreferences.opener(b);
    const store = await open();
    expect(await open()).toBe(store);
    expect(store.getInt('POMODOROFOCUSTIME')).toBe(600_000);
    expect(store.getInt('POMODORORESTTIME')).toBeUndefined();
    expect(store.getInt('BAD')).toBeUndefined();
    expect(store.getInt('OTHER')).toBeUndefined();
    expect(store.getInt('MISSING')).toBeUndefined();
  });

  it('writes through: the value reads back at once, and is stored as decimal text', async () => {
    const b = backend({});
    const store = await CapacitorPreferences.opener(b)();
    await store.setInt('RATECOUNT', 1);
    expect(store.getInt('RATECOUNT')).toBe(1);
    expect(b.data.get('RATECOUNT')).toBe('1');
  });

  it('keeps the written value in force when the write is refused', async () => {
    const store = await CapacitorPreferences.opener(backend({ OPENCOUNT: '3' }, { set: true }))();
    await expect(store.setInt('OPENCOUNT', 4)).rejects.toThrow();
    expect(store.getInt('OPENCOUNT')).toBe(4);
  });

  it('rejects writing a value that is not a whole number, leaving the old one', async () => {
    const store = await CapacitorPreferences.opener(backend({ OPENCOUNT: '3' }))();
    await expect(store.setInt('OPENCOUNT', Number.NaN)).rejects.toThrow(RangeError);
    expect(store.getInt('OPENCOUNT')).toBe(3);
  });

  it('fails to open when storage throws on first touch, and opens on a later call once it works', async () => {
    const b = backend({ OPENCOUNT: '2' }, { keys: true });
    const open = CapacitorPreferences.opener(b);
    await expect(open()).rejects.toThrow();
    b.keys = async () => ({ keys: [...b.data.keys()] });
    expect((await open()).getInt('OPENCOUNT')).toBe(2);
  });
});
