/*
 * Drives the notification and vibration adapters against in-memory plugins that record what
 * reaches them. The notification fake keeps a changeable permission state and an ordered list of
 * calls, so the tests can check both what was asked and when. The vibration suite runs on fake
 * timers, which let it place each pulse to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EndNotifications } from '../ports';
import { CapacitorEndNotifications, type LocalNotificationsApi } from './CapacitorEndNotifications';
import { CapacitorVibration, type HapticsApi } from './CapacitorVibration';

type Display = 'granted' | 'denied' | 'prompt';

/** The local-notifications plugin as the bridge answers it: asynchronously, permission by permission. */
function plugin({
  display = 'prompt' as Display,
  answer = 'granted' as Display,
  exact = 'granted' as Display,
} = {}) {
  const calls: string[] = [];
  const scheduled: Parameters<LocalNotificationsApi['schedule']>[0][] = [];
  // Holds the answer of the last request, so a check made after a request reports the new
  // permission rather than the initial one.
  let state = display;
  const api: LocalNotificationsApi = {
    async checkPermissions() {
      calls.push('check');
      return { display: state };
    },
    async requestPermissions() {
      calls.push('request');
      state = answer;
      return { display: state };
    },
    async checkExactNotificationSetting() {
      // Not recorded in calls, so the expected call lists below leave this query out although
      // schedule makes it.
      return { exact_alarm: exact };
    },
    async schedule(options) {
      calls.push('schedule');
      scheduled.push(options);
      return { notifications: [] };
    },
    async cancel() {
      calls.push('cancel');
    },
    async removeDeliveredNotifications(delivered) {
      calls.push(`remove ${delivered.notifications.map((n) => n.id).join(',')}`);
    },
  };
  return { api, calls, scheduled };
}

/**
 * Instants are in microseconds: the milliseconds of Date.UTC times 1000. The adapter divides by
 * 1000 again to build its Date.
 */
const AT = Date.UTC(2026, 0, 15, 9, 30) * 1000;

describe('CapacitorEndNotifications', () => {
  it('asks for permission at the first schedule only, never before, and schedules at the instant', async () => {
    const p = plugin();
    const notifications = new CapacitorEndNotifications(p.api);
    expect(p.calls).toEqual([]);
    await notifications.schedule(1, AT, "Time's up!", 'The countdown has ended.');
    await notifications.schedule(1, AT + 1000, "Time's up!", 'The countdown has ended.');
    // The second schedule adds neither a check nor a request, because the adapter keeps the
    // promise of its first permission answer and awaits that one again.
    expect(p.calls).toEqual(['check', 'request', 'schedule', 'schedule']);
    const [first] = p.scheduled[0]?.notifications ?? [];
    expect(first).toMatchObject({ id: 1, title: "Time's up!", isExactNotification: true });
    expect(first?.schedule?.at?.getTime()).toBe(AT / 1000);
    expect(first?.schedule?.allowWhileIdle).toBe(true);
  });

  it('a refused permission is asked once and schedules nothing', async () => {
    const p = plugin({ answer: 'denied' });
    const notifications = new CapacitorEndNotifications(p.api);
    await notifications.schedule(1, AT, 't', 'b');
    await notifications.schedule(2, AT, 't', 'b');
    // The kept refusal ends the second call too, although its id differs, so the plugin's schedule
    // is never reached.
    expect(p.calls).toEqual(['check', 'request']);
  });

  it('falls back to an inexact alarm where exact ones are refused, without sending the user to settings', async () => {
    const p = plugin({ display: 'granted', exact: 'denied' });
    await new CapacitorEndNotifications(p.api).schedule(2, AT, 't', 'b');
    expect(p.scheduled[0]?.notifications[0]?.isExactNotification).toBe(false);
  });

  it('a plugin that throws costs only the announcement', async () => {
    const p = plugin({ display: 'granted' });
    const failing: LocalNotificationsApi = {
      ...p.api,
      // Placed after the spread, so these two replace the working versions while the permission
      // calls still succeed; the failure therefore comes from the schedule call itself.
      schedule: () => Promise.reject(new Error('not implemented')),
      cancel: () => Promise.reject(new Error('not implemented')),
    };
    const notifications = new CapacitorEndNotifications(failing);
    await expect(notifications.schedule(1, AT, 't', 'b')).resolves.toBeUndefined();
    await expect(notifications.cancel(1)).resolves.toBeUndefined();
  });
  it('at OK takes the delivered announcement out of the tray, by its id; a failure is swallowed', async () => {
    const p = plugin();
    const notifications = new CapacitorEndNotifications(p.api);
    await notifications.dismiss(2);
    expect(p.calls).toEqual(['remove 2']);
    // The adapter holds this same api object, so replacing the method here changes what its next
    // dismiss calls.
    p.api.removeDeliveredNotifications = () => Promise.reject(new Error('not implemented'));
    await expect(notifications.dismiss(2)).resolves.toBeUndefined();
  });

  it('shows nothing itself and asks at the first schedule only: the system delivers the scheduled one', async () => {
    const p = plugin();
    const notifications = new CapacitorEndNotifications(p.api);
    await notifications.askPermission();
    // The cast to the port's type allows the arguments, which the class's own show() does not
    // declare.
    await (notifications as EndNotifications).show(1, "Time's up!", 'b', [400]);
    expect(p.calls).toEqual([]);
  });
});

describe('CapacitorVibration', () => {
  afterEach(() => {
    // Puts the real timers back even when an assertion fails midway, so no later test waits on a
    // frozen clock.
    vi.useRealTimers();
  });

  it('vibrates each on-span of the pattern after the off-span before it; cancel drops the pulses to come', async () => {
    const pulses: number[] = [];
    const haptics: HapticsApi = {
      vibrate: async (options) => {
        pulses.push(options?.duration ?? 0);
      },
    };
    vi.useFakeTimers();
    const vibration = new CapacitorVibration(haptics);
    // Even positions are on-spans. The first starts at 0 within the call, and the second is due at
    // 30 + 10 = 40 ms.
    await vibration.vibrate([30, 10, 40]);
    expect(pulses).toEqual([30]);
    // At 39 ms the second pulse must still be waiting; the one further millisecond below reaches
    // 40 and starts it.
    vi.advanceTimersByTime(39);
    expect(pulses).toEqual([30]);
    vi.advanceTimersByTime(1);
    expect(pulses).toEqual([30, 40]);
    await vibration.vibrate([30, 10, 40]);
    await vibration.cancel();
    // Well past the 40 ms at which the dropped pulse was due, so only the first pulse of the
    // second run is added.
    vi.advanceTimersByTime(100);
    expect(pulses).toEqual([30, 40, 30]);
  });
});
