/** The remote configuration document. */
import { APP_BUILD } from '../../config/version';
import { sourceDescriptors } from '../catalogue/sources';
import { json, type Router } from '../http';

export const CONFIG_PATH = '/vadi.brenwick.daravo1.json';

export function registerConfig(router: Router): void {
  router.on('GET', CONFIG_PATH, (req) =>
    json({
      sources: sourceDescriptors(req.origin),
      updateUrl: '',
      // Higher than the app's build: this build may play.
      build: APP_BUILD + 1,
    }),
  );
}
