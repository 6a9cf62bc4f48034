/**
 * The parts of the app kept apart from the start-up code. On the phone all code is in the app
 * package: the parts are required when first drawn (or preloaded), so none waits for a fetch.
 * The web build fetches them as a file of its own (parts.web.tsx).
 */
import { lazyPart } from './lazyPart';

// A require inside a function: the modules are run when first drawn, not at start-up.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const afterStart = () => (require('./afterStart') as typeof import('./afterStart')).parts();

export const RouteTree = lazyPart('RouteTree', () => ({ default: afterStart().RouteTree }));
export const RatePrompt = lazyPart('RatePrompt', () => ({ default: afterStart().RatePrompt }));
export const UpdateNotice = lazyPart('UpdateNotice', () => ({
  default: afterStart().UpdateNotice,
}));
export const AppFlash = lazyPart('AppFlash', () => ({ default: afterStart().AppFlashBar }));
