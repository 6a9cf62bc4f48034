/** The rate-prompt schedule. */
import type { UnknownAction } from '@reduxjs/toolkit';

export const moduleName = 'modal';

export interface ModalState {
  show: boolean;
  nextShow?: number;
  active: boolean;
  extraButtons: boolean;
}

const defaults = (): ModalState => ({
  show: false,
  nextShow: undefined,
  active: true,
  extraButtons: true,
});

export function reducer(state: ModalState = defaults(), _action: UnknownAction): ModalState {
  return state;
}

export const getState = (state: { modal: ModalState }) => state[moduleName];
