// The bench's static server: the built app from a dist folder, and the floor pages with the font
// they share with the app under /__bench/. The engines suite serves the app with it too, with files
// of its own and a script of its own at the top of the page.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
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

/** Which file answers a request path: an extra file, a file of dist, or the app's index.html. */
function fileFor(dist, files, pathname) {
  const extra = files[pathname];
  if (extra) return extra;
  const rel = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(dist, rel);
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
    return join(dist, 'index.html');
  }
  return file;
}

/**
 * Serves dist and the extra files (by default the bench pages) on 127.0.0.1:port (0: any free
 * port); head is markup put first into the head of the app's index.html. Resolves with the
 * listening server.
 */
export function serve(dist, port, { files = BENCH_FILES, head = '' } = {}) {
  const index = join(dist, 'index.html');
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const file = fileFor(dist, files, url.pathname);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    if (head && file === index) res.end(readFileSync(file, 'utf8').replace('<head>', `<head>${head}`));
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
