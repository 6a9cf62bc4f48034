/*
 * Fills in and submits the sign-up form, then checks that neither the store nor the network
 * noticed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigatorIds } from '../../navigation/goTo';
import { quietConsole, renderStack, storeWithSource, stubFetch } from '../../testing/detailTestKit';
import SignUpScreen from './SignUpScreen';

beforeEach(() => {
  quietConsole();
});

it('offers two plain inputs, the second hidden, and a "Sign Up" that does nothing', () => {
  const requests = stubFetch(() => undefined);
  const store = storeWithSource();
  renderStack({ Auth: SignUpScreen }, { name: 'Auth' }, { id: NavigatorIds.profile, store });
  const before = store.getState();

  const name = screen.getByPlaceholderText('User name or email');
  const password = screen.getByPlaceholderText('Password');
  expect(password.props.secureTextEntry).toBe(true);
  expect(name.props.secureTextEntry).toBeFalsy();
  for (const input of [name, password]) {
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.autoCorrect).toBe(false);
  }

  fireEvent.changeText(name, 'someone@example.com');
  fireEvent.changeText(password, 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

  // The heading, spelled with a small "u" unlike the button, shows that the press did not leave
  // the screen.
  expect(screen.getByText('Sign up')).toBeTruthy();
  // Compares by identity: a reducer that changed anything would have produced a new state object.
  expect(store.getState()).toBe(before);
  expect(requests).toEqual([]);
});
