/** The web has no in-app rating: the store listing opens instead. */
import { storeListingUrl, type ratingOptions as RatingOptions } from '../BuildSettings';
import { openUrl } from './linking';
import type { RatingReport } from './rating';

export type { RatingReport };

export async function requestRating(_options: typeof RatingOptions): Promise<RatingReport> {
  await openUrl(storeListingUrl);
  return { success: true, outcome: 'store listing opened' };
}
