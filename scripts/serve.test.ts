// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start`'s server, run as npm runs it, on a folder holding one page instead of a full build.
const script = resolve(import.meta.dirname, 'serve.mjs');
/**
 * All the tests share this folder, because serving it changes nothing in it. It reaches the script
 * as its folder argument, so the run needs no dist/.
 */
const site = mkdtempSync(join(tmpdir(), 'orvella-serve-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>served</title>');

const children: ChildProcess[] = [];
const servers: Server[] = [];
// This runs after a failed test too. splice(0) empties each list as it hands over the entries, so
// a later test never kills or closes them again.
afterEach(() => {
  for (const child of children.splice(0)) child.kill();
  for (const server of servers.splice(0)) server.close();
});

/** Listens on a port the system picks on 127.0.0.1 and returns it, still held. */
async function holdPort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  // Port 0 lets the system choose, and the number can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * The pop takes the server holdPort has just pushed. Waiting for its close matters: the script
 * binds with strictPort and would exit if the port were still held.
 */
async function freePort(): Promise<number> {
  const port = await holdPort();
  await new Promise((done) => servers.pop()?.close(done));
  return port;
}

/** Starts the server with PORT set; resolves once it says it serves, or when it exits. */
function serve(port: string): Promise<{ out: string; status: number | null }> {
  const child = spawn(process.execPath, [script, site], { env: { ...process.env, PORT: port } });
  children.push(child);
  // The first call of done settles the promise, so the exit caused by the later kill changes
  // nothing. A null status therefore means the server was still running when it announced itself.
  return new Promise((done) => {
    let out = '';
    const read = (chunk: Buffer) => {
      // Output may arrive in pieces, so the phrase is looked for in all the text so far.
      out += chunk.toString();
      if (out.includes('is served on')) done({ out, status: null });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (status) => done({ out, status }));
  });
}

describe('npm start serve', () => {
  it('serves on PORT and prints the address once it answers', async () => {
    const port = await freePort();
    const { out, status } = await serve(String(port));
    expect(status).toBeNull();
    expect(out).toContain(`http://127.0.0.1:${port}/`);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(await page.text()).toContain('<title>served</title>');
  });

  it('ends with a hint naming PORT when the port is taken', async () => {
    const port = await holdPort();
    const { out, status } = await serve(String(port));
    expect(status).toBe(1);
    expect(out).toContain(`Port ${port} is taken`);
    expect(out).toContain(`PORT=${port + 1} npm start`);
  });

  // "abc", "80x" and "-1" fail the digits-only pattern and become NaN; "0" and "65536" pass it but
  // fall outside 1 to 65535.
  it.each(['abc', '0', '65536', '80x', '-1'])('refuses PORT=%s with a message', async (port) => {
    const { out, status } = await serve(port);
    expect(status).toBe(1);
    expect(out).toContain(`not "${port}"`);
  });
});
