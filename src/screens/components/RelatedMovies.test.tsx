import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  held,
  quietConsole,
  record,
  selectorOf,
  storeWithSource,
  stubFetch,
  wrapped,
} from '../../testing/detailTestKit';
import type { MovieRecord } from '../../services/catalogue';
import { RelatedMovies } from './RelatedMovies';

type Held = ReturnType<typeof held>;

/** Each related-movies request waits for the test to answer it, by movie id. */
function holdRequests() {
  const pending: Record<string, Held> = {};
  const seen = stubFetch((url) => {
    const selector = selectorOf(url);
    if (selector?.[0] !== 'channel_id') return undefined;
    pending[selector[1]] = held();
    return pending[selector[1]].reply;
  });
  return { pending, seen };
}

const answer = (titles: string[]) =>
  wrapped([
    {
      ...record('0'),
      related: titles.map((title, i) => record(`${title}-${i}`, { channel_title: title })),
    },
  ]);

function renderRelated(id: string, inHand?: MovieRecord) {
  const store = storeWithSource();
  const view = (movieId: string) => (
    <Provider store={store}>
      <RelatedMovies id={movieId} navigation={undefined} answer={inHand} />
    </Provider>
  );
  const utils = render(view(id));
  return { ...utils, show: (next: string) => utils.rerender(view(next)) };
}

const spinner = () => screen.queryByLabelText('Loading related movies');

beforeEach(quietConsole);

describe('RelatedMovies', () => {
  it('asks for the movie and shows the related list of the first item', async () => {
    const { pending, seen } = holdRequests();
    renderRelated('1');
    expect(screen.getByText('Movies may you like')).toBeTruthy();
    expect(spinner()).toBeTruthy();
    expect(seen[0].searchParams.get('channel_id')).toBe('1');

    await act(async () => pending['1'].release(answer(['Alpha', 'Beta'])));

    expect(spinner()).toBeNull();
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(screen.getByText('Beta')).toBeTruthy();
  });

  it('drops an answer for a movie the screen has moved away from', async () => {
    const { pending } = holdRequests();
    const { show } = renderRelated('1');
    show('2');

    await act(async () => pending['2'].release(answer(['For two'])));
    await act(async () => pending['1'].release(answer(['For one'])));

    expect(screen.getByText('For two')).toBeTruthy();
    expect(screen.queryByText('For one')).toBeNull();
  });

  it('keeps the previous list until the next movie answers', async () => {
    const { pending } = holdRequests();
    const { show } = renderRelated('1');
    await act(async () => pending['1'].release(answer(['For one'])));
    show('2');

    expect(screen.getByText('For one')).toBeTruthy();
    expect(spinner()).toBeNull();
    await act(async () => pending['2'].release(answer(['For two'])));
    expect(screen.queryByText('For one')).toBeNull();
    expect(screen.getByText('For two')).toBeTruthy();
  });

  it.each([
    ['a failed request', { status: 500, text: '' }],
    ['a text body', { text: '<html>maintenance</html>' }],
    ['a body without the item list', wrapped({ nope: true })],
  ])('changes nothing on %s', async (_, reply) => {
    const { pending } = holdRequests();
    renderRelated('1');
    await act(async () => pending['1'].release(reply));
    expect(spinner()).toBeTruthy();
  });

  it('shows an answer already in hand for its movie without asking, and asks for the next', async () => {
    const { pending, seen } = holdRequests();
    const inHand = { ...record('1'), related: [record('r', { channel_title: 'In hand' })] };
    const { show } = renderRelated('1', inHand);
    expect(await screen.findByText('In hand')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(seen).toEqual([]);

    // The answer was for movie 1 only: another movie is asked for, and the row waits for it.
    show('2');
    expect(seen.map((url) => url.searchParams.get('channel_id'))).toEqual(['2']);
    expect(screen.getByText('In hand')).toBeTruthy();
    await act(async () => pending['2'].release(answer(['For two'])));
    expect(screen.getByText('For two')).toBeTruthy();
  });

  it('asks anyway when the answer in hand is for another movie', () => {
    const { seen } = holdRequests();
    renderRelated('1', { ...record('9'), related: [record('r', { channel_title: 'Not mine' })] });
    expect(seen.map((url) => url.searchParams.get('channel_id'))).toEqual(['1']);
    expect(screen.queryByText('Not mine')).toBeNull();
    expect(spinner()).toBeTruthy();
  });

  it('shows an empty row for an item without related movies', async () => {
    const { pending } = holdRequests();
    renderRelated('1');
    await act(async () => pending['1'].release(wrapped([record('1')])));
    expect(spinner()).toBeNull();
  });
});
