/** The store's in-app rating request. */
import * as StoreReview from 'expo-store-review';

import type { ratingOptions as RatingOptions } from '../BuildSettings';
import { openUrl } from './linking';

/** How a rating request ended; `success` is true when the user was taken to a rating. */
export interface RatingReport {
  success: boolean;
  outcome: string;
}

/** Asks for a rating in the app when the store allows it, else opens the store page. */
export async function requestRating(options: typeof RatingOptions): Promise<RatingReport> {
  if (options.preferInApp && (await StoreReview.isAvailableAsync())) {
    await StoreReview.requestReview();
    return { success: true, outcome: 'in-app review requested' };
  }
  const url = StoreReview.storeUrl();
  if (url) {
    await openUrl(url);
    return { success: true, outcome: 'store page opened' };
  }
  return { success: false, outcome: 'no store available' };
}
