import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { ReviewService } from '../ports';
import { nativePlugin } from './nativeBridge';

/** The native plugin by name, without the package's web code (the web has a review service of its own). */
const InAppReview = nativePlugin<InAppReviewPlugin>('InAppReview');

/** The part of the in-app review plugin this adapter uses (a fake stands in for it in tests). */
export type InAppReviewApi = Pick<InAppReviewPlugin, 'requestReview'>;

/** The native review prompt; available whenever the app runs natively. */
export class CapacitorReviewService implements ReviewService {
  constructor(private readonly review: InAppReviewApi = InAppReview) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    try {
      await this.review.requestReview();
    } catch {
      // The store decides whether the prompt shows; a refusal is its answer, not our fault.
    }
  }
}
