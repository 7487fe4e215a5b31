/*
 * Checks that a review service which throws, rejects or hangs does not disturb the counting of
 * starts. Two runs of rateCheck share one MemoryPreferences, and the writes and the labels sent to
 * the failure reporter are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/fakes/MemoryPreferences';
import { setFailureReporter } from '../platform/fireAndForget';
import type { ReviewService } from '../platform/ports';
import { nextTask } from '../testing/fixtures';
import { OPENCOUNT, RATECOUNT, RateMe } from './RateMe';

/**
 * Each row ends with the labels expected at the reporter. A query that throws rejects rateApp's
 * own promise, hence 'rateApp'; the request is launched separately inside it, hence
 * 'requestReview'.
 */
const BROKEN: Array<[string, ReviewService, string[]]> = [
  [
    'throws at once from its availability query',
    {
      isAvailable: () => {
        throw new Error('no service');
      },
      requestReview: async () => {},
    },
    ['rateApp'],
  ],
  ['never answers', { isAvailable: () => new Promise<boolean>(() => {}), requestReview: async () => {} }, []],
  [
    'rejects the request',
    { isAvailable: async () => true, requestReview: () => Promise.reject(new Error('dismissed')) },
    ['requestReview'],
  ],
  [
    'throws at once from the request',
    {
      isAvailable: async () => true,
      requestReview: () => {
        throw new Error('no activity');
      },
    },
    ['requestReview'],
  ],
];

const reported: string[] = [];
beforeEach(() => {
  reported.length = 0;
  setFailureReporter((what) => reported.push(what));
});
afterEach(() => setFailureReporter((what, error) => console.warn(`${what} failed`, error)));

describe('review service failing', () => {
  it.each(BROKEN)(
    'a service that %s: the check completes, counts the start and asks only once',
    async (_, review, failures) => {
      const prefs = new MemoryPreferences({ [OPENCOUNT]: 6 });
      await expect(new RateMe(prefs.open, review).rateCheck()).resolves.toBeUndefined();
      // The writes and the request are not awaited by rateCheck, so they get a task to settle
      // before the second run reads the counts.
      await nextTask();
      await new RateMe(prefs.nextRun(), review).rateCheck();
      await nextTask();
      // The first run reads 6, which is over 5, and writes both counts; the second reads RATECOUNT
      // 1 and writes OPENCOUNT alone.
      expect(prefs.writes).toEqual([
        [RATECOUNT, '1'],
        [OPENCOUNT, '7'],
        [OPENCOUNT, '8'],
      ]);
      expect(reported).toEqual(failures);
    },
  );

  it('an opener that throws at once counts nothing and throws nothing', async () => {
    const open = () => {
      throw new Error('storage disabled');
    };
    const review: ReviewService = { isAvailable: async () => true, requestReview: async () => {} };
    await expect(new RateMe(open, review).rateCheck()).resolves.toBeUndefined();
  });
});
