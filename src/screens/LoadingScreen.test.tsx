import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { BUILD, VERSION } from '../BuildSettings';
import { NavigatorIds } from '../navigation/goTo';
import LoadingScreen from './LoadingScreen';
import { makeStore } from '../store';
import { catalogue, fakeFetch, renderInStack } from '../testing/screenSupport';

const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

function setConnected(connected: boolean) {
  jest.mocked(NetInfo.fetch).mockResolvedValue((connected ? online : offline) as never);
}

const homeAnswer = { json: { ONE: { latest_channels: [], random_channels: [] } } };
// The start-up screen is the root of the tree; the tab area's home screen is a stand-in.
const Main = () => <Text>tab area</Text>;

function renderStartUp() {
  return renderInStack({ Loading: LoadingScreen, Main }, { id: NavigatorIds.root });
}

beforeEach(() => {
  setConnected(true);
  fakeFetch(catalogue(homeAnswer));
});

afterEach(() => setConnected(true));

describe('LoadingScreen', () => {
  it('shows the version line and the two start buttons', async () => {
    renderStartUp();
    expect(VERSION).not.toBe('');
    expect(screen.getByText(`v.${VERSION} build ${BUILD}`)).toBeTruthy();
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    expect(screen.getByText('SHARE')).toBeTruthy();
  });

  it('offline at first showing, warns soon after drawing and offers a retry', async () => {
    setConnected(false);
    renderStartUp();
    expect(await screen.findByText('CHECK INTERNET CONNECTION')).toBeTruthy();
    expect(screen.getByText('RETRY')).toBeTruthy();
    expect(screen.queryByText('PLAY NOW')).toBeNull();
  });

  it('a retry without connectivity dispatches nothing and counts nothing', async () => {
    setConnected(false);
    const requests = fakeFetch(catalogue(homeAnswer));
    const { store } = renderStartUp();
    const retry = await screen.findByText('RETRY');
    // The configuration and its source check run when the screen is shown; let them finish.
    await waitFor(() => expect(requests.some((url) => url.searchParams.has('home'))).toBe(true));
    const requestsBefore = requests.length;
    const queriesBefore = jest.mocked(NetInfo.fetch).mock.calls.length;
    fireEvent.press(retry);
    await waitFor(() =>
      expect(jest.mocked(NetInfo.fetch).mock.calls.length).toBeGreaterThan(queriesBefore),
    );
    expect(screen.getByText('CHECK INTERNET CONNECTION')).toBeTruthy();
    expect(await AsyncStorage.getItem('openCount')).toBeNull();
    expect(requests).toHaveLength(requestsBefore);
    expect(store.getState().ads.interval).toBeUndefined();
  });

  it('stays warned when connectivity returns, until the retry loads the home rows', async () => {
    setConnected(false);
    renderStartUp();
    fireEvent.press(await screen.findByText('RETRY'));
    setConnected(true);
    expect(screen.getByText('RETRY')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    expect(await screen.findByText('tab area')).toBeTruthy();
  });

  it('going offline while shown keeps "PLAY NOW" until it is pressed, however often drawn', async () => {
    const store = makeStore({ rootNavigation: () => undefined });
    // Drawn again from above, as when the route tree's code arrives over it.
    const tree = () => (
      <Provider store={store}>
        <LoadingScreen navigation={{}} />
      </Provider>
    );
    const { rerender } = render(tree());
    await act(async () => undefined);
    setConnected(false);
    rerender(tree());
    await act(async () => undefined);
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    expect(screen.queryByText('CHECK INTERNET CONNECTION')).toBeNull();

    fireEvent.press(screen.getByText('PLAY NOW'));
    expect(await screen.findByText('CHECK INTERNET CONNECTION')).toBeTruthy();
  });

  it('"PLAY NOW" moves to the tab area once the home rows arrive', async () => {
    const { store } = renderStartUp();
    fireEvent.press(screen.getByText('PLAY NOW'));
    expect(await screen.findByText('tab area')).toBeTruthy();
    const rows = store.getState().movies.homeScreen as { title: string }[];
    expect(rows.map((row) => row.title)).toEqual(
      expect.arrayContaining(['Movies Release', 'Random']),
    );
  });

  it.each([
    ['a catalogue answering text', { text: 'garbage' }],
    ['a catalogue failing', { status: 500 }],
  ])('with %s ends in "FAIL TO LOAD DATA" and a retry', async (_, home) => {
    fakeFetch(catalogue(home));
    renderStartUp();
    fireEvent.press(screen.getByText('PLAY NOW'));
    expect(await screen.findByText('FAIL TO LOAD DATA')).toBeTruthy();
    expect(screen.getByText('RETRY')).toBeTruthy();
  });

  it('fetches a failed configuration again at the start step, then loads', async () => {
    let configAnswers = 0;
    const good = catalogue(homeAnswer);
    fakeFetch((url) => {
      if (url.pathname.endsWith('.json') && configAnswers++ === 0) return { status: 500 };
      return good(url);
    });
    renderStartUp();
    await waitFor(() => expect(configAnswers).toBe(1));
    fireEvent.press(screen.getByText('PLAY NOW'));
    expect(await screen.findByText('tab area')).toBeTruthy();
    expect(configAnswers).toBe(2);
  });

  it.each([
    [null, '1', false],
    ['', '1', false],
    ['9', '10', true],
    ['10', '11', false],
    ['19', '20', true],
    // A value that is no count is never overwritten.
    ['not a number', 'not a number', false],
    ['12 starts', '12 starts', false],
    ['9'.repeat(20), '9'.repeat(20), false],
  ])('a start with "openCount" = %p stores %p; prompt asked: %p', async (stored, next, asked) => {
    if (stored !== null) await AsyncStorage.setItem('openCount', stored);
    const { store } = renderStartUp();
    fireEvent.press(screen.getByText('PLAY NOW'));
    await waitFor(async () => expect(await AsyncStorage.getItem('openCount')).toBe(next));
    await screen.findByText('tab area');
    expect(await AsyncStorage.getItem('openCount')).toBe(next);
    expect(store.getState().modal.show).toBe(asked);
  });

  it('hands the stored rate-prompt schedule to the store before counting', async () => {
    await AsyncStorage.setItem('nextShow', String(Date.now() + 864000000));
    await AsyncStorage.setItem('openCount', '9');
    const { store } = renderStartUp();
    fireEvent.press(screen.getByText('PLAY NOW'));
    await waitFor(async () => expect(await AsyncStorage.getItem('openCount')).toBe('10'));
    await screen.findByText('tab area');
    // The tenth start asks, but "Show later" put the next showing ten days ahead.
    expect(store.getState().modal.nextShow).toBeGreaterThan(Date.now());
    expect(store.getState().modal.show).toBe(false);
  });
});
