// Fails when the committed native projects are not what `npm run native:sync` makes of
// capacitor.config.ts and the installed plugins: it runs the sync and compares every file under
// android/ and ios/ that git tracks or would track, before and after. On a clean clone that is
// the same as asking that the sync leave `git status` clean.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const shell = process.platform === 'win32';

/** Each file under android/ and ios/ that is not ignored, with a hash of its content. */
function snapshot() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) {
    console.error(`check-native-sync: git ls-files failed: ${listed.error?.message ?? listed.stderr}`);
    process.exit(1);
  }
  const files = new Map();
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    const file = join(root, path);
    files.set(
      path,
      existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'deleted',
    );
  }
  return files;
}

const before = snapshot();
const sync = spawnSync('npm', ['run', '--silent', 'native:sync'], { cwd: root, encoding: 'utf8', shell });
if (sync.status !== 0) {
  process.stdout.write(sync.stdout ?? '');
  process.stderr.write(sync.stderr ?? '');
  console.error(
    `check-native-sync: npm run native:sync failed (${sync.error?.message ?? `exit ${sync.status}`}).`,
  );
  process.exit(1);
}
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])]
  .filter((path) => before.get(path) !== after.get(path))
  .sort();
if (changed.length > 0) {
  console.error(
    [
      'check-native-sync: `npm run native:sync` changed the native projects; review and commit:',
      ...changed.map(
        (path) =>
          `  ${before.has(path) ? (after.get(path) === 'deleted' ? 'deleted' : 'changed') : 'added'}  ${path}`,
      ),
    ].join('\n'),
  );
  process.exit(1);
}
console.log(
  `check-native-sync: android/ and ios/ are in sync with the config and plugins (${after.size} files).`,
);
