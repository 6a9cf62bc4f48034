import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { ratingOptions } from '../BuildSettings';
import { requestRating } from './rating';

const available = jest.mocked(StoreReview.isAvailableAsync);
const storeUrl = jest.mocked(StoreReview.storeUrl);

beforeEach(() => {
  jest.mocked(StoreReview.requestReview).mockClear();
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => {
  available.mockResolvedValue(true);
  storeUrl.mockReturnValue(null);
});

describe('requestRating', () => {
  it.each([
    [true, null, { success: true, outcome: 'in-app review requested' }, true, undefined],
    [
      false,
      'https://store.example/app',
      { success: true, outcome: 'store page opened' },
      false,
      'https://store.example/app',
    ],
    [false, null, { success: false, outcome: 'no store available' }, false, undefined],
  ])('with in-app %s and store page %s reports %j', async (inApp, page, report, asked, opened) => {
    available.mockResolvedValue(inApp);
    storeUrl.mockReturnValue(page);
    await expect(requestRating(ratingOptions)).resolves.toEqual(report);
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
