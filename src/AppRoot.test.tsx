import './testing/preloadParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AppRoot from './AppRoot';
import { store } from './store';
import { stopAds } from './store/ads';
import { closeModal, showModal } from './store/modal';
import { installFetch } from './testing/fakeFetch';

// The web view is a native view the test renderer has no module for.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The window's insets come at once, as on a device (the real provider waits for a native event).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  installFetch(() => ({ status: 500 }));
});

afterEach(() => {
  act(() => void store.dispatch(stopAds()));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppRoot', () => {
  it('draws the rate prompt from its first showing on, and keeps it (and the star choice) after', () => {
    render(<AppRoot />);
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    expect(screen.queryByLabelText('Rating')).toBeNull();

    act(() => void store.dispatch(showModal()));
    expect(screen.getByText('Rate Us!')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    act(() => void store.dispatch(closeModal()));

    act(() => void store.dispatch(showModal()));
    expect(screen.getByRole('radio', { name: '3 stars', checked: true })).toBeTruthy();
    act(() => void store.dispatch(closeModal()));
  });
});
