/** The store's in-app rating request. */
import * as StoreReview from 'expo-store-review';

import type { ratingOptions as RatingOptions } from '../BuildSettings';
import { openUrl } from './linking';

/** Asks for a rating in the app when the store allows it, else opens the store page. */
export async function requestRating(options: typeof RatingOptions): Promise<string> {
  if (options.preferInApp && (await StoreReview.isAvailableAsync())) {
    await StoreReview.requestReview();
    return 'in-app review requested';
  }
  const url = StoreReview.storeUrl();
  if (url) {
    await openUrl(url);
    return 'store page opened';
  }
  return 'no store available';
}
