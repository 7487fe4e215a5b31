import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewService } from '../ports';

/** The native review prompt; available whenever the app runs natively. */
export class CapacitorReviewService implements ReviewService {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}
