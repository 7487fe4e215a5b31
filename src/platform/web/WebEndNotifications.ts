import type { EndNotifications } from '../ports';

/** The part of a service worker registration this adapter uses. */
export interface NotifyingRegistration {
  showNotification(title: string, options: NotificationOptions & { vibrate?: number[] }): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<Pick<Notification, 'close'>[]>;
}

/** The parts of the window this adapter uses; a test passes its own. */
export interface NotifyingWindow {
  Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  navigator: {
    serviceWorker?: { getRegistration(): Promise<NotifyingRegistration | undefined> };
  };
  /** The event being dispatched now, if any (every engine still keeps it). */
  event?: Event;
}

/** The events that count as a user's press for a permission request. */
const PRESSES = new Set(['click', 'pointerup', 'keydown', 'keyup', 'touchend', 'mouseup']);

/** The tag that groups the announcements under one id, so a second end replaces the first. */
export const notificationTag = (id: number): string => `orvella-end-${id}`;

/**
 * The web's announcement of an end: a system notification shown by the service worker's
 * registration (`new Notification` throws on Chrome for Android), at the end, while the page is
 * hidden. Nothing can be scheduled ahead: schedule and cancel do nothing, and the app's one-shot
 * end timer shows it on time in a hidden desktop tab; a phone's browser runs it only while it keeps
 * the page alive. The service worker brings the app to the front at a tap on it (sw-notify.js).
 *
 * The permission is asked for only inside a press that is being dispatched (a trusted click, key or
 * pointer event; a run resumed at start is in none), only while it is "default", and once per page
 * load. Without the API, without a service worker, or refused, nothing is shown and nothing else
 * changes.
 */
export class WebEndNotifications implements EndNotifications {
  private asked = false;
  /** The show or dismissal under way, which the next one waits for; neither ever rejects. */
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly win: NotifyingWindow = window as unknown as NotifyingWindow) {}

  async schedule(): Promise<void> {}

  async cancel(): Promise<void> {}

  async askPermission(): Promise<void> {
    // The press first: reading the permission is a call into the browser, and the runs resumed at
    // start, which ask here outside any press, would pay for it before the first digits.
    const event = this.win.event;
    if (this.asked || !event?.isTrusted || !PRESSES.has(event.type)) return;
    const api = this.win.Notification;
    if (api?.permission !== 'default') return;
    this.asked = true;
    try {
      await api.requestPermission();
    } catch {
      // Refused, or an engine with the callback form only: nothing is shown.
    }
  }

  show(id: number, title: string, body: string, vibrate: readonly number[]): Promise<void> {
    return this.inTurn(() => this.showNow(id, title, body, vibrate));
  }

  dismiss(id: number): Promise<void> {
    return this.inTurn(() => this.dismissNow(id));
  }

  /**
   * Runs shows and dismissals one after the other, in the order asked: each is several round
   * trips to the service worker, and a dismissal asked for at a start must not list (and close)
   * the announcement of an end that came while it was still under way.
   */
  private inTurn(call: () => Promise<void>): Promise<void> {
    const next = this.turn.then(call);
    this.turn = next;
    return next;
  }

  private async showNow(id: number, title: string, body: string, vibrate: readonly number[]): Promise<void> {
    try {
      if (this.win.Notification?.permission !== 'granted') return;
      const registration = await this.win.navigator.serviceWorker?.getRegistration();
      await registration?.showNotification(title, {
        body,
        tag: notificationTag(id),
        requireInteraction: true,
        vibrate: [...vibrate],
        icon: 'icons/icon-192.png',
      });
    } catch {
      // No notification: the overlay and the ring are there on return.
    }
  }

  private async dismissNow(id: number): Promise<void> {
    try {
      const registration = await this.win.navigator.serviceWorker?.getRegistration();
      const shown = (await registration?.getNotifications({ tag: notificationTag(id) })) ?? [];
      for (const notification of shown) notification.close();
    } catch {
      // Nothing shown, or no service worker.
    }
  }
}
