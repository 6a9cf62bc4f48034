/*
 * Dispatches modal actions to a fresh store and checks the slice they leave, along with the
 * console lines the reducer writes. Date.now is pinned to NOW, so the showing rule can be checked
 * to the millisecond on both sides of its limit. A table row lists the actions that prepare the
 * state, and storeWith replays them in order. That order matters: setDelay is ignored once
 * disableModal has run, while readDelay still takes effect.
 */
import {
  closeModal,
  disableModal,
  getState,
  readDelay,
  readState,
  setDelay,
  setExtraButtons,
  showModal,
  type ModalState,
} from './modal';
import { captureConsole, testStore } from '../testing/storeSupport';

const NOW = 1_700_000_000_000;

let lines: string[];
beforeEach(() => {
  lines = captureConsole();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Dispatching is synchronous, so the returned store already holds the result of the last action.
 */
function storeWith(actions: { type: string }[]) {
  const { store } = testStore();
  actions.forEach((action) => store.dispatch(action));
  return store;
}

describe('"SHOW_MODAL"', () => {
  it.each([
    [
      'asked-for form, even inactive and delayed',
      [setExtraButtons(false), disableModal(), readDelay(NOW + 5)],
      true,
    ],
    ['scheduled form, inactive', [disableModal()], false],
    ['scheduled form at exactly nextShow', [readDelay(NOW)], true],
    ['scheduled form one millisecond before nextShow', [readDelay(NOW + 1)], false],
    ['scheduled form after nextShow', [readDelay(NOW - 1)], true],
    ['scheduled form without a delay', [], true],
    ['scheduled form with a delay of 0', [setDelay(0)], true],
  ])('%s', (_name, actions, shown) => {
    const store = storeWith(actions);
    // Taken after the preparing actions, so the comparison covers showModal alone.
    const before = getState(store.getState());
    store.dispatch(showModal());
    const after = getState(store.getState());
    expect(after.show).toBe(shown);
    // Nothing but `show` changes, and a showing keeps the delay.
    expect({ ...after, show: before.show }).toEqual(before);
  });

  it('keeps showing on every later scheduled ask once the moment has passed', () => {
    // The moment lies ten milliseconds in the past and closeModal leaves nextShow in place, so the
    // second showModal compares now >= NOW - 10 again and shows the prompt again.
    const store = storeWith([setDelay(NOW - 10), showModal(), closeModal(), showModal()]);
    expect(getState(store.getState())).toMatchObject({ show: true, nextShow: NOW - 10 });
  });
});

describe('the other modal actions', () => {
  // toMatchObject checks just the members named in a row, so a row says nothing about the rest of
  // the state.
  const cases: [string, { type: string }[], Partial<ModalState>][] = [
    [
      'CLOSE_MODAL hides the prompt',
      [setExtraButtons(false), showModal(), closeModal()],
      { show: false },
    ],
    ['SET_TIMEOUT sets nextShow while active', [setDelay(NOW + 9)], { nextShow: NOW + 9 }],
    [
      'SET_TIMEOUT is ignored while inactive',
      [disableModal(), setDelay(NOW + 9)],
      { nextShow: undefined },
    ],
    ['DISABLE ends scheduled showings', [disableModal()], { active: false }],
    ['SET_EXTRA_BUTTONS sets the form', [setExtraButtons(false)], { extraButtons: false }],
    [
      'READ_DELAY with not-a-number keeps nextShow absent',
      [readDelay(NaN)],
      { nextShow: undefined },
    ],
    ['READ_DELAY with 0 keeps nextShow absent', [readDelay(0)], { nextShow: undefined }],
    [
      'READ_DELAY sets nextShow even while inactive',
      [disableModal(), readDelay(NOW + 3)],
      { nextShow: NOW + 3, active: false },
    ],
    ['READ_STATE "disabled" ends scheduled showings', [readState('disabled')], { active: false }],
    ['READ_STATE with another text changes nothing', [readState('enabled')], { active: true }],
    ['READ_STATE with nothing stored changes nothing', [readState(null)], { active: true }],
  ];

  it.each(cases)('%s', (_name, actions, expected) => {
    expect(getState(storeWith(actions).getState())).toMatchObject(expected);
  });

  it('SET_TIMEOUT writes its console line even while inactive', () => {
    // The reducer logs before it looks at active, so the line appears although nextShow stays
    // unset.
    storeWith([disableModal(), setDelay(123)]);
    expect(lines).toContain('Setting timeout : 123');
  });
});

it('traces the type of every action that reaches the store', () => {
  const { store } = testStore();
  // Redux sends its own init actions through the reducers while the store is built, and the modal
  // reducer logs those too. Emptying the array in place drops them and keeps the reference the
  // capture writes to.
  lines.length = 0;
  store.dispatch({ type: 'search/ADD_FILTER', payload: { filterParam: '5' } });
  store.dispatch(showModal());
  store.dispatch({ type: 'nobody/KNOWS' });
  expect(lines).toEqual([
    'Action type :search/ADD_FILTER',
    'Action type :SHOW_MODAL',
    'Action type :nobody/KNOWS',
  ]);
});
