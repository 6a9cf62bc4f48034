/**
 * Google's side of playback: the token endpoint and Drive's files.get and files.list, on the
 * demo server.
 */
import { demoDriveFiles } from '../catalogue/generator';
import { demoSettings } from '../catalogue/settings';
import { json, type Router } from '../http';
import type { SampleMedia } from '../media/samples';
import { DemoDrive } from './demoDrive';
import { registerDrive } from './drive';
import { registerFolders } from './folders';
import { registerTokenEndpoint } from './oauth';
import type { TokenStore } from './tokens';

export { DRIVE_FILES_PATH, parseRange } from './drive';
export { DemoDrive, demoFolderOf, demoMovieFolderOf, FOLDER_MIME_TYPE } from './demoDrive';
export { DRIVE_LIST_PATH, parseQuery } from './folders';
export { DRIVE_SCOPE, TOKEN_PATH } from './oauth';
export { ACCESS_TOKEN_SECONDS, TokenStore } from './tokens';

export const TOKENS_CONTROL_PATH = '/__tokens';

export function registerGoogle(
  router: Router,
  deps: { tokens: TokenStore; media: Pick<SampleMedia, 'read'> },
): void {
  const settings = demoSettings();
  registerTokenEndpoint(router, settings, deps.tokens);
  const files = demoDriveFiles();
  const drive = new DemoDrive(files);
  registerDrive(router, {
    apiKey: settings.apiKey,
    files,
    tokens: deps.tokens,
    media: deps.media,
    drive,
  });
  registerFolders(router, {
    apiKey: settings.apiKey,
    files,
    tokens: deps.tokens,
    media: deps.media,
    drive,
  });

  // For end-to-end tests, which cannot reach the store: every token granted so far runs out, or
  // is lost, or time passes for the tokens (a page's clock moved on as far stays in step).
  router.on(
    'POST',
    `${TOKENS_CONTROL_PATH}/expire`,
    () => {
      deps.tokens.expire();
      return json({ ok: true });
    },
    { emulated: false },
  );
  router.on(
    'POST',
    `${TOKENS_CONTROL_PATH}/advance`,
    (req) => {
      let seconds: unknown;
      try {
        seconds = (JSON.parse(req.body.toString('utf8')) as { seconds?: unknown } | null)?.seconds;
      } catch {
        seconds = undefined;
      }
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
        return json({ error: 'give {"seconds": n}, n a number of seconds, 0 or more' }, 400);
      }
      deps.tokens.advance(seconds * 1000);
      return json({ ok: true });
    },
    { emulated: false },
  );
  router.on(
    'POST',
    `${TOKENS_CONTROL_PATH}/forget`,
    () => {
      deps.tokens.forget();
      return json({ ok: true });
    },
    { emulated: false },
  );
}
