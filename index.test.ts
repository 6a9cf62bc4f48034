/**
 * The entry, loaded as a phone's host loads it: the component the native hosts start must be
 * registered, or the app shows a red screen (debug) or closes at once (release).
 */
import { Platform, type AppRegistry as Registry } from 'react-native';

// The phone build check hands in the names its generated hosts start; else the manifest's.
const launched: string[] = process.env.VELORIN_LAUNCHED_NAMES
  ? JSON.parse(process.env.VELORIN_LAUNCHED_NAMES)
  : ['Velorin'];

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
});

it.each(['android', 'ios'] as const)('on %s registers what the host starts', (platform) => {
  Platform.OS = platform;
  const registered = new Map<string, unknown>();
  let root: unknown;
  // A fresh registry each time, as a host starting the bundle has.
  jest.isolateModules(() => {
    const registry = jest.requireActual<{ AppRegistry: typeof Registry }>(
      'react-native',
    ).AppRegistry;
    const register = registry.registerComponent.bind(registry);
    jest.spyOn(registry, 'registerComponent').mockImplementation((key, provider, section) => {
      registered.set(key, provider());
      return register(key, provider, section);
    });
    jest.requireActual('./index');
    root = jest.requireActual<{ default: unknown }>('./src/AppRoot').default;
  });
  for (const name of launched) {
    // Outside a release expo registers "main" itself, as a screen saying no entry was found.
    expect({ name, component: registered.get(name) }).toEqual({ name, component: root });
  }
});
