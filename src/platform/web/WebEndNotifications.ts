import type { EndNotifications } from '../ports';

/**
 * The web has no way to announce an end while the page is away (a hidden page's timers are
 * throttled, a mobile browser freezes it), so nothing is scheduled: the ring starts on return.
 */
export class WebEndNotifications implements EndNotifications {
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
}
