/*
 * Checks both directions between navigation states and web addresses, using hand-built states and
 * plain path strings. One group turns states into addresses and makes sure that only permitted
 * params get through; the next parses addresses and looks at the routes they open. A round trip
 * ties the two together: an address parsed and written again must come out unchanged. The last
 * group covers the action for an address opened once the tab area is showing.
 */
import {
  addressForState,
  homeState,
  openingAction,
  stateForAddress,
  type AddressRoute,
  type AddressState,
} from './linking';

/** A root state with the tab area in front, `tab` chosen, and `screens` stacked in that tab. */
function inTab(tab: string, screens?: AddressRoute[], params?: object): AddressState {
  // With `screens` the last one is in front and `params` is ignored; without them the tab is a
  // plain route carrying `params`.
  const tabRoute: AddressRoute = screens
    ? { name: tab, state: { index: screens.length - 1, routes: screens } }
    : { name: tab, params };
  return { index: 0, routes: [{ name: 'Main', state: { index: 0, routes: [tabRoute] } }] };
}

const record = { id: '7', channel_title: 'Seven (1995)', channel_desc: 'a & b?c=d' };

/** The innermost focused route of a state. */
function leaf(state: AddressState): AddressRoute {
  // A state without an index has its last route in front, the same rule as `focusedIndex`;
  // `homeState`, for one, sets no index.
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? leaf(route.state) : route;
}

describe('the address of a screen', () => {
  // Params are renamed and encoded on the way: `categoryTitle` 'Action & more' becomes
  // `title=Action%20%26%20more`. In the last row Main has no state yet, so `innerState` builds one
  // from the nested `screen` params at two levels: first Profile, then Favourite.
  it.each<[string, AddressState, string]>([
    ['home', inTab('Home', [{ name: 'Home' }]), '/'],
    [
      'a movie opened from a card',
      inTab('Home', [
        { name: 'Home' },
        { name: 'Movie', params: { id: '7', cid: 'x', detail: record } },
      ]),
      '/movie/7',
    ],
    [
      "a home row's genre list",
      inTab('Home', [
        { name: 'Home' },
        { name: 'Movies', params: { cid: '5', categoryTitle: 'Action & more' } },
      ]),
      '/movies/5?title=Action%20%26%20more',
    ],
    ['search', inTab('Search'), '/search'],
    ['a search', inTab('Search', undefined, { q: 'night owl' }), '/search?q=night%20owl'],
    ['the genres', inTab('Genres', [{ name: 'Genres' }]), '/genres'],
    [
      'a genre results',
      inTab('Genres', [{ name: 'Genres' }, { name: 'GenresSearch' }]),
      '/genres/results',
    ],
    [
      'a chosen genre',
      inTab('Genres', [{ name: 'Genres' }, { name: 'GenresSearch', params: { genre: '7' } }]),
      '/genres/results/7',
    ],
    ['the profile', inTab('Profile', [{ name: 'Profile' }]), '/profile'],
    [
      'favourites',
      inTab('Profile', [{ name: 'Profile' }, { name: 'Favourite' }]),
      '/profile/favourites',
    ],
    ['history', inTab('Profile', [{ name: 'Profile' }, { name: 'History' }]), '/profile/history'],
    [
      'watch later',
      inTab('Profile', [{ name: 'Profile' }, { name: 'History', params: { watchLater: true } }]),
      '/profile/history?list=later',
    ],
    ['sign-up', inTab('Profile', [{ name: 'Profile' }, { name: 'Auth' }]), '/profile/sign-up'],
    [
      'a tab asked for through params, before its stack has a state',
      {
        routes: [
          {
            name: 'Main',
            params: { screen: 'Profile', params: { screen: 'Favourite', initial: false } },
          },
        ],
      },
      '/profile/favourites',
    ],
  ])('%s is %s', (_, state, address) => {
    expect(addressForState(state)).toBe(address);
  });

  it("keeps the movie's address while the player is in front, whatever the player holds", () => {
    const movie: AddressRoute = { name: 'Movie', params: { id: '7', detail: record } };
    // The promise and the file name must stay out of the address: `addressOnly` swaps this route
    // for the movie below it, or for a new Movie route made from `movie_id` alone.
    const watch: AddressRoute = {
      name: 'Watch',
      params: { movie_url: 'drive-file', movie_id: '7', movie_timeStamp: Promise.resolve([]) },
    };
    expect(addressForState(inTab('Home', [{ name: 'Home' }, movie, watch]))).toBe('/movie/7');
    // Without the movie below it, the player's own movie id gives the address.
    expect(addressForState(inTab('Home', [watch]))).toBe('/movie/7');
  });

  it('never carries a record, a list tag or any other param', () => {
    const odd = { ...record, channel_url: 'secret-drive-id', nested: { deep: true } };
    const address = addressForState(
      inTab('Home', [
        { name: 'Home' },
        { name: 'Movie', params: { id: '7', cid: 'tag', detail: odd } },
      ]),
    );
    expect(address).toBe('/movie/7');
    const search = inTab('Search');
    search.routes[0].state!.routes[0].params = { detail: record, text: 'x' };
    expect(addressForState(search)).toBe('/search');
  });

  // These reach "/" in different ways: the root route in front is not Main, there is no route to
  // read, or `addressParams` answers false for the missing id and the whole state is given up.
  it.each<[string, AddressState | undefined]>([
    ['the start-up screen', { index: 0, routes: [{ name: 'Loading' }] }],
    [
      'the start-up screen with the tab area drawn behind it',
      { index: 1, routes: [{ name: 'Main' }, { name: 'Loading' }] },
    ],
    ['no state', undefined],
    ['a state without routes', { routes: [] }],
    ['a movie without an id', inTab('Home', [{ name: 'Home' }, { name: 'Movie', params: {} }])],
  ])('%s is "/"', (_, state) => {
    expect(addressForState(state)).toBe('/');
  });
});

describe('the screen of an address', () => {
  // An unknown `list` value is dropped rather than refused, and a missing title becomes an empty
  // string; neither stops the screen from opening.
  it.each<[string, string, AddressRoute]>([
    ['/movie/42', 'Movie', { name: 'Movie', params: { id: '42' } }],
    ['/movie/a%20b', 'Movie', { name: 'Movie', params: { id: 'a b' } }],
    [
      '/movies/5?title=Action',
      'Movies',
      { name: 'Movies', params: { cid: '5', categoryTitle: 'Action' } },
    ],
    ['/movies/5', 'Movies', { name: 'Movies', params: { cid: '5', categoryTitle: '' } }],
    ['/search', 'Search', { name: 'Search' }],
    ['/search?q=night%20owl', 'Search', { name: 'Search', params: { q: 'night owl' } }],
    ['/genres/results', 'GenresSearch', { name: 'GenresSearch' }],
    ['/genres/results/7', 'GenresSearch', { name: 'GenresSearch', params: { genre: '7' } }],
    ['/profile/history?list=later', 'History', { name: 'History', params: { watchLater: true } }],
    ['/profile/history?list=other', 'History', { name: 'History' }],
    ['/profile/sign-up', 'Auth', { name: 'Auth' }],
  ])('%s opens %s', (address, _, expected) => {
    // The whole route is compared, so a leftover key or an unlisted param with a value would fail
    // the test.
    expect(leaf(stateForAddress(address))).toEqual(expected);
  });

  it('opens a stacked screen above the first screen of its stack', () => {
    const home = stateForAddress('/movie/42').routes[0].state?.routes[0];
    expect(home?.name).toBe('Home');
    // The config's `initialRouteName` puts Home below Movie, which gives going back a screen to
    // land on.
    expect(home?.state?.routes.map((route) => route.name)).toEqual(['Home', 'Movie']);
  });

  // Among these, an id is missing, or a percent escape is cut short and cannot be decoded. Loading
  // and Watch are not in `addressConfig`, so no path reaches them.
  it.each([
    '/nowhere',
    '/movie/',
    '/movie/1/2',
    '/movies/',
    '/profile/nothing',
    '/movie/%E0%A4%A',
    '/Loading',
    '/Main/Home/Watch?movie_url=x',
    '',
  ])('an address the app does not know, %p, leads home', (address) => {
    expect(stateForAddress(address)).toEqual(homeState());
  });

  it('takes only ids and short texts from the query', () => {
    const movie = leaf(stateForAddress('/movie/42?detail=%7B%7D&cid=homeScreenMovies&x=1'));
    expect(movie).toEqual({ name: 'Movie', params: { id: '42' } });
    const long = 'x'.repeat(5000);
    // A repeated key is parsed into an array, which `shortText` does not take, so the title ends
    // up empty.
    const row = leaf(stateForAddress(`/movies/5?title=${long}&title=again`));
    expect(row.params).toEqual({ cid: '5', categoryTitle: '' });
    const titled = leaf(stateForAddress(`/movies/5?title=${long}`));
    // The cut is at 200 characters; this looser bound would still hold if that limit moved a
    // little.
    expect((titled.params as { categoryTitle: string }).categoryTitle.length).toBeLessThan(500);
  });

  // The rows use the spelling that is written back, with a space as `%20`; `list=later` passes
  // through `watchLater: true` on the way.
  it.each([
    '/',
    '/movie/42',
    '/movies/5?title=Action%20Movies',
    '/search',
    '/genres/results',
    '/profile',
    '/profile/history?list=later',
    '/profile/sign-up',
  ])('%s comes back as the same address', (address) => {
    expect(addressForState(stateForAddress(address))).toBe(address);
  });
});

describe('opening an address once the tab area is shown', () => {
  // The last two are not home addresses, but `stateForAddress` replaces them with the home state,
  // so their innermost route is Home as well.
  it.each(['/', '/nowhere', '/movie/'])(
    '%p needs nothing: the tab area opens on home',
    (address) => {
      expect(openingAction(address)).toBeUndefined();
    },
  );

  // Search is a tab without a stack, so its action nests no further screen and the expected one is
  // undefined.
  it.each([
    ['/movie/42', 'Home', 'Movie'],
    ['/search', 'Search', undefined],
    ['/profile/favourites', 'Profile', 'Favourite'],
  ])('%s navigates inside the tab area (no reset)', (address, tab, screen) => {
    // The payload nests one level per navigator: Main, then the tab as `screen`, then the stacked
    // screen inside `params`.
    const action = openingAction(address) as {
      type: string;
      payload: { name: string; params: { screen: string; params?: { screen?: string } } };
    };
    // A reset would build the tab area anew and drop the home screen below.
    expect(action.type).toBe('NAVIGATE');
    expect(action.payload.name).toBe('Main');
    expect(action.payload.params.screen).toBe(tab);
    expect(action.payload.params.params?.screen).toBe(screen);
  });
});
