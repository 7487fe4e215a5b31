// Serves the built app (`npm start` builds it first) on 127.0.0.1 at PORT, 4173 by default, and
// prints its address once it answers. A taken port ends the run with a hint instead of a stack.
// An optional folder argument serves another build than dist/.
import { preview } from 'vite';

const DEFAULT_PORT = 4173;
const given = process.env.PORT?.trim() || String(DEFAULT_PORT);
const port = /^\d+$/.test(given) ? Number(given) : Number.NaN;
if (!(port >= 1 && port <= 65535)) {
  console.error(`PORT must be a port number from 1 to 65535, not "${given}".`);
  process.exit(1);
}

const outDir = process.argv[2];
try {
  const server = await preview({
    preview: { port, strictPort: true },
    ...(outDir ? { build: { outDir } } : {}),
  });
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  console.log(`Orvella is served on ${url} (Ctrl+C stops it)`);
} catch (error) {
  if (error instanceof Error && /already in use/.test(error.message)) {
    const other = port < 65535 ? port + 1 : port - 1;
    console.error(`Port ${port} is taken. Serve on another one, e.g. PORT=${other} npm start`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
}
