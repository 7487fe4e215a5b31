import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { ReviewService } from '../ports';

/** The native review prompt; available whenever the app runs natively. */
export class CapacitorReviewService implements ReviewService {
  constructor(private readonly plugin: Pick<InAppReviewPlugin, 'requestReview'> = InAppReview) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    try {
      await this.plugin.requestReview();
    } catch {
      // The store decides whether the prompt shows; a refusal is its answer, not our fault.
    }
  }
}
