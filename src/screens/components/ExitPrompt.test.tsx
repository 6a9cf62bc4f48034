import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';
import { Alert, BackHandler, Platform, Pressable, Text, type AlertButton } from 'react-native';
import { BACK_PRESS } from '../../testing/backPress';

import type { NavigationLike } from '../../navigation/goTo';
import { setRatingStatus } from '../../store/ads';
import { renderInStack } from '../../testing/screenSupport';
import ExitPrompt, { EXIT_TITLE, RATE_MESSAGE } from './ExitPrompt';

const originalOS = Platform.OS;
let handlers: Parameters<typeof BackHandler.addEventListener>[1][];
let removed: number;

beforeEach(() => {
  Platform.OS = 'android';
  handlers = [];
  removed = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        removed += 1;
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

function Home({ navigation }: { navigation: NavigationLike & { navigate(name: string): void } }) {
  return (
    <>
      <ExitPrompt />
      <Pressable onPress={() => navigation.navigate('Other')}>
        <Text>cover</Text>
      </Pressable>
    </>
  );
}
const Other = () => <Text>other screen</Text>;

/** As the platform does: the latest subscriber first, until one consumes the press. */
function pressBack() {
  let consumed = false;
  act(() => {
    consumed = [...handlers].reverse().some((handler) => handler(BACK_PRESS) === true);
  });
  return consumed;
}

function lastDialog() {
  const [title, message, buttons, options] = jest.mocked(Alert.alert).mock.lastCall!;
  return { title, message, buttons: buttons as AlertButton[], options };
}

const press = (buttons: AlertButton[], text: string) =>
  act(() => buttons.find((b) => b.text === text)!.onPress!());

describe('ExitPrompt', () => {
  it.each([
    [false, RATE_MESSAGE, ['Given', 'Exit', 'Rate now']],
    [true, '', ['Exit', 'cancel']],
  ])('with rated %s asks before closing, with the fitting buttons', (rated, message, texts) => {
    const { store } = renderInStack({ Home, Other });
    if (rated) act(() => void store.dispatch(setRatingStatus()));

    expect(pressBack()).toBe(true);
    const dialog = lastDialog();
    expect(dialog.title).toBe(EXIT_TITLE);
    expect(dialog.title).toBe('Do you want to exit?');
    expect(dialog.message).toBe(message);
    expect(dialog.buttons.map((b) => b.text)).toEqual(texts);
    expect(dialog.options).toEqual(expect.objectContaining({ cancelable: true }));

    press(dialog.buttons, 'Exit');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('"Given" marks the app as rated, so the next dialog only offers exit and cancel', async () => {
    const { store } = renderInStack({ Home, Other });
    pressBack();
    press(lastDialog().buttons, 'Given');
    expect(store.getState().ads.isRated).toBe(true);

    pressBack();
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Exit', 'cancel']);
  });

  it('"Rate now" asks the store for a rating without changing the rated status', async () => {
    const { store } = renderInStack({ Home, Other });
    pressBack();
    press(lastDialog().buttons, 'Rate now');
    await waitFor(() => expect(StoreReview.requestReview).toHaveBeenCalled());
    expect(store.getState().ads.isRated).toBe(false);
  });

  it('lets go of the back button while another screen lies over Home', async () => {
    renderInStack({ Home, Other });
    const subscribed = handlers.length;
    fireEvent.press(screen.getByText('cover'));
    await screen.findByText('other screen');
    await waitFor(() => expect(removed).toBe(1));
    expect(handlers).toHaveLength(subscribed - 1);
  });
});
