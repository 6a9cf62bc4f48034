/** The rate-prompt schedule. */
import type { UnknownAction } from '@reduxjs/toolkit';

import { log } from '../platform/log';

export const moduleName = 'modal';

export const SHOW_MODAL = 'SHOW_MODAL';
export const CLOSE_MODAL = 'CLOSE_MODAL';
export const SET_TIMEOUT = 'SET_TIMEOUT';
export const DISABLE = 'DISABLE';
export const SET_EXTRA_BUTTONS = 'SET_EXTRA_BUTTONS';
export const READ_DELAY = 'READ_DELAY';
export const READ_STATE = 'READ_STATE';

/** The stored prompt state that turns scheduled showings off. */
export const DISABLED = 'disabled';

export interface ModalState {
  show: boolean;
  /** Earliest moment (ms since the epoch) of a scheduled showing; absent or 0: no delay. */
  nextShow?: number;
  /** Scheduled showings allowed. */
  active: boolean;
  /** true: the scheduled form with "No" and "Show later"; false: the one the user asked for. */
  extraButtons: boolean;
}

const defaults = (): ModalState => ({
  show: false,
  nextShow: undefined,
  active: true,
  extraButtons: true,
});

export const showModal = () => ({ type: SHOW_MODAL });
export const closeModal = () => ({ type: CLOSE_MODAL });
/** Moment in ms since the epoch before which no scheduled showing happens. */
export const setDelay = (moment: number) => ({ type: SET_TIMEOUT, payload: moment });
export const disableModal = () => ({ type: DISABLE });
export const setExtraButtons = (flag: boolean) => ({ type: SET_EXTRA_BUTTONS, payload: flag });
/** The stored "nextShow" read as a whole number (not a number when nothing is stored). */
export const readDelay = (value: number) => ({ type: READ_DELAY, payload: value });
/** The stored "modal" text, or null when nothing is stored. */
export const readState = (text: string | null | undefined) => ({
  type: READ_STATE,
  payload: text,
});

const isMoment = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function shouldShow(state: ModalState, now: number): boolean {
  if (!state.extraButtons) return true;
  if (!state.active) return false;
  const { nextShow } = state;
  if (isMoment(nextShow) && nextShow !== 0) return now >= nextShow;
  return true;
}

export function reducer(state: ModalState = defaults(), action: UnknownAction): ModalState {
  // The one side effect of a reducer here: every action that reaches the store is traced.
  log('Action type :' + String(action.type));
  switch (action.type) {
    case SHOW_MODAL:
      return !state.show && shouldShow(state, Date.now()) ? { ...state, show: true } : state;
    case CLOSE_MODAL:
      return state.show ? { ...state, show: false } : state;
    case SET_TIMEOUT:
      log('Setting timeout : ' + String(action.payload));
      return state.active && isMoment(action.payload)
        ? { ...state, nextShow: action.payload }
        : state;
    case DISABLE:
      return state.active ? { ...state, active: false } : state;
    case SET_EXTRA_BUTTONS:
      return { ...state, extraButtons: action.payload === true };
    case READ_DELAY:
      return isMoment(action.payload) && action.payload !== 0
        ? { ...state, nextShow: action.payload }
        : state;
    case READ_STATE:
      return action.payload === DISABLED ? { ...state, active: false } : state;
    default:
      return state;
  }
}

export const getState = (state: { modal: ModalState }) => state[moduleName];
export const getShow = (state: { modal: ModalState }) => getState(state).show;
export const getExtraButtons = (state: { modal: ModalState }) => getState(state).extraButtons;
