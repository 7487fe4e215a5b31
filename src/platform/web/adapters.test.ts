/*
 * Exercises several browser adapters and fireAndForget with fake timers, stubbed globals and
 * hand-made documents. The periodic timer cases fake both the timers and the monotonic clock, and
 * a spy over that clock can add a skew: a callback then runs early or late by the clock's account
 * while the timer itself fires as scheduled. The remaining cases run on real timers and wait for
 * work that ends on a later turn. Where a global is stubbed or a function spied on, a hook puts it
 * back, so that one case cannot change the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDocument, nextTask } from '../../testing/fixtures';
import { fireAndForget, setFailureReporter } from '../fireAndForget';
import { WebDisplayControl } from './WebDisplayControl';
import { WebLog } from './WebLog';
import { WebTimers } from './WebTimers';
import { WebVisibility } from './WebVisibility';
import { WebWakeLock } from './WebWakeLock';

describe('WebTimers', () => {
  beforeEach(() => {
    // performance must be faked along with the timers: WebTimers compares each wake with
    // performance.now, and the two have to advance together. Microtasks are not in the list and
    // stay real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    });
  });
  afterEach(() => {
    // Spies on the faked timer functions go first, or restoring them would bring the fakes back.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Ticks of a periodic timer, as milliseconds since it was made (by the monotonic clock). */
  function record(timers: WebTimers, period = 1000) {
    // The faked clock stands still between this reading and the one every takes, so the recorded
    // numbers count from the timer's own start.
    const start = performance.now();
    const at: number[] = [];
    const cancel = timers.every(period, () => at.push(performance.now() - start));
    return { at, cancel };
  }

  // Made at the page's first instant and again later on: the grid is counted from the instant a
  // timer was made, not from the start of the monotonic clock.
  describe.each([0, 12_345])('made %i ms after the page started', (offset) => {
    beforeEach(() => {
      // Runs after the outer hook, so it moves the clock that has just been faked.
      vi.advanceTimersByTime(offset);
    });

    it('ticks once per period, the first one period after it was made', () => {
      const { at } = record(new WebTimers());
      vi.advanceTimersByTime(999);
      expect(at).toEqual([]);
      // 999 + 3,001 is exactly 4,000 ms, so the fourth tick, due on that very millisecond, is
      // included.
      vi.advanceTimersByTime(3001);
      expect(at).toEqual([1000, 2000, 3000, 4000]);
    });

    it('never ticks before its slot when woken early, and runs a millisecond behind from then on', () => {
      const timers = new WebTimers();
      // Bound before the spy goes on: the mock needs the faked clock beneath it, and calling
      // performance.now from inside would call the mock again.
      const real = performance.now.bind(performance);
      let skew = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => real() + skew);
      const first = record(timers);
      skew = -0.5; // the browser wakes this timer half a millisecond before it is due
      // The timer wakes at 1,000 but reads 999.5, before its slot. It puts itself off by ceil(0.5)
      // + 1 = 2 ms, so the first tick comes at 1,002 and reads 1,001.5; the interval restarted
      // there keeps that phase.
      vi.advanceTimersByTime(1000);
      expect(first.at).toEqual([]);
      vi.advanceTimersByTime(2010);
      expect(first.at).toEqual([1001.5, 2001.5, 3001.5]);
      // A timer made later starts a millisecond behind its slots at once.
      skew = 0;
      // The margin belongs to the WebTimers instance, so this timer starts with a timeout of 1,001
      // ms; its second tick, due at 2,001, falls just outside the 2,000 ms advanced.
      const second = record(timers);
      vi.advanceTimersByTime(2000);
      expect(second.at).toEqual([1001]);
    });

    it('after a stall that shifted its ticks, ticks at once and then goes back onto its grid', () => {
      const { at } = record(new WebTimers());
      vi.advanceTimersByTime(1000);
      // The loop stalls 2.5 s just before the second tick: the interval's own phase moves.
      const real = performance.now.bind(performance);
      const mock = vi.spyOn(performance, 'now');
      vi.advanceTimersByTime(999);
      mock.mockImplementation(() => real() + 1500);
      // The interval fires at 2,000 but the clock reads 3,500. One tick stands for the slots at
      // 2,000 and 3,000, and being 500 ms off the grid it arms a 500 ms timeout, which lands on
      // 4,000.
      vi.advanceTimersByTime(1);
      expect(at.at(-1)).toBe(3500);
      vi.advanceTimersByTime(3000);
      expect(at.slice(2)).toEqual([4000, 5000, 6000]);
    });
  });

  it.each([
    ['on time', 0],
    ['8 ms late, the most that still counts as on its grid', 8],
  ])('with every tick seen %s keeps the one setInterval it made and never re-arms', (_when, late) => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    const timers = new WebTimers();
    const { at } = record(timers);
    const real = performance.now.bind(performance);
    // The skew goes on after the timer has taken its start, so every tick looks this late. Being
    // re-armed takes more than 8 ms, so 8 itself leaves the interval alone.
    vi.spyOn(performance, 'now').mockImplementation(() => real() + late);
    vi.advanceTimersByTime(10_000);
    expect(at).toHaveLength(10);
    expect([intervals.mock.calls.length, timeouts.mock.calls.length]).toEqual([1, 0]);
  });

  /** A WebTimers whose first timer has seen the browser wake it half a millisecond early. */
  function wokenEarly() {
    const timers = new WebTimers();
    const real = performance.now.bind(performance);
    const clock = { skew: 0 };
    vi.spyOn(performance, 'now').mockImplementation(() => real() + clock.skew);
    const first = record(timers);
    clock.skew = -0.5;
    // The wake at 1,000 reads 999.5 and is put off by 2 ms, so the tick comes at 1,002. From here
    // on the instance runs with its one-millisecond margin.
    vi.advanceTimersByTime(1002);
    expect(first.at).toEqual([1001.5]);
    clock.skew = 0;
    return { timers, first, clock };
  }

  it('a timer made once the browser has woken early arms once, a millisecond behind its first slot', () => {
    const { timers } = wokenEarly();
    // Placed after the early wake, so the timeout that put the first timer off is not counted.
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    const later = record(timers);
    vi.advanceTimersByTime(3001);
    expect(later.at).toEqual([1001, 2001, 3001]);
    expect(timeouts.mock.calls.map(([, ms]) => ms)).toEqual([1001]);
  });

  it('once a millisecond behind, a stalled timer goes back onto its grid with one timeout', () => {
    const { first, clock } = wokenEarly();
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    // The loop stalls 1.5 s just before the next tick: one late tick, then back on the grid.
    vi.advanceTimersByTime(999);
    clock.skew = 1500;
    // The interval fires with the clock at 3,502. The next slot is 4,000, so the timeout is 498 ms
    // plus the margin of 1, and the ticks go on at 4,001.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(3000);
    expect(first.at).toEqual([1001.5, 3502, 4001, 5001, 6001]);
    expect(timeouts.mock.calls.map(([, ms]) => ms)).toEqual([499]);
  });

  it('cancelled from inside a tick that came well off its grid, stays cancelled with nothing pending', () => {
    const timers = new WebTimers();
    let count = 0;
    const cancel = timers.every(1000, () => {
      count++;
      // Runs inside the tick, before the timer decides whether to go back onto its grid. At 20 ms
      // late it would arm a timeout after the cancel had cleared everything, so the cancelled flag
      // has to be checked again after the tick.
      cancel();
    });
    const real = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => real() + 20); // seen 20 ms late
    vi.advanceTimersByTime(1000);
    expect([count, vi.getTimerCount()]).toEqual([1, 0]);
    vi.advanceTimersByTime(10_000);
    expect(count).toBe(1);
  });

  it('cancelled while put off after an early wake, leaves nothing pending', () => {
    const timers = new WebTimers();
    const real = performance.now.bind(performance);
    const mock = vi.spyOn(performance, 'now');
    const { at, cancel } = record(timers);
    mock.mockImplementation(() => real() - 0.5);
    vi.advanceTimersByTime(1000);
    // The one pending timer is the timeout of the put-off tick: the early wake has already cleared
    // the interval. Cancelling must therefore clear both kinds.
    expect([at, vi.getTimerCount()]).toEqual([[], 1]);
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(at).toEqual([]);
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
    // The trailing call cancels this second timer at once, so the single firing expected below
    // belongs to the first.
    timers.after(3000, fired)();
    vi.advanceTimersByTime(2999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('WebTimers.after(0) with a task scheduler', () => {
  /**
   * The browser's scheduler.postTask as far as it goes here: the callback runs on a later task;
   * an abort before then keeps it from running and rejects the returned promise.
   */
  function installScheduler() {
    const priorities: string[] = [];
    const postTask = (callback: () => void, options: { priority: string; signal: AbortSignal }) => {
      priorities.push(options.priority);
      return new Promise<void>((resolve, reject) => {
        const handle = setTimeout(() => {
          callback();
          resolve();
        }, 0);
        // As with the real scheduler, cancelling rejects the promise. Code that left that
        // rejection unhandled would surface it as an error.
        options.signal.addEventListener('abort', () => {
          clearTimeout(handle);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    };
    // The scheduler is looked up on globalThis at each call of after, so a stub put in place at
    // the start of a test is enough.
    vi.stubGlobal('scheduler', { postTask });
    return priorities;
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs on a later task of the highest priority, once; a cancelled one never runs', async () => {
    const priorities = installScheduler();
    const timers = new WebTimers();
    const fired = vi.fn();
    const cancelled = vi.fn();
    timers.after(0, fired);
    const cancel = timers.after(0, cancelled);
    cancel();
    // Cancelling twice is harmless: a signal that is already aborted does not fire abort again.
    cancel();
    expect(fired).not.toHaveBeenCalled();
    await nextTask();
    await nextTask();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(priorities).toEqual(['user-blocking', 'user-blocking']);
  });

  it('leaves other delays to a timeout', async () => {
    const priorities = installScheduler();
    const fired = vi.fn();
    // One millisecond is above zero, so this goes to setTimeout even with a scheduler present, and
    // no priority is recorded.
    new WebTimers().after(1, fired);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fired).toHaveBeenCalledTimes(1);
    expect(priorities).toEqual([]);
  });

  it('reports a throwing callback as an uncaught error, not as a rejected task', async () => {
    installScheduler();
    const thrown: (() => void)[] = [];
    // Keeps the rethrowing task instead of running it, as a real microtask would throw outside the
    // test's reach. It is run by hand below to see that it throws the very same error.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => thrown.push(task));
    const fault = new Error('fault in a timer');
    new WebTimers().after(0, () => {
      throw fault;
    });
    await nextTask();
    await nextTask();
    expect(thrown).toHaveLength(1);
    expect(() => thrown[0]?.()).toThrow(fault);
  });
});

describe('WebLog', () => {
  it('writes debug lines later, in order, one call per line; console lines at once', async () => {
    const sink = { debug: vi.fn(), log: vi.fn() };
    const log = new WebLog(sink);
    log.debug('a');
    log.debug('b');
    // Goes straight to the sink, so it overtakes the two debug lines queued before it.
    log.console('now');
    expect(sink.debug).not.toHaveBeenCalled();
    expect(sink.log.mock.calls).toEqual([['now']]);
    await vi.waitFor(() => expect(sink.debug.mock.calls).toEqual([['a'], ['b']]));
    // A line after a finished batch needs a new microtask: it appears only if the flush cleared
    // the scheduled flag, and a and b would come again if it had not emptied the queue.
    log.debug('c');
    await vi.waitFor(() => expect(sink.debug.mock.calls).toEqual([['a'], ['b'], ['c']]));
  });
});

describe('fireAndForget', () => {
  it('catches synchronous throws and rejections alike and reports them', async () => {
    const reported: string[] = [];
    setFailureReporter((what) => reported.push(what));
    // A throw that reached the caller would end the test here, before the other two calls.
    fireAndForget('throws', () => {
      throw new Error('x');
    });
    fireAndForget('rejects', () => Promise.reject(new Error('y')));
    fireAndForget('fine', () => Promise.resolve(1));
    await nextTask();
    expect(reported).toEqual(['throws', 'rejects']);
  });
});

/**
 * Marks itself released before it tells its listeners, so a listener that checks the flag sees the
 * lock as gone already.
 */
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
    // The lock is held by now, so this returns without asking the browser.
    await lock.request();
    expect(api.request).toHaveBeenCalledTimes(1);
    // The browser drops the lock when the page is hidden, and it is asked for again on return.
    doc.visibilityState = 'hidden';
    sentinels[0]?.release();
    // Still hidden at this event, so nothing is requested; only the event after the change to
    // visible brings the second request.
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));
    expect(lock.held).toBe(true);
  });

  it('swallows refusals and tries again on the next tap; a missing API is no error', async () => {
    const doc = fakeDocument();
    // Only the first request is refused; the line below gives the answer for those that follow.
    const api = { request: vi.fn().mockRejectedValueOnce(new DOMException('no', 'NotAllowedError')) };
    api.request.mockResolvedValue(new FakeSentinel());
    const lock = new WebWakeLock({ wakeLock: api }, doc as unknown as Document);
    await expect(lock.request()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
    // The constructor's own pointerup listener asks again. The refused attempt must have cleared
    // its pending promise, or this tap would join it and ask nothing.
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
    // Entering full screen sets fullscreenElement, as a browser does, so that a later call can
    // tell it is already there.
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
    // Full screen is already on, so the count of requests is expected to stay at one.
    await tapped.control.enterImmersive();
    expect(tapped.doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it('catches a refused orientation lock and a refused full screen', async () => {
    const refusedLock = setup(true, vi.fn().mockRejectedValue(new DOMException('no', 'NotSupportedError')));
    await expect(refusedLock.control.enterImmersive()).resolves.toBeUndefined();
    const refusedFull = setup(true);
    refusedFull.doc.documentElement.requestFullscreen = vi.fn().mockRejectedValue(new TypeError('denied'));
    await expect(refusedFull.control.enterImmersive()).resolves.toBeUndefined();
    // The orientation lock comes after full screen, so a refusal there is expected to leave it
    // unasked.
    expect(refusedFull.lock).not.toHaveBeenCalled();
  });
});

describe('WebVisibility', () => {
  it('tells when the page is hidden and when it unloads, and stops telling when cancelled', () => {
    const doc = fakeDocument();
    const view = new EventTarget();
    // Must be in place before onHidden is called, which reads defaultView once to attach its
    // pagehide listener.
    Object.assign(doc, { defaultView: view });
    const visibility = new WebVisibility(doc as unknown as Document);
    const heard: string[] = [];
    const stopHidden = visibility.onHidden(() => heard.push('hidden'));
    const stopVisible = visibility.onVisible(() => heard.push('visible'));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The document still says visible here: an unload counts as hidden all the same, which makes
    // the third entry.
    view.dispatchEvent(new Event('pagehide'));
    expect(heard).toEqual(['hidden', 'visible', 'hidden']);
    stopHidden();
    stopVisible();
    // Both event sources fire once more, since onHidden listens on the window and on the document
    // and its cancel has to detach from each.
    view.dispatchEvent(new Event('pagehide'));
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toHaveLength(3);
  });
});
