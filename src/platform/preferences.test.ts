/*
 * Checks the whole-number parser on its own, then runs one storage contract against two setups:
 * the web backend over localStorage and an in-memory fake. Each setup is wrapped as a Subject,
 * which seeds and inspects raw texts beside the store and switches faults on, so the same test
 * bodies serve both. Within a test the order matters: seed first, then open the store, then turn
 * on write faults. The last block compares the web backend with the Capacitor plugin by writing
 * through one and reading through the other.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor/CapacitorPreferences';
import { MemoryPreferences } from './fakes/MemoryPreferences';
import { parseWholeNumber } from './parseWholeNumber';
import type { OpenPreferences } from './ports';
import { WEB_KEY_PREFIX, WebPreferencesBackend } from './web/WebPreferencesBackend';

describe('parseWholeNumber', () => {
  it.each([
    ['0', 0],
    ['-0', 0],
    ['1500000', 1_500_000],
    ['-5', -5],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (text, value) => {
    // toBe compares with Object.is, so the '-0' row passes only for positive zero; a parser
    // returning -0 would fail it.
    expect(parseWholeNumber(text)).toBe(value);
  });

  // The range rows sit just outside the limits: 9007199254740992 is 2 ** 53, one above
  // MAX_SAFE_INTEGER, and -9007199254740993 has no exact double, so converting it would silently
  // give a neighbouring number.
  it.each([
    ['"abc"', 'abc'],
    ['an empty text', ''],
    ['a leading blank', ' 5'],
    ['a trailing blank', '5 '],
    ['a fraction', '1.5'],
    ['an overflowing exponent', '1e400'],
    ['an exponent', '1e3'],
    ['hexadecimal', '0x10'],
    ['a plus sign', '+5'],
    ['one past the safe range', '9007199254740992'],
    ['below the safe range', '-9007199254740993'],
    ['JSON', '{"value":5}'],
    ['a million digits', '5'.repeat(1_000_000)],
    ['null', null],
    ['undefined', undefined],
  ])('reads %s as absent', (_name, text) => {
    expect(parseWholeNumber(text)).toBeUndefined();
  });
});

/** One way of holding the store's texts, with switches for the ways real storage fails. */
interface Subject {
  /** The store as a new run of the app opens it. */
  open(): OpenPreferences;
  /**
   * Takes the key as the store's callers name it and bypasses the store, so it still works while
   * faults are on.
   */
  seed(key: string, text: string): void;
  text(key: string): string | undefined;
  failOpen(on: boolean): void;
  failWrites(): void;
  /**
   * Holds one key at a time: a second call replaces the first.
   */
  failRead(key: string): void;
}

/** localStorage as the web build holds it, behind a wrapper that can refuse like a browser. */
function webSubject(): Subject {
  // localStorage outlives a single test, so entries left by an earlier subject would otherwise
  // show up in this one.
  localStorage.clear();
  // The closures below look at these flags on each call, so a fault switched on after opening also
  // reaches a store that is already open.
  const faults = { open: false, writes: false, read: '' };
  const storage: Storage = {
    get length() {
      return localStorage.length;
    },
    key: (i) => localStorage.key(i),
    getItem: (key) => {
      if (key === WEB_KEY_PREFIX + faults.read) throw new DOMException('unreadable', 'UnknownError');
      return localStorage.getItem(key);
    },
    setItem: (key, value) => {
      // Throws before touching localStorage, so a refused write leaves the previous text in place.
      if (faults.writes) throw new DOMException('full', 'QuotaExceededError');
      localStorage.setItem(key, value);
    },
    removeItem: (key) => localStorage.removeItem(key),
    clear: () => localStorage.clear(),
  };
  // The backend gets a function instead of the storage itself, which lets the access to storage
  // fail, not just the calls made on it.
  const backend = new WebPreferencesBackend(() => {
    if (faults.open) throw new DOMException('The operation is insecure.', 'SecurityError');
    return storage;
  });
  return {
    open: () => CapacitorPreferences.opener(backend),
    seed: (key, text) => localStorage.setItem(WEB_KEY_PREFIX + key, text),
    // getItem gives null for a missing key, while the contract compares with undefined; ?? keeps
    // an empty text as it is.
    text: (key) => localStorage.getItem(WEB_KEY_PREFIX + key) ?? undefined,
    failOpen: (on) => {
      faults.open = on;
    },
    failWrites: () => {
      faults.writes = true;
    },
    failRead: (key) => {
      faults.read = key;
    },
  };
}

/** The fake that model tests use: the plugin in memory, under the same adapter. */
function fakeSubject(): Subject {
  const prefs = new MemoryPreferences();
  return {
    open: () => prefs.nextRun(),
    seed: (key, text) => prefs.raw.set(key, text),
    text: (key) => prefs.raw.get(key),
    failOpen: (on) => {
      prefs.failOpen = on;
    },
    failWrites: () => {
      prefs.failWrites = true;
    },
    failRead: (key) => {
      prefs.failRead = key;
    },
  };
}

/**
 * Holds factories, not ready subjects, so each test builds its own and no fault or entry carries
 * over.
 */
const SUBJECTS: Array<[string, () => Subject]> = [
  ['the web backend over localStorage', webSubject],
  ['the memory fake', fakeSubject],
];

describe.each(SUBJECTS)('PreferenceStore contract: %s', (_name, make) => {
  it('reads whole numbers, treats junk and missing keys as absent, and opens only once', async () => {
    const s = make();
    s.seed('POMODOROFOCUSTIME', '600000');
    s.seed('POMODORORESTTIME', 'abc');
    s.seed('BAD', '');
    const open = s.open();
    const store = await open();
    // Compares identity: a second call of the same opener must resolve to the very same store
    // object.
    expect(await open()).toBe(store);
    expect(store.getInt('POMODOROFOCUSTIME')).toBe(600_000);
    expect(store.getInt('POMODORORESTTIME')).toBeUndefined();
    expect(store.getInt('BAD')).toBeUndefined();
    expect(store.getInt('MISSING')).toBeUndefined();
  });

  it('an unreadable entry reads as absent and hides no other', async () => {
    const s = make();
    s.seed('OTHER', '7');
    s.seed('OPENCOUNT', '3');
    s.failRead('OTHER');
    const store = await s.open()();
    expect([store.getInt('OTHER'), store.getInt('OPENCOUNT')]).toEqual([undefined, 3]);
  });

  it('writes through: the value reads back at once, is stored as decimal text and opens next run', async () => {
    const s = make();
    const store = await s.open()();
    // Left unawaited on purpose, so the next line proves the new value is readable before the
    // write is known to have finished.
    const write = store.setInt('RATECOUNT', -12);
    expect(store.getInt('RATECOUNT')).toBe(-12);
    await write;
    expect(s.text('RATECOUNT')).toBe('-12');
    expect((await s.open()()).getInt('RATECOUNT')).toBe(-12);
  });

  it('keeps the written value in force when the write is refused, and rejects', async () => {
    const s = make();
    s.seed('OPENCOUNT', '3');
    const store = await s.open()();
    // From here memory and storage part: the store answers 4 while the stored text stays '3'.
    s.failWrites();
    await expect(store.setInt('OPENCOUNT', 4)).rejects.toThrow();
    expect(store.getInt('OPENCOUNT')).toBe(4);
    expect(s.text('OPENCOUNT')).toBe('3');
  });

  // 2 ** 53 is an integer but beyond the safe range. Unlike a refused write, a rejected value
  // changes nothing, so 3 stays in force in the store too.
  it.each([Number.NaN, 1.5, 2 ** 53, Number.POSITIVE_INFINITY])(
    'rejects writing %d, which is not a whole number, leaving the old value and storing nothing',
    async (value) => {
      const s = make();
      s.seed('OPENCOUNT', '3');
      const store = await s.open()();
      await expect(store.setInt('OPENCOUNT', value)).rejects.toThrow(RangeError);
      expect(store.getInt('OPENCOUNT')).toBe(3);
      expect(s.text('OPENCOUNT')).toBe('3');
    },
  );

  it('keeps texts as they are: any text reads back at once, next run, and as a whole number if it is one', async () => {
    const s = make();
    s.seed('JUNK', '{"v":1,');
    s.failRead('LOST');
    s.seed('LOST', 'x');
    const store = await s.open()();
    expect([store.getString('JUNK'), store.getString('LOST'), store.getString('MISSING')]).toEqual([
      '{"v":1,',
      undefined,
      undefined,
    ]);
    // Mixes quotes, an accented letter and a line separator, so any escaping or re-encoding on the
    // way would show as a difference.
    const text = '{"v":1,"é":"\u2028"}';
    const write = store.setString('STATE', text);
    expect(store.getString('STATE')).toBe(text);
    await write;
    // Numbers and texts share one entry per key: '42' written as text reads as 42, and 5 written
    // as a number reads as '5'.
    await store.setString('COUNT', '42');
    await store.setInt('SHARED', 5);
    const next = await s.open()();
    expect([next.getString('STATE'), next.getInt('COUNT'), next.getString('SHARED')]).toEqual([
      text,
      42,
      '5',
    ]);
    expect(s.text('STATE')).toBe(text);
  });

  it('keeps a text in force when its write is refused, and rejects', async () => {
    const s = make();
    s.seed('STATE', 'old');
    const store = await s.open()();
    s.failWrites();
    await expect(store.setString('STATE', 'new')).rejects.toThrow();
    expect([store.getString('STATE'), s.text('STATE')]).toEqual(['new', 'old']);
  });

  it('fails to open while storage refuses its first touch, and opens on a later call once it works', async () => {
    const s = make();
    s.seed('OPENCOUNT', '2');
    s.failOpen(true);
    // The same opener is called twice, so one that remembered its first rejection would fail the
    // second call.
    const open = s.open();
    await expect(open()).rejects.toThrow();
    s.failOpen(false);
    expect((await open()).getInt('OPENCOUNT')).toBe(2);
  });
});

describe('the web backend and the Preferences plugin', () => {
  afterEach(() => localStorage.clear());

  it('lay the keys out alike, so values stored by either read back through the other', async () => {
    localStorage.clear();
    // Stored without the prefix, so neither side may report it although its text is a valid
    // number.
    localStorage.setItem('unrelated', '5');
    const ours = await CapacitorPreferences.opener(new WebPreferencesBackend())();
    await ours.setInt('POMODOROFOCUSTIME', 600_000);
    const plugin = await CapacitorPreferences.opener(Preferences)();
    expect(plugin.getInt('POMODOROFOCUSTIME')).toBe(600_000);
    expect(plugin.getInt('unrelated')).toBeUndefined();
    await plugin.setInt('OPENCOUNT', 7);
    // A new backend and opener make the 7 come from storage, not from anything the first store
    // held.
    const again = await CapacitorPreferences.opener(new WebPreferencesBackend())();
    expect([again.getInt('OPENCOUNT'), again.getInt('unrelated')]).toEqual([7, undefined]);
  });
});
