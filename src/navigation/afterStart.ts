/**
 * Everything drawn after the start-up screen, behind one `import()`: on the web one file,
 * fetched in the background once the start-up screen is up. Kept as one file on purpose: the
 * web export puts every module that two such files share into a file loaded before the first
 * drawing, and the watch screen, the profile screens and the rate prompt share most of theirs
 * (the SVG library, most of react-native-web) with the tab area.
 */
export { default as RouteTree } from './RouteTree';
export { default as RatePrompt } from '../screens/overlays/RatePrompt';
export { default as UpdateNotice } from '../screens/overlays/UpdateNotice';
export { AppFlashBar } from '../platform/flashMessage';
