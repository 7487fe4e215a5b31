/*
 * Holds every implementation of a port to the same behaviour. Each table pairs a name with a
 * factory, and describe.each runs one set of cases over its rows. A case calls the factory itself,
 * so it starts with a fresh subject. For the ports that can be refused, the factory takes a flag
 * that makes the stubbed platform call or the fake fail, and the cases check what still comes back
 * through the port. Timers run on virtual time, moved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDocument } from '../testing/fixtures';
import { CapacitorDisplayControl } from './capacitor/CapacitorDisplayControl';
import { CapacitorReviewService } from './capacitor/CapacitorReviewService';
import { CapacitorWakeLock } from './capacitor/CapacitorWakeLock';
import { FakeDisplayControl, FakeReviewService, FakeWakeLock } from './fakes/FakePlatform';
import { FakeTime } from './fakes/FakeTime';
import type { DisplayControl, ReviewService, Timers, WakeLock } from './ports';
import { WebDisplayControl } from './web/WebDisplayControl';
import { WebReviewService } from './web/WebReviewService';
import { WebTimers } from './web/WebTimers';
import { WebWakeLock } from './web/WebWakeLock';

// One contract per port, run against each adapter and the fake that stands for it in tests, so a
// double that drifts from what it stands for fails here. The preference store's is in
// preferences.test.ts.

afterEach(() => {
  // The WebTimers factory swaps the global timers for Vitest's and leaves them so; without this
  // they would stay in place for later cases.
  vi.useRealTimers();
});

interface TimersSubject {
  timers: Timers;
  advance(ms: number): void;
  pending(): number;
}

const TIMERS: Array<[string, () => TimersSubject]> = [
  [
    'WebTimers',
    () => {
      // Installed before WebTimers is made and used, so its timers are the fake ones; Date and
      // performance are faked too, so clocks move together with the timers.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
      });
      return {
        timers: new WebTimers(),
        advance: (ms) => vi.advanceTimersByTime(ms),
        // Counts every fake timer still set, so zero means the adapter left none behind.
        pending: () => vi.getTimerCount(),
      };
    },
  ],
  [
    'FakeTime',
    () => {
      const time = new FakeTime();
      return { timers: time, advance: (ms) => time.advance(ms), pending: () => time.pending };
    },
  ],
];

describe.each(TIMERS)('Timers contract: %s', (_name, make) => {
  it.each(['every', 'poll'] as const)(
    '%s ticks once per period, the first one period from now',
    (periodic) => {
      const { timers, advance } = make();
      let ticks = 0;
      timers[periodic](1000, () => ticks++);
      advance(999);
      expect(ticks).toBe(0);
      advance(1);
      expect(ticks).toBe(1);
      // Time goes from 1000 to 3500 ms, passing the slots at 2000 and 3000, so the count rises
      // from 1 to 3.
      advance(2500);
      expect(ticks).toBe(3);
    },
  );

  it.each(['every', 'poll'] as const)(
    '%s cancelled from its own tick never ticks again and leaves nothing pending',
    (periodic) => {
      const { timers, advance, pending } = make();
      let ticks = 0;
      const cancel = timers[periodic](100, () => {
        ticks++;
        // The tick can use cancel because it never runs inside the call that returns it; a
        // synchronous first tick would find the constant unassigned.
        if (ticks === 2) cancel();
      });
      // Ten periods fit in this span, yet ticks must stop at the second.
      advance(1000);
      expect(ticks).toBe(2);
      // Cancelling again after the timer has ended must do no harm.
      cancel();
      expect(pending()).toBe(0);
    },
  );

  it('a one-shot fires once, ms from now, never synchronously; a cancelled one never', () => {
    const { timers, advance, pending } = make();
    const fired: string[] = [];
    timers.after(0, () => fired.push('zero'));
    timers.after(300, () => fired.push('late'));
    const cancel = timers.after(100, () => fired.push('cancelled'));
    cancel();
    cancel();
    // No time has been advanced yet, so even the 0 ms timer must not have fired.
    expect(fired).toEqual([]);
    advance(0);
    expect(fired).toEqual(['zero']);
    // Passes 100 ms, where the cancelled timer would have fired, and stops 1 ms short of the late
    // one.
    advance(299);
    expect(fired).toEqual(['zero']);
    advance(1000);
    expect(fired).toEqual(['zero', 'late']);
    expect(pending()).toBe(0);
  });
});

interface WakeLockSubject {
  lock: WakeLock;
  /** How often the platform was asked. */
  asked(): number;
}

const WAKE_LOCKS: Array<[string, (refuse: boolean) => WakeLockSubject]> = [
  [
    'WebWakeLock',
    (refuse) => {
      const request = vi.fn(async () => {
        if (refuse) throw new DOMException('no tap yet', 'NotAllowedError');
        // Has the shape of the browser's wake-lock sentinel: an event target with a released flag.
        return Object.assign(new EventTarget(), { released: false });
      });
      const lock = new WebWakeLock({ wakeLock: { request } }, fakeDocument() as unknown as Document);
      // The mock records a call even when it rejects, so refused requests count too.
      return { lock, asked: () => request.mock.calls.length };
    },
  ],
  [
    'CapacitorWakeLock',
    (refuse) => {
      const keepAwake = vi.fn(async () => {
        if (refuse) throw new Error('not supported');
      });
      return { lock: new CapacitorWakeLock({ keepAwake }), asked: () => keepAwake.mock.calls.length };
    },
  ],
  [
    'FakeWakeLock',
    (refuse) => {
      const lock = Object.assign(new FakeWakeLock(), { refuse });
      return { lock, asked: () => lock.requests };
    },
  ],
];

describe.each(WAKE_LOCKS)('WakeLock contract: %s', (_name, make) => {
  it.each([
    ['granted', false],
    ['refused', true],
  ])('a request resolves when %s', async (_state, refuse) => {
    const { lock, asked } = make(refuse);
    await expect(lock.request()).resolves.toBeUndefined();
    expect(asked()).toBe(1);
  });

  it('after a refusal the next request asks the platform again', async () => {
    const { lock, asked } = make(true);
    await lock.request();
    await lock.request();
    // An adapter that remembered the refusal, or kept the failed promise, would stop at 1.
    expect(asked()).toBe(2);
  });
});

const DISPLAYS: Array<[string, (refuse: boolean) => DisplayControl]> = [
  [
    'WebDisplayControl',
    (refuse) => {
      const doc = fakeDocument();
      doc.documentElement.requestFullscreen = async () => {
        if (refuse) throw new TypeError('Permissions check failed');
        // A browser sets this element once full screen is granted; after a refusal it is left as
        // it was.
        doc.fullscreenElement = {} as Element;
      };
      const lock = async () => {
        if (refuse) throw new DOMException('not supported', 'NotSupportedError');
      };
      return new WebDisplayControl(
        doc as unknown as Document,
        { userActivation: { isActive: true } } as unknown as Navigator,
        { orientation: { lock } } as unknown as Screen,
      );
    },
  ],
  [
    'CapacitorDisplayControl',
    (refuse) =>
      new CapacitorDisplayControl({
        hide: async () => {
          if (refuse) throw new Error('unavailable');
        },
      }),
  ],
  ['FakeDisplayControl', (refuse) => Object.assign(new FakeDisplayControl(), { refuse })],
];

describe.each(DISPLAYS)('DisplayControl contract: %s', (_name, make) => {
  it.each([
    ['granted', false],
    ['refused', true],
  ])('full screen and the orientations resolve when %s', async (_state, refuse) => {
    const display = make(refuse);
    // One display gets both calls, full screen first, since browsers commonly allow an orientation
    // lock only there.
    await expect(display.enterImmersive()).resolves.toBeUndefined();
    await expect(display.allowLandscape()).resolves.toBeUndefined();
  });
});

/**
 * The web row ignores the flag, so both of its cases run the same way.
 */
const REVIEWS: Array<[string, (broken: boolean) => ReviewService]> = [
  ['WebReviewService', () => new WebReviewService()],
  [
    'CapacitorReviewService',
    (broken) =>
      new CapacitorReviewService({
        requestReview: async () => {
          if (broken) throw new Error('no Play Store');
        },
      }),
  ],
  ['FakeReviewService', (broken) => Object.assign(new FakeReviewService(), { failQuery: broken })],
];

describe.each(REVIEWS)('ReviewService contract: %s', (_name, make) => {
  it.each([
    ['working', false],
    ['failing', true],
  ])('when %s, answers the availability with a boolean and resolves the request', async (_s, broken) => {
    const review = make(broken);
    // Only the type is checked, because the right answer differs by platform; a query that rejects
    // fails the case here.
    expect(typeof (await review.isAvailable())).toBe('boolean');
    await expect(review.requestReview()).resolves.toBeUndefined();
  });
});
