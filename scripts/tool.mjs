// Tools that need a newer Node than the app's own (the Capacitor CLI, Stryker) each live in a
// folder of tools/ with a lock of their own and the registry's `node` package to run on. The
// folder is installed on first use and again whenever its lock changes, so the app's install
// never sees their engine requirements. Only the tool's own process tree sees that Node.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder: every tool runs there. */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * Runs `entry` (a path inside the folder's node_modules) with `args` on the folder's own Node,
 * installing `tools/<folder>` first when it is missing or its lock changed; exits with the
 * tool's status.
 */
export function runTool({ folder, title, entry, args, env = {} }) {
  const tools = join(root, 'tools', folder);
  const modules = join(tools, 'node_modules');
  const stamp = join(modules, '.orvella-lock-sha256');
  const node = join(modules, 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  const script = join(modules, entry);

  const lockHash = createHash('sha256')
    .update(readFileSync(join(tools, 'package-lock.json')))
    .digest('hex');
  const installed = existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash;
  if (!installed || !existsSync(node) || !existsSync(script)) {
    console.log(`Installing ${title} and its Node into tools/${folder} (npm ci)`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    // The installing npm runs on the system Node, older than the tool asks for: its engine
    // warning says nothing about the Node the tool will run on.
    const status = run(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: tools,
      shell: process.platform === 'win32',
    });
    if (status !== 0 || !existsSync(node) || !existsSync(script)) {
      console.error(`Could not install tools/${folder} (see npm output above).`);
      process.exit(status || 1);
    }
    writeFileSync(stamp, lockHash);
  }

  const path = [join(modules, '.bin'), process.env.PATH ?? ''].join(delimiter);
  process.exit(run(node, [script, ...args], { cwd: root, env: { ...process.env, PATH: path, ...env } }));
}
