/**
 * Everything drawn after the start-up screen but the player, behind one `import()`: on the
 * web one file, fetched in the background once the start-up screen is up. The profile screens
 * and the rate prompt stay in it: they share most of their modules (the SVG library, most of
 * react-native-web) with the tab area, so files of their own would save little. The player is
 * a file of its own (watchPart.web.tsx), fetched once a movie screen is shown.
 *
 * Its modules are required, not imported: the file's arrival runs none of them, and `steps`
 * runs them a group at a time, so that on a slow phone no one task of the page holds it up
 * for long (the web runs one step per task while the start-up screen waits for a tap).
 */
/* eslint-disable @typescript-eslint/no-require-imports */

/** Groups of modules in the order they are needed, libraries before the screens using them. */
export const steps: readonly (() => unknown)[] = [
  () => require('react-native-safe-area-context'),
  () => require('react-native-screens'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/bottom-tabs'),
  // The page's first comparison by locale loads the collation data (15 ms on this machine, four
  // times that on a slow phone); the navigation library compares route names so when it reads
  // the address, right after "PLAY NOW". Paid here, while the start-up screen waits.
  () => 'Home'.localeCompare('Tabs'),
  () => require('react-native-svg'),
  () => require('../screens/HomeScreen'),
  () => require('../screens/MovieScreen'),
  () => require('../screens/SearchScreen'),
  () => require('../screens/GenresScreen'),
  () => require('../screens/GenreResultsScreen'),
  () => require('../screens/CategoryScreen'),
  () => require('./ProfileTab'),
  () => require('./RouteTree'),
  () => require('../screens/overlays/RatePrompt'),
  () => require('../screens/overlays/UpdateNotice'),
  () => require('../platform/flashMessage'),
];

export interface AfterStartParts {
  RouteTree: typeof import('./RouteTree').default;
  RatePrompt: typeof import('../screens/overlays/RatePrompt').default;
  UpdateNotice: typeof import('../screens/overlays/UpdateNotice').default;
  AppFlashBar: typeof import('../platform/flashMessage').AppFlashBar;
}

/** The parts themselves (running whatever of their modules the steps have not run yet). */
export function parts(): AfterStartParts {
  return {
    RouteTree: (require('./RouteTree') as typeof import('./RouteTree')).default,
    RatePrompt: (
      require('../screens/overlays/RatePrompt') as typeof import('../screens/overlays/RatePrompt')
    ).default,
    UpdateNotice: (
      require('../screens/overlays/UpdateNotice') as typeof import('../screens/overlays/UpdateNotice')
    ).default,
    AppFlashBar: (require('../platform/flashMessage') as typeof import('../platform/flashMessage'))
      .AppFlashBar,
  };
}
