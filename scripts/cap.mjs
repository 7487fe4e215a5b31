// Runs the Capacitor CLI (`npm run cap -- <command>`) on the Node it needs, without touching the
// Node that runs everything else. The CLI and that Node (the registry's `node` package) live in
// tools/capacitor-cli with a lock of their own, installed here on first use and again whenever
// that lock changes. Only the CLI's own process tree sees the newer Node on its PATH.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools', 'capacitor-cli');
const modules = join(tools, 'node_modules');
const stamp = join(modules, '.orvella-lock-sha256');
const node = join(modules, 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cli = join(modules, '@capacitor', 'cli', 'bin', 'capacitor');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const lockHash = createHash('sha256')
  .update(readFileSync(join(tools, 'package-lock.json')))
  .digest('hex');
const installed = existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash;
if (!installed || !existsSync(node) || !existsSync(cli)) {
  console.log('Installing the Capacitor CLI and its Node into tools/capacitor-cli (npm ci)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The installing npm runs on the system Node, older than the CLI asks for: its engine
  // warning says nothing about the Node the CLI will run on.
  const status = run(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: tools,
    shell: process.platform === 'win32',
  });
  if (status !== 0 || !existsSync(node) || !existsSync(cli)) {
    console.error('Could not install tools/capacitor-cli (see npm output above).');
    process.exit(status || 1);
  }
  writeFileSync(stamp, lockHash);
}

const env = {
  ...process.env,
  PATH: [join(modules, '.bin'), process.env.PATH ?? ''].join(delimiter),
  // No usage report leaves this project's runs of the CLI.
  CAP_TELEMETRY_DISABLED: '1',
};
process.exit(run(node, [cli, ...process.argv.slice(2)], { cwd: root, env }));
