/** The interstitial schedule and the rated flag. */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { AdMobCredentials, DESTROY_SESSION } from '../BuildSettings';
import { configureAds, requestAndShowInterstitial } from '../platform/ads';
import { debugCounters } from '../platform/debugCounters';
import { logError } from '../platform/log';
import { getItem, setItem } from '../platform/storage';
import type { AppThunk } from './types';

export const moduleName = 'ads';

export const ADS_START = 'ads/START';
export const ADS_STOP = 'ads/STOP';
export const CHECK_RATING_STATUS = 'ads/CHECK_RATING_STATUS';
export const SET_RATING_STATUS = 'ads/SET_RATING_STATUS';

/** Stored "true" once the user has said they rated the app. */
export const IS_RATED = 'isRated';

export type AdTimer = ReturnType<typeof setInterval>;

export interface AdsState {
  /** The running schedule's timer; present exactly while ads run. */
  interval?: AdTimer;
  isRated: boolean;
}

const defaults = (): AdsState => ({ interval: undefined, isRated: false });

// How many schedule timers run, for the soak bench (bench/soak.ts) to read; a count only.
const debug = debugCounters();
debug.adTimers = 0;

/** One interstitial: requested now, shown when loaded; a failure only reaches the console. */
function showInterstitial(): void {
  requestAndShowInterstitial((error) => logError('error', error));
}

/** Sets the interstitial ad unit and the test device. */
export const initAds = (): AppThunk => () => {
  configureAds(AdMobCredentials.interstitial);
};

/**
 * Shows an interstitial at once and then one every interval. Dispatch what it returns: the
 * store ends any schedule that was running before.
 */
export function startAds() {
  showInterstitial();
  const handle = setInterval(showInterstitial, AdMobCredentials.interval);
  debug.adTimers += 1;
  return { type: ADS_START, payload: handle };
}

/** Ends the schedule. */
export const stopAds = () => ({ type: ADS_STOP });

export const checkRatingStatusDone = (rated: boolean) => ({
  type: CHECK_RATING_STATUS,
  payload: rated,
});

/** Sets `isRated` from storage; a first launch stores "false". A failed read changes nothing. */
export const checkRatingStatus =
  (): AppThunk<Promise<void>> =>
  async (dispatch): Promise<void> => {
    let stored: string | null;
    try {
      stored = await getItem(IS_RATED);
    } catch {
      return;
    }
    if (stored === null) {
      setItem(IS_RATED, 'false').catch(() => undefined);
      dispatch(checkRatingStatusDone(false));
      return;
    }
    dispatch(checkRatingStatusDone(stored === 'true'));
  };

/** The user says they rated the app: remembered at once, stored without waiting. */
export function setRatingStatus() {
  setItem(IS_RATED, 'true').catch(() => undefined);
  return { type: SET_RATING_STATUS, payload: true as const };
}

export function reducer(state: AdsState = defaults(), action: UnknownAction): AdsState {
  switch (action.type) {
    case ADS_START:
      return { ...state, interval: action.payload as AdTimer };
    case ADS_STOP:
      // The timer itself was cleared by `timerMiddleware` before this.
      return state.interval === undefined ? state : { ...state, interval: undefined };
    case CHECK_RATING_STATUS:
    case SET_RATING_STATUS:
      return { ...state, isRated: action.payload === true };
    default:
      return state;
  }
}

/**
 * Owns the schedule's timer so that reducers stay pure: a new schedule ends the old one, and
 * "ads/STOP" or a session reset ends the running one before the state forgets its handle.
 */
export const timerMiddleware: Middleware<object, { ads: AdsState }> =
  (api) => (next) => (action) => {
    const type = (action as UnknownAction).type;
    if (type === ADS_START || type === ADS_STOP || type === DESTROY_SESSION) {
      const running = api.getState().ads.interval;
      const incoming = type === ADS_START ? (action as UnknownAction).payload : undefined;
      if (running !== undefined && running !== incoming) {
        clearInterval(running);
        debug.adTimers -= 1;
      }
    }
    return next(action);
  };

export const getState = (state: { ads: AdsState }) => state[moduleName];
export const getRatingStatus = (state: { ads: AdsState }) => getState(state).isRated;
/** Whether the interstitial schedule runs (the banner shows only then). */
export const getAdsRunning = (state: { ads: AdsState }) => getState(state).interval !== undefined;
