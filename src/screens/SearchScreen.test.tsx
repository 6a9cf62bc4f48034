/*
 * Mounts the search screen over a stubbed network, works its bar as a user would, and checks both
 * what is drawn and which texts were requested. `searches` has to run before the render: it
 * installs the stub and hands back an array that keeps filling as requests arrive, so a test can
 * compare it at each stage. Submits run inside an async `act`, which lets the store and the reply
 * settle before the next check. The last group wraps the screen so that its `q` parameter shows as
 * text and can be followed like any other output.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import {
  held,
  quietConsole,
  record,
  renderStack,
  selectorOf,
  stubFetch,
  wrapped,
  type Reply,
} from '../testing/detailTestKit';
import { FAILURE_TEXTS } from './components/MovieResults';
import SearchScreen from './SearchScreen';

/** Search requests answered by `reply`; the texts searched for, in order. */
function searches(reply: (text: string) => Reply | Promise<Reply>) {
  const texts: string[] = [];
  stubFetch((url) => {
    const selector = selectorOf(url);
    // Other requests get `undefined` and are not recorded, so the array holds search texts alone.
    if (selector?.[0] !== 'search') return undefined;
    texts.push(selector[1]);
    return reply(selector[1]);
  });
  return texts;
}

/**
 * The title carries the searched text, proving which request the drawn result belongs to. The
 * tests look for it without the trailing "(2001)".
 */
const found = (text: string) =>
  wrapped([record('1', { channel_title: `Found for "${text}" (2001)` }), record('2')]);

const bar = () => screen.getByPlaceholderText('Find movies...');
const type = (text: string) => fireEvent.changeText(bar(), text);

/**
 * Order matters: other tests take the submit key as `submitWays[0][1]` and the glyph as
 * `submitWays[1][1]`.
 */
const submitWays: [string, () => void][] = [
  ['the submit key', () => fireEvent(bar(), 'submitEditing')],
  ['the search glyph', () => fireEvent.press(screen.getByLabelText('Search'))],
];

function renderSearch() {
  return renderStack({ Search: SearchScreen }, { name: 'Search' });
}

beforeEach(quietConsole);

describe('SearchScreen', () => {
  it('starts with no results and asks for nothing', async () => {
    const texts = searches(found);
    renderSearch();
    expect(await screen.findByText('No found movies')).toBeTruthy();
    expect(texts).toEqual([]);
  });

  it.each(submitWays)('searches the text exactly as typed on %s', async (_, submit) => {
    const texts = searches(found);
    renderSearch();
    type('  night owl ');
    // Typing changes the screen's own state alone; a request waits for the submit.
    expect(texts).toEqual([]);
    await act(async () => submit());
    expect(await screen.findByText('Found for "  night owl "')).toBeTruthy();
    expect(screen.getByText('Movie 2')).toBeTruthy();
    // Two leading spaces and one trailing space survive: nothing trims the text on its way to the
    // request.
    expect(texts).toEqual(['  night owl ']);
  });

  it('shows the loader while the search is under way', async () => {
    // The reply stays open until `release`, which leaves time to see the loader.
    const answer = held();
    searches(() => answer.reply);
    renderSearch();
    type('night');
    await act(async () => submitWays[0][1]());
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeTruthy();
    await act(async () => answer.release(found('night')));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('Found for "night"')).toBeTruthy();
  });

  it('clearing the bar clears the results without a submit', async () => {
    const texts = searches(found);
    renderSearch();
    type('night');
    await act(async () => submitWays[0][1]());
    await screen.findByText('Found for "night"');
    await act(async () => type(''));
    expect(screen.getByText('No found movies')).toBeTruthy();
    // Still one entry: an empty text clears the stored results instead of being sent as a search.
    expect(texts).toEqual(['night']);
  });

  it('searches again when the text already searched is submitted again', async () => {
    // Numbers the replies, since the text is the same both times and could not tell the second
    // result from the first.
    let round = 0;
    const texts = searches(() => {
      round += 1;
      return wrapped([record(String(round), { channel_title: `Round ${round} (2001)` })]);
    });
    renderSearch();
    type('night');
    await act(async () => submitWays[0][1]());
    expect(await screen.findByText('Round 1')).toBeTruthy();
    // The searched text does not change here, so the effect runs again only through the submit
    // count it also depends on.
    await act(async () => submitWays[1][1]());
    expect(await screen.findByText('Round 2')).toBeTruthy();
    expect(screen.queryByText('Round 1')).toBeNull();
    expect(texts).toEqual(['night', 'night']);
  });

  // Only a lost connection has a warning of its own; a 503, a body of HTML and JSON cut inside a
  // key share the other.
  it.each<[string, Reply, string]>([
    ['no connection', 'network-error', 'CHECK INTERNET CONNECTION'],
    ['an error status', { status: 503, text: 'busy' }, 'FAIL TO LOAD DATA'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'FAIL TO LOAD DATA'],
    ['a body cut off', { text: '{"MOVA": [{"id": "1", "chan' }, 'FAIL TO LOAD DATA'],
  ])('after %s says so, and the same text searches again', async (_, bad, warning) => {
    // Read at each request, so flipping it changes the next answer without a new stub.
    let online = false;
    const texts = searches((text) => (online ? found(text) : bad));
    renderSearch();
    type('owl');
    await act(async () => submitWays[0][1]());
    expect(await screen.findByText(warning)).toBeTruthy();
    // A failure must not pass for a search that found nothing.
    expect(screen.queryByText('No found movies')).toBeNull();

    online = true;
    await act(async () => submitWays[0][1]());
    expect(await screen.findByText('Found for "owl"')).toBeTruthy();
    expect(screen.queryByText(warning)).toBeNull();
    expect(texts).toEqual(['owl', 'owl']);
  });

  it('a failed search cleared from the bar is no failure any more', async () => {
    searches(() => 'network-error');
    renderSearch();
    type('owl');
    await act(async () => submitWays[0][1]());
    await screen.findByText(FAILURE_TEXTS.connection);
    // With the searched text empty the screen passes no failure down, so the warning goes without
    // a new request.
    await act(async () => type(''));
    expect(screen.getByText('No found movies')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXTS.connection)).toBeNull();
  });

  // Each of these replies arrives without a failure but holds no usable record, so it must end in
  // the empty text and not in a warning.
  it.each([
    ['the not-found marker', wrapped([{ Success: 0 }])],
    ['the not-found marker as text', wrapped([{ Success: '0' }])],
    ['an empty list', wrapped([])],
    ['a body without the list', { json: { OTHER: [] } }],
    ['a list of no records', wrapped([null, 'x', 3])],
  ])('shows "No found movies" for %s', async (_, reply) => {
    searches(() => reply);
    renderSearch();
    type('nothing');
    await act(async () => submitWays[0][1]());
    expect(await screen.findByText('No found movies')).toBeTruthy();
  });

  describe('and its address', () => {
    // The screen with the text its address would carry drawn under it.
    function WithAddress(props: ComponentProps<typeof SearchScreen>) {
      return (
        <>
          <SearchScreen {...props} />
          <Text>{`address q=${props.route.params?.q ?? ''}`}</Text>
        </>
      );
    }
    // Called without `params`, it opens the screen with no `q` at all.
    const renderAt = (params?: object) =>
      renderStack({ Search: WithAddress as never }, { name: 'Search', params });

    it('opened with a text and nothing searched yet, types and searches it once', async () => {
      const texts = searches(found);
      renderAt({ q: 'owl' });
      expect(await screen.findByText('Found for "owl"')).toBeTruthy();
      expect(bar().props.value).toBe('owl');
      expect(screen.getByText('address q=owl')).toBeTruthy();
      // One request, though the load effect runs twice: first with the store's empty text, which
      // only clears, then with "owl".
      expect(texts).toEqual(['owl']);
    });

    it('follows the submitted text, not the keystrokes, and empties with the bar', async () => {
      searches(found);
      renderAt();
      type('night');
      // The parameter follows the searched text in the store, which typing has not touched yet.
      expect(screen.getByText('address q=')).toBeTruthy();
      await act(async () => fireEvent(bar(), 'submitEditing'));
      expect(await screen.findByText('address q=night')).toBeTruthy();
      await act(async () => type(''));
      expect(await screen.findByText('address q=')).toBeTruthy();
    });
  });
});
