// The bench's static server: the built app from a dist folder, and the floor pages with the font
// they share with the app under /__bench/.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');

/** The floor pages by their path on the server. */
export const FLOORS = {
  bare: '/__bench/floor.html',
  fitted: '/__bench/floor-fitted.html',
};

/** Files the server gives under /__bench/, by path. */
const BENCH_FILES = {
  [FLOORS.bare]: join(HERE, 'floor.html'),
  [FLOORS.fitted]: join(HERE, 'floor-fitted.html'),
  // The app's own face (Latin, 400): the fitted floor draws with what the app draws with.
  '/__bench/roboto-latin-400-normal.woff2': join(
    ROOT,
    'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2',
  ),
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Which file answers a request path: a bench file, a file of dist, or the app's index.html. */
function fileFor(dist, pathname) {
  const benchFile = BENCH_FILES[pathname];
  if (benchFile) return benchFile;
  const rel = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(dist, rel);
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
    return join(dist, 'index.html');
  }
  return file;
}

/** Serves dist and the bench pages on 127.0.0.1:port; resolves with the listening server. */
export function serve(dist, port) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const file = fileFor(dist, url.pathname);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
