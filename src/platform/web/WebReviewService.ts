import type { ReviewService } from '../ports';

/** The web has no in-app review: never available, and a request does nothing. */
export class WebReviewService implements ReviewService {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
}
