import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireAndForget, setFailureReporter } from '../fireAndForget';
import { WebDisplayControl } from './WebDisplayControl';
import { WebLog } from './WebLog';
import { WebTimers } from './WebTimers';
import { WebWakeLock } from './WebWakeLock';

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

describe('WebTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the phase of a periodic timer: a slow tick does not push the later ones back', () => {
    const timers = new WebTimers();
    const real = performance.now.bind(performance);
    let lost = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => real() + lost);
    const start = performance.now();
    const at: number[] = [];
    timers.every(1000, () => {
      at.push(Math.round(performance.now() - start));
      if (at.length === 1) lost = 300; // the first tick's work takes 300 ms
    });
    vi.advanceTimersByTime(4000);
    expect(at).toEqual([1000, 2000, 3000, 4000]);
  });

  it('fires one tick after a long stall instead of replaying the missed ones, then keeps its grid', () => {
    const timers = new WebTimers();
    const ticks: number[] = [];
    const start = performance.now();
    timers.every(1000, () => ticks.push(Math.round(performance.now() - start)));
    // Jump the monotonic clock as a frozen, hidden tab would, then let the pending timer run.
    vi.advanceTimersByTime(0);
    const perf = vi.spyOn(performance, 'now');
    perf.mockReturnValue(start + 60_500);
    vi.advanceTimersByTime(1000);
    perf.mockRestore();
    expect(ticks).toHaveLength(1);
  });

  it('never ticks before its slot when woken early, and aims a millisecond late from then on', () => {
    const timers = new WebTimers();
    const real = performance.now.bind(performance);
    let skew = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => real() + skew);
    const start = performance.now();
    const at: number[] = [];
    timers.every(1000, () => at.push(performance.now() - start));
    skew = -0.5; // from now on the browser wakes timers half a millisecond before they are due
    vi.advanceTimersByTime(1000);
    expect(at).toEqual([]);
    vi.advanceTimersByTime(2010);
    expect(at).toHaveLength(3);
    at.forEach((t, i) => {
      expect(t).toBeGreaterThanOrEqual((i + 1) * 1000);
      expect(t).toBeLessThan((i + 1) * 1000 + 6);
    });
  });

  it('a periodic timer can cancel itself from inside its tick', () => {
    const timers = new WebTimers();
    let count = 0;
    const cancel = timers.every(100, () => {
      count++;
      if (count === 3) cancel();
    });
    vi.advanceTimersByTime(10_000);
    expect(count).toBe(3);
  });

  it('a one-shot timer fires once, and not at all when cancelled', () => {
    const timers = new WebTimers();
    const fired = vi.fn();
    timers.after(3000, fired);
    timers.after(3000, fired)();
    vi.advanceTimersByTime(2999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('WebLog', () => {
  it('writes debug lines later, in order, one call per line; console lines at once', async () => {
    const sink = { debug: vi.fn(), log: vi.fn() };
    const log = new WebLog(sink);
    log.debug('a');
    log.debug('b');
    log.console('now');
    expect(sink.debug).not.toHaveBeenCalled();
    expect(sink.log.mock.calls).toEqual([['now']]);
    await vi.waitFor(() => expect(sink.debug.mock.calls).toEqual([['a'], ['b']]));
    log.debug('c');
    await vi.waitFor(() => expect(sink.debug.mock.calls).toEqual([['a'], ['b'], ['c']]));
  });
});

describe('fireAndForget', () => {
  it('catches synchronous throws and rejections alike and reports them', async () => {
    const reported: string[] = [];
    setFailureReporter((what) => reported.push(what));
    fireAndForget('throws', () => {
      throw new Error('x');
    });
    fireAndForget('rejects', () => Promise.reject(new Error('y')));
    fireAndForget('fine', () => Promise.resolve(1));
    await settle();
    expect(reported).toEqual(['throws', 'rejects']);
  });
});

/** A document stand-in with a settable visibility and event dispatch. */
function fakeDocument(visible = true) {
  const target = new EventTarget();
  return Object.assign(target, {
    visibilityState: visible ? 'visible' : 'hidden',
    fullscreenElement: null as Element | null,
    documentElement: { requestFullscreen: vi.fn(async () => undefined) },
  });
}

class FakeSentinel extends EventTarget {
  released = false;
  release() {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

describe('WebWakeLock', () => {
  it('asks again when the page comes back into view, not while it holds the lock', async () => {
    const doc = fakeDocument();
    const sentinels: FakeSentinel[] = [];
    const api = {
      request: vi.fn(async () => {
        const s = new FakeSentinel();
        sentinels.push(s);
        return s;
      }),
    };
    const lock = new WebWakeLock({ wakeLock: api }, doc as unknown as Document);
    await lock.request();
    await lock.request();
    expect(api.request).toHaveBeenCalledTimes(1);
    // The browser drops the lock when the page is hidden, and it is asked for again on return.
    doc.visibilityState = 'hidden';
    sentinels[0]?.release();
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));
    expect(lock.held).toBe(true);
  });

  it('swallows refusals and tries again on the next tap; a missing API is no error', async () => {
    const doc = fakeDocument();
    const api = { request: vi.fn().mockRejectedValueOnce(new DOMException('no', 'NotAllowedError')) };
    api.request.mockResolvedValue(new FakeSentinel());
    const lock = new WebWakeLock({ wakeLock: api }, doc as unknown as Document);
    await expect(lock.request()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
    doc.dispatchEvent(new Event('pointerup'));
    await vi.waitFor(() => expect(lock.held).toBe(true));
    await expect(
      new WebWakeLock({}, fakeDocument() as unknown as Document).request(),
    ).resolves.toBeUndefined();
  });
});

describe('WebDisplayControl', () => {
  function setup(active: boolean, lock = vi.fn(async () => undefined)) {
    const doc = fakeDocument();
    doc.documentElement.requestFullscreen = vi.fn(async () => {
      doc.fullscreenElement = {} as Element;
    });
    const nav = { userActivation: { isActive: active } } as unknown as Navigator;
    const scr = { orientation: { lock } } as unknown as Screen;
    return { doc, lock, control: new WebDisplayControl(doc as unknown as Document, nav, scr) };
  }

  it('asks for full screen only inside a live tap, then locks landscape', async () => {
    const idle = setup(false);
    await idle.control.enterImmersive();
    expect(idle.doc.documentElement.requestFullscreen).not.toHaveBeenCalled();
    const tapped = setup(true);
    await tapped.control.enterImmersive();
    expect(tapped.doc.documentElement.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(tapped.lock).toHaveBeenCalledWith('landscape');
    await tapped.control.enterImmersive();
    expect(tapped.doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it('catches a refused orientation lock and a refused full screen', async () => {
    const refusedLock = setup(true, vi.fn().mockRejectedValue(new DOMException('no', 'NotSupportedError')));
    await expect(refusedLock.control.enterImmersive()).resolves.toBeUndefined();
    const refusedFull = setup(true);
    refusedFull.doc.documentElement.requestFullscreen = vi.fn().mockRejectedValue(new TypeError('denied'));
    await expect(refusedFull.control.enterImmersive()).resolves.toBeUndefined();
    expect(refusedFull.lock).not.toHaveBeenCalled();
  });
});
