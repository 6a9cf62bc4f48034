import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { ratingOptions, storeListingUrl } from '../BuildSettings';
import { requestRating } from './rating.web';

describe('requestRating on the web', () => {
  it('opens the store listing, as there is no in-app rating', async () => {
    jest.mocked(Linking.openURL).mockClear();
    await expect(requestRating(ratingOptions)).resolves.toEqual(
      expect.objectContaining({ success: true }),
    );
    expect(Linking.openURL).toHaveBeenCalledWith(storeListingUrl);
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
  });
});
