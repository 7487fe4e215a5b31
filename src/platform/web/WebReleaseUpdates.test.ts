/*
 * Drives WebReleaseUpdates with a hand-advanced timer, a settable millisecond clock and plain
 * EventTargets in place of the window and the worker container. The watch helper builds the
 * object, starts it and hands back the controls and counters; timer and clock are separate, so
 * advancing one does not age a press on the other. The cases cover when a takeover counts as a new
 * release, how held and released inputs add up to a recent press, and what is left where the
 * browser offers less. Some build the class directly, to reach its default arguments or leave
 * parts out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../fakes/FakeTime';
import { WebReleaseUpdates, type WorkerContainer } from './WebReleaseUpdates';

/** A service worker container whose page is controlled or not, counting update checks. */
/** noController: an uncontrolled page's container says undefined rather than null. */
function container(controlled: boolean, failUpdate = false, noController = false) {
  // An object rather than a bare number, so the caller keeps seeing the count as later checks
  // raise it.
  const checks = { count: 0 };
  const sw = Object.assign(new EventTarget(), {
    controller: controlled ? {} : noController ? undefined : null,
    getRegistration: async () => ({
      update: async () => {
        // Counted before the throw, so a failed check still shows in the count.
        checks.count++;
        if (failUpdate) throw new TypeError('Failed to update a ServiceWorker: offline');
      },
    }),
  }) satisfies WorkerContainer;
  return { sw, checks };
}

function watch(
  controlled: boolean,
  failUpdate = false,
  win: EventTarget = new EventTarget(),
  noController = false,
) {
  const time = new FakeTime();
  const { sw, checks } = container(controlled, failUpdate, noController);
  let ms = 0;
  let reloads = 0;
  const doc: { fullscreenElement: Element | null } = { fullscreenElement: null };
  const updates = new WebReleaseUpdates(
    time,
    sw,
    win,
    () => reloads++,
    () => ms,
    doc,
  );
  let ready = 0;
  // The input listeners are attached here too, not in the constructor: a press before this call
  // would go unseen.
  updates.watch(3_600_000, () => ready++);
  const takeOver = () => sw.dispatchEvent(new Event('controllerchange'));
  // A plain Event has no pointerId or code, so the fields are assigned onto it before it is
  // dispatched.
  const input = (type: string, fields: Record<string, unknown>) =>
    win.dispatchEvent(Object.assign(new Event(type), fields));
  return {
    time,
    checks,
    updates,
    takeOver,
    input,
    doc,
    // Functions, because ready and reloads are reassigned later: a plain property would stay at 0.
    ready: () => ready,
    reloads: () => reloads,
    setMs: (v: number) => {
      ms = v;
    },
  };
}

/**
 * Pending microtasks run before a timeout does, so the awaits inside an update check have finished
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebReleaseUpdates', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a controlled page', true, [1, 1]],
    // The first worker claiming the page of a first visit brings no new release.
    ['a first visit', false, [0, 1]],
    ['a first visit, where the container gives no controller at all', undefined, [0, 1]],
  ])('on %s announces a release that takes over once', (_name, controlled, counts) => {
    const t = controlled === undefined ? watch(false, false, undefined, true) : watch(controlled);
    t.takeOver();
    // On a first visit the first takeover only marks the page as controlled, so this reads 0; the
    // second one announces and the third adds nothing, which gives [0, 1].
    const first = t.ready();
    t.takeOver();
    t.takeOver();
    expect([first, t.ready()]).toEqual(counts);
  });

  it('asks for an update every hour, a failed check costing nothing', async () => {
    const t = watch(true, true);
    t.time.advance(3_599_999);
    expect(t.checks.count).toBe(0);
    t.time.advance(1);
    await settle();
    // The first check has thrown by now; a second one after another full period shows that the
    // failure did not stop the interval.
    t.time.advance(3_600_000);
    await settle();
    expect(t.checks.count).toBe(2);
  });

  it('tells a press held down, by pointer or key, and one ended within the quiet time', () => {
    const t = watch(true);
    expect(t.updates.pressedWithin(3_000)).toBe(false);
    t.input('pointerdown', { pointerId: 1 });
    t.input('keydown', { code: 'Enter' });
    t.setMs(60_000);
    // The Enter key is still down, so this release alone does not end the pressing.
    t.input('pointerup', { pointerId: 1 });
    expect(t.updates.pressedWithin(3_000)).toBe(true);
    t.input('keyup', { code: 'Enter' });
    // The last release came at 60,000: at 62,999 it is 2,999 ms old and counts, at 63,000 it is
    // exactly 3,000 ms old and no longer does, since the comparison is strict.
    t.setMs(62_999);
    expect(t.updates.pressedWithin(3_000)).toBe(true);
    t.setMs(63_000);
    expect(t.updates.pressedWithin(3_000)).toBe(false);
    t.input('keydown', { code: 'Space' });
    // Losing focus empties the set of held inputs without recording a press end, so the last end
    // stays at 60,000.
    t.input('blur', {});
    t.setMs(100_000);
    expect(t.updates.pressedWithin(3_000)).toBe(false);
  });

  it.each([
    // the inputs, in order, each at its ms; whether a press counts at the end (at 10 s)
    ['a pointer held', [['pointerdown', 1, 0]], true],
    [
      'a pointer released 7 s ago',
      [
        ['pointerdown', 1, 0],
        ['pointerup', 1, 3_000],
      ],
      false,
    ],
    [
      'a pointer released 2 s ago',
      [
        ['pointerdown', 1, 0],
        ['pointerup', 1, 8_000],
      ],
      true,
    ],
    [
      'a touch the browser cancelled 7 s ago',
      [
        ['pointerdown', 1, 0],
        ['pointercancel', 1, 3_000],
      ],
      false,
    ],
    [
      'one finger lifted long ago, another still down',
      [
        ['pointerdown', 1, 0],
        ['pointerdown', 2, 1_000],
        ['pointerup', 1, 2_000],
      ],
      true,
    ],
    ['a release of a pointer never seen down, long ago', [['pointerup', 5, 1_000]], false],
    ['a key held', [['keydown', 'KeyA', 0]], true],
    [
      'a key held while another is released long ago',
      [
        ['keydown', 'KeyA', 0],
        ['keydown', 'KeyB', 0],
        ['keyup', 'KeyB', 1_000],
      ],
      true,
    ],
    [
      'a key held as the window lost focus',
      [
        ['keydown', 'KeyA', 0],
        ['blur', 0, 1_000],
      ],
      false,
    ],
  ] as const)('follows presses: %s', (_name, inputs, pressed) => {
    const t = watch(true);
    for (const [type, id, at] of inputs) {
      t.setMs(at);
      // Keys are told apart by code and pointers by id; blur gets a pointerId as well, which its
      // listener ignores.
      t.input(type, type.startsWith('key') ? { code: id } : { pointerId: id });
    }
    // Seen from 10,000, a release at 8,000 is 2,000 ms old and counts, while one at 3,000 is 7,000
    // ms old and does not.
    t.setMs(10_000);
    expect(t.updates.pressedWithin(3_000)).toBe(pressed);
  });

  it('sees a press on the way down, before a control beneath can stop it', () => {
    const outer = document.createElement('div');
    const inner = outer.appendChild(document.createElement('button'));
    for (const type of ['pointerdown', 'keydown']) inner.addEventListener(type, (e) => e.stopPropagation());
    // The outer element plays the window: its capturing listeners run before the button's own,
    // which stop the event from bubbling back up.
    const t = watch(true, false, outer);
    inner.dispatchEvent(Object.assign(new Event('pointerdown', { bubbles: true }), { pointerId: 3 }));
    inner.dispatchEvent(Object.assign(new Event('keydown', { bubbles: true }), { code: 'Space' }));
    t.setMs(60_000);
    // With the pointer released at 60,000, only a key still held can make the press count at
    // 120,000.
    outer.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId: 3 }));
    t.setMs(120_000);
    // The key is still held: both were seen.
    expect(t.updates.pressedWithin(3_000)).toBe(true);
    outer.dispatchEvent(Object.assign(new Event('keyup'), { code: 'Space' }));
    t.setMs(130_000);
    expect(t.updates.pressedWithin(3_000)).toBe(false);
  });

  it('tells element full screen from none, and a browser without it as none', () => {
    const t = watch(true);
    expect(t.updates.inFullScreen()).toBe(false);
    t.doc.fullscreenElement = document.documentElement;
    expect(t.updates.inFullScreen()).toBe(true);
    const bare = new WebReleaseUpdates(
      new FakeTime(),
      null,
      new EventTarget(),
      () => {},
      () => 0,
      {} as Document,
    );
    expect(bare.inFullScreen()).toBe(false);
  });

  it('by default follows the page: its workers, its clock and its reload', () => {
    const sw = container(true).sw;
    vi.stubGlobal('navigator', { serviceWorker: sw });
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const time = new FakeTime();
    const win = new EventTarget();
    // undefined selects the default container, read from the stubbed navigator, whereas null would
    // mean no service workers.
    const updates = new WebReleaseUpdates(time, undefined, win);
    updates.watch(1_000, () => {});
    expect(time.pending).toBe(1);
    win.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerId: 1 }));
    win.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId: 1 }));
    clock.mockReturnValue(3_999);
    expect(updates.pressedWithin(3_000)).toBe(true);
    clock.mockReturnValue(4_000);
    expect(updates.pressedWithin(3_000)).toBe(false);
    updates.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("watches nothing where reading the page's workers throws", () => {
    vi.stubGlobal('navigator', {
      get serviceWorker() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const time = new FakeTime();
    // The throwing getter is read while the default argument is worked out, so construction itself
    // must survive it.
    const updates = new WebReleaseUpdates(time);
    updates.watch(1_000, () => {});
    expect(time.pending).toBe(0);
  });

  it('applies a release by loading the page again; without service workers it watches nothing', () => {
    const t = watch(true);
    t.updates.apply();
    expect(t.reloads()).toBe(1);
    const time = new FakeTime();
    new WebReleaseUpdates(time, null).watch(1000, () => {});
    expect(time.pending).toBe(0);
  });
});
