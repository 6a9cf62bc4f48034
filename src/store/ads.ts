/** The interstitial schedule and the rated flag. */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

export const moduleName = 'ads';

export interface AdsState {
  interval?: ReturnType<typeof setInterval>;
  isRated: boolean;
}

const defaults = (): AdsState => ({ interval: undefined, isRated: false });

export function reducer(state: AdsState = defaults(), _action: UnknownAction): AdsState {
  return state;
}

/** Owns the schedule's timer so that reducers stay pure. */
export const timerMiddleware: Middleware = () => (next) => (action) => next(action);

export const getState = (state: { ads: AdsState }) => state[moduleName];
