// Node's fetch again (see environment.js), and each test starts from empty storage.
const AsyncStorage = require('@react-native-async-storage/async-storage');

for (const [name, value] of Object.entries(globalThis.__nodeFetch ?? {})) {
  if (value) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
