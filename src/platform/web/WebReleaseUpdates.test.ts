import { describe, expect, it } from 'vitest';
import { FakeTime } from '../fakes/FakeTime';
import { WebReleaseUpdates, type WorkerContainer } from './WebReleaseUpdates';

/** A service worker container whose page is controlled or not, counting update checks. */
function container(controlled: boolean, failUpdate = false) {
  const checks = { count: 0 };
  const sw = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    getRegistration: async () => ({
      update: async () => {
        checks.count++;
        if (failUpdate) throw new TypeError('Failed to update a ServiceWorker: offline');
      },
    }),
  }) satisfies WorkerContainer;
  return { sw, checks };
}

function watch(controlled: boolean, failUpdate = false) {
  const time = new FakeTime();
  const { sw, checks } = container(controlled, failUpdate);
  const win = new EventTarget();
  let ms = 0;
  let reloads = 0;
  const updates = new WebReleaseUpdates(
    time,
    sw,
    win,
    () => reloads++,
    () => ms,
  );
  let ready = 0;
  updates.watch(3_600_000, () => ready++);
  const takeOver = () => sw.dispatchEvent(new Event('controllerchange'));
  const input = (type: string, fields: Record<string, unknown>) =>
    win.dispatchEvent(Object.assign(new Event(type), fields));
  return {
    time,
    checks,
    updates,
    takeOver,
    input,
    ready: () => ready,
    reloads: () => reloads,
    setMs: (v: number) => {
      ms = v;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebReleaseUpdates', () => {
  it.each([
    ['a controlled page', true, [1, 1]],
    // The first worker claiming the page of a first visit brings no new release.
    ['a first visit', false, [0, 1]],
  ])('on %s announces a release that takes over once', (_name, controlled, counts) => {
    const t = watch(controlled);
    t.takeOver();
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
    t.input('pointerup', { pointerId: 1 });
    expect(t.updates.pressedWithin(3_000)).toBe(true);
    t.input('keyup', { code: 'Enter' });
    t.setMs(62_999);
    expect(t.updates.pressedWithin(3_000)).toBe(true);
    t.setMs(63_000);
    expect(t.updates.pressedWithin(3_000)).toBe(false);
    t.input('keydown', { code: 'Space' });
    t.input('blur', {});
    t.setMs(100_000);
    expect(t.updates.pressedWithin(3_000)).toBe(false);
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
