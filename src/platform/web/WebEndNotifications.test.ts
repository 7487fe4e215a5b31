/*
 * Runs one list of checks against two implementations of the same port, then a second list against
 * the web adapter alone. A factory wraps each implementation in a Subject, so a check can set the
 * press and the user's answer, call the port, and read back the number of prompts and what is
 * shown. Every test builds its own subject or window, so neither the permission nor the shown
 * notifications carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeEndNotifications, type FakePermission } from '../fakes/FakeAlerts';
import type { EndNotifications } from '../ports';
import {
  type NotifyingRegistration,
  type NotifyingWindow,
  notificationTag,
  WebEndNotifications,
} from './WebEndNotifications';

// The promises of the EndNotifications port that the app leans on at an end in a hidden page,
// kept by the web adapter (over a stand-in window) and by the fake that stands for it in tests.

interface Subject {
  notifications: EndNotifications;
  /** Sets whether a user's press is being dispatched. */
  pressing(live: boolean): void;
  /** What the user answers when asked; the permission as it stands. */
  answer: FakePermission;
  permission(): FakePermission;
  /** How many times the user was asked. */
  asks(): number;
  /** What is shown, by id: title and body. */
  shown(): Array<[number, string, string]>;
}

/** A window whose service worker keeps shown notifications by tag, as the browser does. */
function webSubject(
  initial: FakePermission,
  { api = true, worker = true } = {},
): Subject & { options: unknown[]; win: NotifyingWindow } {
  let permission: FakePermission = initial;
  let asks = 0;
  const shown = new Map<string, { title: string; body: string }>();
  const options: unknown[] = [];
  const registration: NotifyingRegistration = {
    async showNotification(title, opts) {
      options.push(opts);
      // Setting a tag that is already there replaces its entry but keeps its place in the map, so
      // a replaced notification still comes out in the order it was first shown.
      shown.set(opts.tag ?? '', { title, body: opts.body ?? '' });
    },
    // The handles close by tag, not by the notification they were listed for: one closed late also
    // removes a newer notification under the same tag. The slow worker test depends on this.
    async getNotifications(filter) {
      return [...shown.keys()]
        .filter((tag) => filter?.tag === undefined || tag === filter.tag)
        .map((tag) => ({ close: () => shown.delete(tag) }));
    },
  };
  // Made before the window because requestPermission reads subject.answer when it is called.
  // Object.assign below extends and returns this same object, so an answer a test sets later
  // reaches the prompt; a spread copy would cut that link.
  const subject = {
    answer: 'granted' as FakePermission,
    options,
  };
  const win: NotifyingWindow = {
    Notification: api
      ? {
          // A getter, so that code holding the Notification object sees the new permission after a
          // prompt; a plain property would stay at the initial value.
          get permission() {
            return permission;
          },
          requestPermission: async () => {
            asks++;
            permission = subject.answer;
            return permission;
          },
        }
      : undefined,
    navigator: { serviceWorker: worker ? { getRegistration: async () => registration } : undefined },
    event: undefined,
  };
  return Object.assign(subject, {
    win,
    notifications: new WebEndNotifications(win),
    pressing: (live: boolean) => {
      // The event stays set across awaits until pressing(false), so several calls in a row count
      // as made in one press.
      win.event = live ? ({ type: 'click', isTrusted: true } as Event) : undefined;
    },
    permission: () => permission,
    asks: () => asks,
    // The id is read back from the digits of the tag, so the tag must hold no digits but the id's.
    shown: () =>
      [...shown].map(([tag, { title, body }]): [number, string, string] => [
        Number(tag.replace(/\D/g, '')),
        title,
        body,
      ]),
  });
}

function fakeSubject(initial: FakePermission): Subject {
  const fake = new FakeEndNotifications();
  fake.permission = initial;
  const subject: Subject = {
    notifications: fake,
    pressing: (live) => {
      fake.pressLive = live;
    },
    // Accessors rather than a copied value: an answer set on the subject must reach the fake,
    // which gives it at the next prompt.
    get answer() {
      return fake.answer;
    },
    set answer(value) {
      fake.answer = value;
    },
    permission: () => fake.permission,
    asks: () => fake.asks,
    shown: () => [...fake.shown].map(([id, { title, body }]): [number, string, string] => [id, title, body]),
  };
  return subject;
}

/**
 * Both factories are called with the initial permission only, so webSubject runs here with its
 * defaults, API and worker present.
 */
const SUBJECTS: Array<[string, (initial: FakePermission) => Subject]> = [
  ['WebEndNotifications', webSubject],
  ['FakeEndNotifications', fakeSubject],
];

const PATTERN = [400, 200, 400];

describe.each(SUBJECTS)('EndNotifications contract: %s', (_name, make) => {
  it('asks only inside a press, only while undecided, at most once', async () => {
    const s = make('default');
    s.pressing(false);
    await s.notifications.askPermission();
    expect(s.asks()).toBe(0);
    s.pressing(true);
    // The permission is still undecided after this answer, so only the memory of having asked can
    // hold back the second call. The earlier call outside a press must not use up that one prompt:
    // the count goes 0, 1, 1.
    s.answer = 'default'; // the prompt dismissed without an answer
    await s.notifications.askPermission();
    await s.notifications.askPermission();
    expect([s.asks(), s.permission()]).toEqual([1, 'default']);
  });

  it.each<FakePermission>(['granted', 'denied'])('never asks once the answer is %s', async (answer) => {
    const s = make(answer);
    s.pressing(true);
    await s.notifications.askPermission();
    expect(s.asks()).toBe(0);
  });

  it('shows nothing without the permission', async () => {
    const s = make('default');
    await s.notifications.show(1, "Time's up!", 'b', PATTERN);
    s.pressing(true);
    s.answer = 'denied';
    await s.notifications.askPermission();
    await s.notifications.show(1, "Time's up!", 'b', PATTERN);
    expect(s.shown()).toEqual([]);
  });

  it('shows one per id, a second replacing the first, and dismiss takes only its own away', async () => {
    const s = make('granted');
    await s.notifications.show(1, "Time's up!", 'first', PATTERN);
    await s.notifications.show(1, "Time's up!", 'second', PATTERN);
    await s.notifications.show(2, "Time's up!", 'other', PATTERN);
    expect(s.shown()).toEqual([
      [1, "Time's up!", 'second'],
      [2, "Time's up!", 'other'],
    ]);
    await s.notifications.dismiss(1);
    // Id 3 was never shown: dismissing it must resolve and leave id 2 alone.
    await s.notifications.dismiss(3);
    expect(s.shown()).toEqual([[2, "Time's up!", 'other']]);
  });
});

describe('WebEndNotifications', () => {
  it('shows through the service worker: tagged by id, kept until answered, vibrating', async () => {
    const s = webSubject('granted');
    await s.notifications.show(2, "Time's up!", 'The break is over: back to focus.', PATTERN);
    expect(s.options).toEqual([
      expect.objectContaining({
        body: 'The break is over: back to focus.',
        tag: notificationTag(2),
        requireInteraction: true,
        vibrate: PATTERN,
      }),
    ]);
  });

  it.each([
    ['a key press', 'keydown', true, 1],
    ['a script-made click', 'click', false, 0],
    ['a page load', 'load', true, 0],
  ])('asks in %s: %s', async (_, type, isTrusted, asks) => {
    const s = webSubject('default');
    // Set directly, since pressing() can only make a trusted click. Both the type and isTrusted
    // must fit: a trusted load and an untrusted click each give 0 prompts.
    s.win.event = { type, isTrusted } as Event;
    await s.notifications.askPermission();
    expect(s.asks()).toBe(asks);
  });

  it.each([
    ['no Notification API', { api: false }],
    ['no service worker', { worker: false }],
  ])('with %s, every call resolves and nothing is shown', async (_, missing) => {
    // Permission starts as granted, so in the row without a worker it is the missing worker, not a
    // refusal, that keeps the list empty.
    const s = webSubject('granted', missing);
    s.pressing(true);
    const n = s.notifications;
    await expect(
      Promise.all([
        n.askPermission(),
        n.show(1, 't', 'b', PATTERN),
        n.dismiss(1),
        n.schedule(1, 0, 't', 'b'),
        n.cancel(1),
      ]),
    ).resolves.toBeDefined();
    expect(s.shown()).toEqual([]);
  });

  it('a dismissal asked for before a show never takes that show away, however slow the worker', async () => {
    const s = webSubject('granted');
    const win = s.win;
    const worker = win.navigator.serviceWorker;
    if (!worker) throw new Error('no worker');
    // Kept and bound before the method is replaced; calling worker.getRegistration inside the
    // replacement would call itself without end.
    const fast = worker.getRegistration.bind(worker);
    // The dismissal's lookup answers late, after the show has been made.
    let calls = 0;
    worker.getRegistration = async () => {
      const registration = await fast();
      if (calls++ === 0) for (let i = 0; i < 10; i++) await Promise.resolve();
      return registration;
    };
    await s.notifications.show(1, "Time's up!", 'old', PATTERN);
    // The counter starts again so that a lookup made by the first show does not take the delay
    // meant for the dismissal.
    calls = 0;
    // Not awaited, so both calls are under way together. If they were not kept in order, the show
    // could put 'new' in place first and the late dismissal would then close tag 1, leaving an
    // empty list.
    const dismissed = s.notifications.dismiss(1);
    const shownAgain = s.notifications.show(1, "Time's up!", 'new', PATTERN);
    await Promise.all([dismissed, shownAgain]);
    expect(s.shown()).toEqual([[1, "Time's up!", 'new']]);
  });

  it('a service worker that fails costs the announcement only', async () => {
    // Permission is granted so that show gets as far as the rejected lookup instead of stopping
    // earlier. No event is set, as neither call asks the user.
    const win: NotifyingWindow = {
      Notification: { permission: 'granted', requestPermission: async () => 'granted' },
      navigator: { serviceWorker: { getRegistration: () => Promise.reject(new Error('no')) } },
    };
    const n = new WebEndNotifications(win);
    await expect(Promise.all([n.show(1, 't', 'b', PATTERN), n.dismiss(1)])).resolves.toBeDefined();
  });
});
