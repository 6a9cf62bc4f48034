import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { goTo, NavigatorIds, type NavigationLike } from '../navigation/goTo';
import { quietConsole, renderStack } from '../screens/detailTestKit';
import { getAdsRunning, startAds, stopAds } from '../store/ads';
import { getShow } from '../store/modal';
import WatchScreen from './WatchScreen';

function Movie({ navigation }: { navigation: NavigationLike }) {
  const watch = () => goTo(navigation, 'Watch', { movie_url: 'file-1', movie_id: '12' });
  return (
    <Pressable onPress={watch}>
      <Text>open the player</Text>
    </Pressable>
  );
}

beforeEach(quietConsole);

it('stops the ad schedule while shown, and restarts it and asks for the rate prompt on leaving', async () => {
  const { store } = renderStack(
    { Movie, Watch: WatchScreen },
    { name: 'Movie' },
    { id: NavigatorIds.home },
  );
  store.dispatch(startAds());

  fireEvent.press(screen.getByText('open the player'));
  expect(await screen.findByText('Movie 12')).toBeTruthy();
  expect(getAdsRunning(store.getState())).toBe(false);
  expect(getShow(store.getState())).toBe(false);

  fireEvent.press(screen.getByLabelText('Back'));
  // The player's screen goes once the stack's transition has ended.
  await waitFor(() => expect(getAdsRunning(store.getState())).toBe(true));
  expect(getShow(store.getState())).toBe(true);
  store.dispatch(stopAds());
});
