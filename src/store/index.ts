/** The one store of the app, its root reducer and the session reset. */
import {
  combineReducers,
  configureStore,
  type Middleware,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { DESTROY_SESSION } from '../BuildSettings';
import { logError } from '../platform/log';
import { navigationRef } from '../navigation/navigationRef';
import { resetToLoading, type ResettableNavigation } from '../navigation/reset';
import * as ads from './ads';
import * as genres from './genres';
import * as modal from './modal';
import * as movies from './movies';
import * as search from './search';
import * as source from './source';

export { DESTROY_SESSION };

const slices = combineReducers({
  [movies.moduleName]: movies.reducer,
  [genres.moduleName]: genres.reducer,
  [search.moduleName]: search.reducer,
  [source.moduleName]: source.reducer,
  [ads.moduleName]: ads.reducer,
  [modal.moduleName]: modal.reducer,
});

export type RootState = ReturnType<typeof slices>;

/** The reset action: every slice back to its defaults, and the start-up screen shown. */
export function destroySession(navigation?: ResettableNavigation) {
  return { type: DESTROY_SESSION, payload: navigation ? { navigation } : undefined };
}

export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  return slices(action.type === DESTROY_SESSION ? undefined : state, action);
}

function payloadNavigation(action: UnknownAction): ResettableNavigation | undefined {
  const payload = action.payload as { navigation?: ResettableNavigation } | undefined;
  return payload?.navigation;
}

/** Moves to the start-up screen after a reset; the reducers stay free of navigation. */
function resetNavigation(fallback: () => ResettableNavigation | undefined): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    if ((action as UnknownAction).type === DESTROY_SESSION) {
      // The slices are reset already; a handle that cannot navigate must not undo that by throwing.
      if (!resetToLoading(payloadNavigation(action as UnknownAction), fallback)) {
        logError('reset: no navigator could show the start-up screen');
      }
    }
    return result;
  };
}

function containerNavigation(): ResettableNavigation | undefined {
  return navigationRef.isReady() ? (navigationRef as unknown as ResettableNavigation) : undefined;
}

export interface StoreOptions {
  /** Where a reset without a handle goes; the app's navigation container by default. */
  rootNavigation?: () => ResettableNavigation | undefined;
}

/** A fresh store; the app uses `store`, tests make their own. */
export function makeStore(options: StoreOptions = {}) {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({
        // Timer handles and navigation handles travel through some actions by design.
        serializableCheck: {
          ignoredPaths: ['ads.interval'],
          ignoredActionPaths: ['payload', 'payload.navigation'],
        },
        immutableCheck: { ignoredPaths: ['ads.interval'] },
      }).concat(
        ads.timerMiddleware,
        resetNavigation(options.rootNavigation ?? containerNavigation),
      ),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

export const store = makeStore();
