import { fireAndForget } from '../platform/fireAndForget';
import type { OpenPreferences, ReviewService } from '../platform/ports';

/** Starts counted so far. */
export const OPENCOUNT = 'OPENCOUNT';
/** Review requests made so far (only ever 1). */
export const RATECOUNT = 'RATECOUNT';
/** The review is requested once more than this many starts have been counted before. */
const STARTS_BEFORE_REVIEW = 5;

/** Counts this start and, on the seventh counted start, asks for a rating once per installation. */
export class RateMe {
  constructor(
    private readonly openPreferences: OpenPreferences,
    private readonly review: ReviewService,
  ) {}

  /** Reads both counts, maybe requests the review, and counts this start; writes are not awaited. */
  async rateCheck(): Promise<void> {
    let store: Awaited<ReturnType<OpenPreferences>>;
    try {
      store = await this.openPreferences();
    } catch {
      return; // No store, no count: the start is simply not counted.
    }
    const rateCount = store.getInt(RATECOUNT) ?? 0;
    const openCount = store.getInt(OPENCOUNT) ?? 0;
    if (rateCount === 0 && openCount > STARTS_BEFORE_REVIEW) {
      fireAndForget('rateApp', () => this.rateApp());
      fireAndForget('save RATECOUNT', () => store.setInt(RATECOUNT, rateCount + 1));
    }
    fireAndForget('save OPENCOUNT', () => store.setInt(OPENCOUNT, openCount + 1));
  }

  /** Requests the review when the service says it can; the request itself is not awaited. */
  async rateApp(): Promise<void> {
    if (await this.review.isAvailable()) {
      fireAndForget('requestReview', () => this.review.requestReview());
    }
  }
}
