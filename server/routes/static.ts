/** Serves the web export, with the app's page for every unknown path. */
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
};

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
      const wanted = path.resolve(root, '.' + path.posix.normalize(decodeURIComponent(req.path)));
      if (
        wanted.startsWith(root + path.sep) &&
        fs.existsSync(wanted) &&
        fs.statSync(wanted).isFile()
      ) {
        return file(wanted);
      }
      if (path.extname(req.path)) return text('not found', 404);
      return file(path.join(root, 'index.html'));
    },
    { emulated: false },
  );
}
