/**
 * Loads the parts of the app that the navigator requires only when first drawn, so a test
 * file pays for loading them when it is itself loaded, not inside its first test's time; the
 * route tree is then drawn together with the start-up screen.
 * Import it first in tests that draw the whole route tree.
 */
import '../navigation/afterStart';
import { RouteTree } from '../navigation/parts';

void RouteTree.preload();
