/*
 * Checks the page title for a focused route by calling pageTitle directly, without a navigator.
 * Each case passes a route, the screen's options and a fresh store state, then compares the whole
 * string, separator included. The first table covers the sources of a name and their order; the
 * second covers movie records that yield no usable title.
 */
import { LATEST_MOVIES } from '../BuildSettings';
import type { MovieRecord } from '../services/catalogue';
import { makeStore } from '../store';
import { pageTitle, type TitleState } from './pageTitle';

/**
 * The titles expected from this record read "Seven Seas", so the bracketed year must be dropped on
 * the way.
 */
const seven = { id: '7', cid: 'latest', channel_title: 'Seven Seas (1999)' } as MovieRecord;

/** A store state in which genre 3 ("Drama") is chosen and movie 7 stands in the latest row. */
function state(): TitleState {
  // A real store gives the full shape, and each replaced slice is spread first to keep its other
  // fields. The filter '3' matches the genre's cid, hence "Drama".
  const base = makeStore().getState();
  return {
    ...base,
    genres: { ...base.genres, genres: [{ cid: '3', category_name: 'Drama' }] },
    search: { ...base.search, filter: ['3'] },
    movies: { ...base.movies, lastesMovies: [seven] },
  } as TitleState;
}

describe('the page title', () => {
  // Columns: label, route, options, expected title. Empty options let a movie fall through to its
  // detail, then to the store; id 404 is in neither and ends at the screen name.
  it.each<[string, { name: string; params?: object } | undefined, object | undefined, string]>([
    ['nothing shown yet', undefined, undefined, 'Velorin'],
    ['the start-up screen', { name: 'Loading' }, undefined, 'Velorin'],
    ['home', { name: 'Home' }, undefined, 'Home · Velorin'],
    [
      'a movie naming itself',
      { name: 'Movie', params: { id: '9' } },
      { title: 'Nine' },
      'Nine · Velorin',
    ],
    [
      'a movie from its card',
      { name: 'Movie', params: { id: '7', detail: seven } },
      {},
      'Seven Seas · Velorin',
    ],
    [
      'a movie of a home row',
      { name: 'Movie', params: { id: '7', cid: LATEST_MOVIES } },
      {},
      'Seven Seas · Velorin',
    ],
    ['a movie not known yet', { name: 'Movie', params: { id: '404' } }, {}, 'Movie · Velorin'],
    [
      'the player',
      { name: 'Watch', params: { movie_id: '7', movie_title: 'Seven Seas' } },
      {},
      'Seven Seas · Velorin',
    ],
    [
      'a home row list',
      { name: 'Movies', params: { cid: 'x', categoryTitle: 'Action Movies' } },
      {},
      'Action Movies · Velorin',
    ],
    ['the search', { name: 'Search' }, undefined, 'Search · Velorin'],
    [
      'a search for a text',
      { name: 'Search', params: { q: 'sea' } },
      undefined,
      'Search: sea · Velorin',
    ],
    ['the genres', { name: 'Genres' }, undefined, 'Genres · Velorin'],
    ['the results of the chosen genre', { name: 'GenresSearch' }, undefined, 'Drama · Velorin'],
    ['the profile', { name: 'Profile' }, undefined, 'Profile · Velorin'],
    ['the favourites', { name: 'Favourite' }, undefined, 'Favourite movies · Velorin'],
    ['the history', { name: 'History' }, undefined, 'History · Velorin'],
    [
      'watch later',
      { name: 'History', params: { watchLater: true } },
      undefined,
      'Watch Later · Velorin',
    ],
    ['the sign-up form', { name: 'Auth' }, undefined, 'Sign up · Velorin'],
    ['a route it does not know', { name: 'Elsewhere' }, undefined, 'Velorin'],
  ])('for %s', (_, route, options, expected) => {
    expect(pageTitle(route, options, state())).toBe(expected);
  });

  it.each<[string, object]>([
    ['a record whose title is no text', { id: '7', detail: { channel_title: { n: 1 } } }],
    ['a blank title option', { id: '7', detail: { channel_title: '   ' } }],
    [
      'a record that cannot be read',
      {
        id: '7',
        detail: new Proxy(
          {},
          {
            // Throws on property reads, as ownKeys does on key listing, so both reading and
            // copying the record fail inside pageTitle's try.
            get: () => {
              throw new Error('no');
            },
            ownKeys: () => {
              throw new Error('no');
            },
          },
        ),
      },
    ],
  ])('falls back to the screen name for %s', (_, params) => {
    // The blank option counts as no title, so movieTitle goes on to the record in every row.
    expect(pageTitle({ name: 'Movie', params }, { title: '  ' }, state())).toBe('Movie · Velorin');
  });
});
