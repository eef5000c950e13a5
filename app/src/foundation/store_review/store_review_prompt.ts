import * as StoreReview from 'expo-store-review';

import type { ReviewPrompt } from './store_review_scheduler';

/** The platform's in-app review prompt; unavailable on the web and in simulators. */
export const storeReviewPrompt: ReviewPrompt = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  request: () => StoreReview.requestReview(),
};
