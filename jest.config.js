module.exports = {
  preset: 'jest-expo',
  // CI hands each run a cache folder that starts empty, so no warm cache hides a slow test.
  ...(process.env.VELORIN_JEST_CACHE ? { cacheDirectory: process.env.VELORIN_JEST_CACHE } : {}),
  // A margin for a loaded machine; no test waits on real time for anything but a local peer.
  testTimeout: 30000,
  testEnvironment: './jest/environment.js',
  setupFiles: ['./jest/setup.js'],
  setupFilesAfterEnv: ['./jest/setupAfterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|@reduxjs/toolkit|immer|redux|reselect|react-native-svg|react-native-webview|react-native-google-mobile-ads|react-native-flash-message|fast-check|pure-rand))',
  ],
};
