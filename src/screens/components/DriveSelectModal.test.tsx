import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { NavigatorIds } from '../../navigation/goTo';
import type { WatchParams } from '../../navigation/routes';
import { parse } from '../../services/MovieUtils';
import { closeModal, showModal } from '../../store/modal';
import { quietConsole, record, renderStack, stubFetch } from '../../testing/detailTestKit';
import { ARMING_MS, DriveSelectModal } from './DriveSelectModal';

const movie = parse(record('9', { channel_url: 'a=>b' }));

/** A movie screen reduced to its drive choice, open from the start. */
function Host({ navigation }: { navigation: never }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>Play</Text>
      <DriveSelectModal
        isModalVisible={open}
        urls={movie.urls}
        movie={movie}
        navigation={navigation}
        setDriveSelectVisibility={setOpen}
      />
    </>
  );
}

function Watch({ route, navigation }: { route: { params: WatchParams }; navigation: never }) {
  const { goBack } = navigation as { goBack(): void };
  return <Text onPress={goBack}>{`watching ${route.params.movie_url}`}</Text>;
}

function open() {
  return renderStack({ Host, Watch }, { name: 'Host' }, { id: NavigatorIds.home });
}

const choice = () => screen.queryByText('Select drive', { includeHiddenElements: true });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  quietConsole();
  stubFetch(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the drive choice', () => {
  it('takes no tap, on a row or on the ground, until it has been shown for a moment', async () => {
    open();
    expect(choice()).toBeTruthy();
    await wait(ARMING_MS - 1);
    fireEvent.press(screen.getByText('Server drive 2'));
    fireEvent.press(screen.getByLabelText('Close drive choice'));
    expect(choice()).toBeTruthy();
    expect(screen.queryByText(/^watching/)).toBeNull();

    await wait(1);
    fireEvent.press(screen.getByText('Server drive 2'));
    expect(await screen.findByText('watching b')).toBeTruthy();
  });

  it('is not drawn over the player, and is back, untouchable for a moment, after it', async () => {
    open();
    await wait(ARMING_MS);
    fireEvent.press(screen.getByText('Server drive 1'));
    expect(await screen.findByText('watching a')).toBeTruthy();
    expect(choice()).toBeNull();

    fireEvent.press(screen.getByText('watching a'));
    expect(await screen.findByText('Select drive')).toBeTruthy();
    fireEvent.press(screen.getByText('Server drive 2'));
    expect(screen.queryByText(/^watching/)).toBeNull();
    await wait(ARMING_MS);
    fireEvent.press(screen.getByText('Server drive 2'));
    expect(await screen.findByText('watching b')).toBeTruthy();
  });

  it('steps aside while the rate prompt is up, and is back after it', async () => {
    const { store } = open();
    await act(() => store.dispatch(showModal()));
    expect(choice()).toBeNull();
    await act(() => store.dispatch(closeModal()));
    expect(choice()).toBeTruthy();
  });

  it('closes on the back button, and on a tap of the ground once it takes taps', async () => {
    open();
    await act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(choice()).toBeNull();

    fireEvent.press(screen.getByText('Play'));
    await wait(ARMING_MS);
    fireEvent.press(screen.getByLabelText('Close drive choice'));
    expect(choice()).toBeNull();
  });
});
