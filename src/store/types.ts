/**
 * Types the slices share with the store. Kept apart from the store's index, which imports every
 * slice, so that no slice imports the index back.
 */
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

/**
 * Dispatch as a deferred action receives it: plain actions and further deferred actions. The
 * state is left open here; each deferred action names the slices it reads (`AppThunk`'s `S`).
 */
export type ThunkDispatchOf = ThunkDispatch<any, undefined, UnknownAction>;

/** A deferred action returning `R`, reading the slices `S` of the state. */
export type AppThunk<R = void, S = object> = (dispatch: ThunkDispatchOf, getState: () => S) => R;
