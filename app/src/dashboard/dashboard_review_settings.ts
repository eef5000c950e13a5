import type { StoreReviewSettings } from '@/foundation/store_review/store_review_scheduler';

/** When the dashboard has the store-review prompt asked for. */
export const dashboardReviewSettings: StoreReviewSettings = {
  remindAfterDays: 7,
  minDaysAfterFirstRun: 0,
  minLaunches: 1,
  delayMs: 90_000,
};
