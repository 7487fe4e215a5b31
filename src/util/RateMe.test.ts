/*
 * Runs RateMe against in-memory preferences and a fake review service to pin down when it asks, in
 * what order its effects happen and what it does when the store fails. The tests go through start,
 * which plays one launch of the app, so the counts carry over only through the shared
 * MemoryPreferences.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeReviewService } from '../platform/fakes/FakePlatform';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { setFailureReporter } from '../platform/fireAndForget';
import { nextTask } from '../testing/fixtures';
import { OPENCOUNT, RATECOUNT, RateMe } from './RateMe';

/**
 * A new RateMe for each start means no state survives in the object; the extra task lets the
 * unawaited writes land before the next start reads them.
 */
async function start(prefs: MemoryPreferences, review: FakeReviewService) {
  await new RateMe(prefs.nextRun(), review).rateCheck();
  await nextTask();
}

describe('RateMe', () => {
  afterEach(() => setFailureReporter((what, error) => console.warn(`${what} failed`, error)));

  it('over starts one to eight from an empty store asks for the review on the seventh only', async () => {
    const prefs = new MemoryPreferences();
    const review = new FakeReviewService();
    const asked: number[] = [];
    for (let n = 1; n <= 8; n++) {
      // The fake's calls accumulate over all starts, so a request belongs to start n only if the
      // count grew during it. Start 7 reads 6, the first value over 5; start 8 finds RATECOUNT at
      // 1.
      const before = review.calls.filter((c) => c === 'requestReview').length;
      await start(prefs, review);
      if (review.calls.filter((c) => c === 'requestReview').length > before) asked.push(n);
      expect(prefs.storedInt(OPENCOUNT)).toBe(n);
    }
    expect(asked).toEqual([7]);
    expect(prefs.storedInt(RATECOUNT)).toBe(1);
    expect(review.calls).toEqual(['isAvailable', 'requestReview']);
  });

  it('issues its effects in order: availability query, RATECOUNT, OPENCOUNT, then the request', async () => {
    const prefs = new MemoryPreferences({ [OPENCOUNT]: 100 });
    const review = new FakeReviewService();
    const order: string[] = [];
    const realSet = prefs.set.bind(prefs);
    // Records each write as it is issued, then passes it on to the real set. The request comes
    // last because rateApp pauses at its await on the availability query, and rateCheck issues
    // both writes meanwhile.
    prefs.set = (entry) => {
      order.push(`${entry.key}=${entry.value}`);
      return realSet(entry);
    };
    review.isAvailable = async () => {
      order.push('isAvailable');
      return true;
    };
    review.requestReview = async () => {
      order.push('requestReview');
    };
    await start(prefs, review);
    expect(order).toEqual(['isAvailable', 'RATECOUNT=1', 'OPENCOUNT=101', 'requestReview']);
  });

  it.each([
    ['the service says no', { available: false, failQuery: false }],
    ['the availability query fails', { available: true, failQuery: true }],
  ])('when %s, no prompt and RATECOUNT is still written, so no later start asks', async (_, service) => {
    // The first start reads 6 and writes RATECOUNT 1 whatever the service answers; the second has
    // a working service but is stopped by that 1, leaving OPENCOUNT at 8.
    const prefs = new MemoryPreferences({ [OPENCOUNT]: 6 });
    const review = Object.assign(new FakeReviewService(), service);
    await start(prefs, review);
    await start(prefs, Object.assign(new FakeReviewService(), { available: true }));
    expect(review.calls).toEqual(['isAvailable']);
    expect([prefs.storedInt(RATECOUNT), prefs.storedInt(OPENCOUNT)]).toEqual([1, 8]);
  });

  it('counts nothing when the store cannot be obtained', async () => {
    const prefs = Object.assign(new MemoryPreferences({ [OPENCOUNT]: 6 }), { failOpen: true });
    const review = new FakeReviewService();
    await start(prefs, review);
    expect(prefs.writes).toEqual([]);
    expect(review.calls).toEqual([]);
  });

  it('treats junk counts as absent and survives failing writes', async () => {
    // As a number '1e400' overflows to Infinity and 'abc' is NaN. Both counts fall back to 0, so
    // no review is due and the one write attempted is OPENCOUNT 1, which is listed in writes even
    // though it is refused.
    const prefs = Object.assign(new MemoryPreferences({ [OPENCOUNT]: '1e400', [RATECOUNT]: 'abc' }), {
      failWrites: true,
    });
    // The refused write is reported, not thrown: recorded here rather than printed.
    const reported: Array<[string, string]> = [];
    setFailureReporter((what, error) => reported.push([what, (error as Error).name]));
    await start(prefs, new FakeReviewService());
    expect(prefs.writes).toEqual([[OPENCOUNT, '1']]);
    expect(reported).toEqual([['save OPENCOUNT', 'QuotaExceededError']]);
  });
});
