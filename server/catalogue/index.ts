/** The demo catalogue's endpoints: both sources, their posters, trailers and the lookup. */
import { json, text, type Router } from '../http';
import { catalogueBody, lookupBody, makeView } from './api';
import { demoMovies, type DemoMovie } from './generator';
import { posterFor } from './posters';
import { lookupApiCodeSetting } from './settings';
import { demoSources } from './sources';
import { trailerPage } from './trailer';

export { demoDriveFiles, demoDriveIds, demoMovies } from './generator';

export const LOOKUP_PATH = '/vostrel/api.php';

export function registerCatalogue(router: Router): void {
  // Both sources, the image routes and the lookup work on this one pool.
  const pool = demoMovies();
  const byThumbnail = new Map(pool.map((movie) => [movie.thumbnail, movie]));
  const byTrailer = new Map<string, DemoMovie>();
  // Movies without a trailer are left out, so their keys can't be asked for.
  for (const movie of pool) if (movie.trailerKey) byTrailer.set(movie.trailerKey, movie);

  demoSources.forEach((source, index) => {
    const view = makeView(source, index, pool);
    router.on('GET', source.path, (req) => json(catalogueBody(view, req.queryPairs, req.origin)));
    // Swaps the script name for the image folder: /catalogue/one/api.php gives
    // /catalogue/one/images/. What follows this prefix in a request must be exactly a movie's
    // thumbnail name.
    const images = `${source.path.replace('/api.php', '')}/images/`;
    router.on('GET', `${images}*`, (req) => {
      const movie = byThumbnail.get(req.path.slice(images.length));
      // Every poster of the pool: lookup records may name movies this source does not list.
      if (!movie) return text('not found', 404);
      return {
        status: 200,
        body: posterFor(movie),
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      };
    });
  });

  // Shared by the embed route, with the key in the path, and the watch route, with the key in `v`.
  // A missing or unknown key gets the 404 text.
  const trailer = (key: string | null) => {
    const movie = key ? byTrailer.get(key) : undefined;
    return movie
      ? text(trailerPage(movie), 200, 'text/html; charset=utf-8')
      : text('This video is unavailable.', 404);
  };
  router.on('GET', '/trailer/embed/*', (req) => trailer(req.path.slice('/trailer/embed/'.length)));
  router.on('GET', '/trailer/watch', (req) => trailer(req.query.get('v')));

  // Read once at registration, so a changed settings file counts only after a restart.
  const code = lookupApiCodeSetting();
  router.on('GET', LOOKUP_PATH, (req) => json(lookupBody(pool, code, req.query, req.origin)));
}
