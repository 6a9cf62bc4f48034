import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { NavigatorIds, type NavigationLike } from '../../navigation/goTo';
import type { MovieRecord } from '../../services/catalogue';
import { makeStore } from '../../store';
import { initSource } from '../../store/source';
import { SOURCE, renderInStack } from '../../testing/screenSupport';
import MovieCard from './MovieCard';

const record: MovieRecord = {
  id: '42',
  cid: '5',
  channel_title: 'The Long Night (2019)',
  channel_desc: '',
  channel_url: '',
  channel_thumbnail: 'night.jpg',
  category_name: 'Drama',
  year: '2019',
};

function Movie({ route }: { route: { params: { id: string; cid: string; detail: MovieRecord } } }) {
  const { id, cid, detail } = route.params;
  return <Text>{`movie ${id} from ${cid}: ${detail.channel_title}`}</Text>;
}

function renderCard(vertical: boolean) {
  const Home = ({ navigation }: { navigation: NavigationLike }) => (
    <MovieCard
      detail={record}
      id={record.id}
      cid="homeScreenMovies"
      vertical={vertical}
      navigation={navigation}
    />
  );
  const store = makeStore({ rootNavigation: () => undefined });
  store.dispatch(initSource([SOURCE]));
  return renderInStack({ Home, Movie }, { id: NavigatorIds.home, store });
}

describe('MovieCard', () => {
  it.each([
    ['tile', true],
    ['row', false],
  ])(
    'in the %s layout shows the parsed title and the poster of the active source',
    (_, vertical) => {
      renderCard(vertical);
      expect(screen.getByText('The Long Night')).toBeTruthy();
      const picture = screen.UNSAFE_getByType(Image);
      expect(picture.props.source).toEqual({
        uri: 'http://127.0.0.1:8080/catalogue/one/images/night.jpg',
      });
    },
  );

  it('shows category and year in the row layout only', () => {
    renderCard(false);
    expect(screen.getByText('Drama')).toBeTruthy();
    expect(screen.getByText('2019')).toBeTruthy();
  });

  it.each([true, false])(
    'a tap (vertical: %s) records the raw title in the history and opens the movie',
    async (vertical) => {
      const { store } = renderCard(vertical);
      fireEvent.press(screen.getByRole('button', { name: 'The Long Night' }));

      expect(
        await screen.findByText('movie 42 from homeScreenMovies: The Long Night (2019)'),
      ).toBeTruthy();
      await waitFor(async () => {
        const stored = JSON.parse((await AsyncStorage.getItem('watch_history')) ?? '[]');
        expect(stored).toEqual([
          expect.objectContaining({
            id: '42',
            cid: 'homeScreenMovies',
            title: 'The Long Night (2019)',
            date: expect.any(String),
          }),
        ]);
      });
      await waitFor(() =>
        expect(store.getState().movies.watchedMovies).toEqual([
          expect.objectContaining({ id: '42', title: 'The Long Night (2019)' }),
        ]),
      );
    },
  );
});
