/**
 * Serves the web export. Every other address without a file extension gets the app's page, so
 * that a screen's address (/movie/42, /profile/favourites, ...) can be opened or reloaded
 * directly; the app itself decides what an address it does not know shows. Addresses below the
 * emulated services never get the page: a wrong request to a service stays a 404.
 */
import * as fs from 'fs';
import * as path from 'path';

import { text, type DemoResponse, type Router } from '../http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The first segments of the emulated services' addresses (catalogue, Google, test controls). */
const SERVICE_ROOTS = ['/catalogue/', '/vostrel/', '/trailer/', '/drive/', '/oauth2/', '/__'];

/** Whether `urlPath` is an address of the app's own screens rather than a file or a service. */
export function isAppAddress(urlPath: string): boolean {
  if (path.posix.extname(urlPath) !== '') return false;
  const lower = urlPath.toLowerCase();
  return !SERVICE_ROOTS.some((root) => lower === root.replace(/\/$/, '') || lower.startsWith(root));
}

/** The path with its escapes undone; undefined when an escape is malformed (never a file). */
function decodedPath(urlPath: string): string | undefined {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
}

function file(full: string): DemoResponse {
  const type = types[path.extname(full).toLowerCase()] ?? 'application/octet-stream';
  const cache = full.includes(`${path.sep}_expo${path.sep}`)
    ? 'public, max-age=31536000'
    : 'no-cache';
  return {
    status: 200,
    body: fs.readFileSync(full),
    headers: { 'content-type': type, 'cache-control': cache },
  };
}

export function registerStatic(router: Router, distDir: string | undefined): void {
  router.on(
    'GET',
    '/*',
    (req) => {
      if (!distDir || !fs.existsSync(path.join(distDir, 'index.html'))) {
        return text('The web export is missing: run "npm run build:web" first.', 404);
      }
      const root = path.resolve(distDir);
      // Resolve inside the export only; "..", encoded or not, cannot leave it.
      const decoded = decodedPath(req.path);
      const wanted = decoded && path.resolve(root, '.' + path.posix.normalize(decoded));
      if (
        wanted &&
        wanted.startsWith(root + path.sep) &&
        fs.existsSync(wanted) &&
        fs.statSync(wanted).isFile()
      ) {
        return file(wanted);
      }
      if (!isAppAddress(req.path)) return text('not found', 404);
      return file(path.join(root, 'index.html'));
    },
    { emulated: false },
  );
}
