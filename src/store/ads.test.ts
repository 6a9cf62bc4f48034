import AsyncStorage from '@react-native-async-storage/async-storage';
import { InterstitialAd } from 'react-native-google-mobile-ads';

import { AdMobCredentials, DESTROY_SESSION } from '../BuildSettings';
import { debugCounters } from '../platform/debugCounters';
import {
  checkRatingStatus,
  getAdsRunning,
  getRatingStatus,
  getState,
  initAds,
  setRatingStatus,
  startAds,
  stopAds,
} from './ads';
import { makeStore } from './index';
import { captureConsole, settle, testStore } from '../testing/storeSupport';

const createAd = InterstitialAd.createForAdRequest as jest.Mock;
const requests = () => createAd.mock.results.map((result) => result.value);

let lines: string[];
beforeEach(async () => {
  lines = captureConsole();
  // Interstitials wait for the consent answer, which the SDK fake gives at once.
  testStore().store.dispatch(initAds());
  await settle();
  createAd.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the interstitial schedule', () => {
  beforeEach(() => jest.useFakeTimers());

  it('shows one interstitial at once and one every interval', () => {
    const { store } = testStore();
    store.dispatch(initAds());
    store.dispatch(startAds());
    expect(createAd).toHaveBeenCalledTimes(1);
    expect(createAd).toHaveBeenCalledWith(AdMobCredentials.interstitial);
    expect(requests()[0].show).toHaveBeenCalled();
    expect(getAdsRunning(store.getState())).toBe(true);

    jest.advanceTimersByTime(AdMobCredentials.interval - 1);
    expect(createAd).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(createAd).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(AdMobCredentials.interval);
    expect(createAd).toHaveBeenCalledTimes(3);
  });

  it('runs one schedule when started twice', () => {
    const { store } = testStore();
    store.dispatch(startAds());
    store.dispatch(startAds());
    expect(createAd).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(AdMobCredentials.interval);
    expect(createAd).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['"ads/STOP"', stopAds()],
    ['"DESTROY_SESSION"', { type: DESTROY_SESSION }],
  ])('ends with %s: no timer runs and no interstitial follows', (_name, action) => {
    const { store } = testStore();
    store.dispatch(startAds());
    store.dispatch(startAds());
    store.dispatch(action);
    expect(jest.getTimerCount()).toBe(0);
    expect(getState(store.getState()).interval).toBeUndefined();
    jest.advanceTimersByTime(AdMobCredentials.interval * 3);
    expect(createAd).toHaveBeenCalledTimes(2);
  });

  it('"ads/STOP" with no schedule changes nothing', () => {
    const { store } = testStore();
    const before = getState(store.getState());
    store.dispatch(stopAds());
    expect(getState(store.getState())).toBe(before);
  });

  it('keeps going after a failed request', () => {
    const { store } = testStore();
    createAd.mockImplementationOnce(() => {
      throw new Error('no fill');
    });
    store.dispatch(startAds());
    expect(lines).toContain('error Error: no fill');
    jest.advanceTimersByTime(AdMobCredentials.interval);
    expect(createAd).toHaveBeenCalledTimes(2);
    expect(requests()[1].show).toHaveBeenCalled();
    store.dispatch(stopAds());
  });
});

describe('the rated flag', () => {
  it.each([
    ['nothing stored', null, false, 'false'],
    ['"false" stored', 'false', false, 'false'],
    ['"true" stored', 'true', true, 'true'],
    ['any other text stored', 'yes', false, 'yes'],
  ])('with %s', async (_name, stored, rated, storedAfter) => {
    if (stored !== null) await AsyncStorage.setItem('isRated', stored);
    const { store } = testStore();
    await store.dispatch(checkRatingStatus());
    await settle();
    expect(getRatingStatus(store.getState())).toBe(rated);
    expect(await AsyncStorage.getItem('isRated')).toBe(storedAfter);
  });

  it('keeps its value when the read fails', async () => {
    const { store } = testStore();
    store.dispatch(setRatingStatus());
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await store.dispatch(checkRatingStatus());
    expect(getRatingStatus(store.getState())).toBe(true);
    expect(lines.filter((line) => line.includes('CHECK_RATING_STATUS'))).toEqual([]);
  });

  it('"Given" sets it at once and on every later start', async () => {
    const { store } = testStore();
    store.dispatch(setRatingStatus());
    expect(getRatingStatus(store.getState())).toBe(true);
    await settle();
    const later = testStore().store;
    await later.dispatch(checkRatingStatus());
    expect(getRatingStatus(later.getState())).toBe(true);
  });
});

describe('the live timer count the soak benchmark reads', () => {
  it('rises with each schedule started and falls when it ends, however it ends', () => {
    jest.useFakeTimers();
    const store = makeStore({ rootNavigation: () => undefined });
    const before = debugCounters().adTimers;
    store.dispatch(startAds());
    store.dispatch(startAds());
    expect(debugCounters().adTimers).toBe(before + 1);
    store.dispatch(stopAds());
    expect(debugCounters().adTimers).toBe(before);
    store.dispatch(startAds());
    store.dispatch({ type: DESTROY_SESSION });
    expect(debugCounters().adTimers).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });
});
