// After a build: `npm run cap -- sync` must leave every file that git keeps in android/ and ios/ as
// it was, so that the committed projects are what the CLI makes of the current plugins and settings.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root as projectRoot, runCap } from './cap.mjs';

export const NATIVE_DIRS = ['android', 'ios'];

/** Files of the native projects that git keeps or would add (not the ignored ones); undefined outside a checkout. */
export function keptFiles(root) {
  const result = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...NATIVE_DIRS],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.status !== 0) return undefined;
  return [...new Set(result.stdout.split('\0').filter(Boolean))].sort();
}

/** Each file's content hash, null for a file that is not there. */
export function snapshot(root, files) {
  const hashes = new Map();
  for (const file of files) {
    const path = join(root, file);
    hashes.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null);
  }
  return hashes;
}

/** The files whose content differs between two snapshots, or that only one of them has. */
export function changedFiles(before, after) {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => (before.get(name) ?? null) !== (after.get(name) ?? null)).sort();
}

function main() {
  const root = projectRoot;
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('No build in dist: run the build first.');
    return 1;
  }
  const files = keptFiles(root);
  if (files === undefined) {
    console.error('The check compares what git keeps, so it needs a git checkout.');
    return 1;
  }
  const before = snapshot(root, files);
  // CI=1: the CLI then asks nothing and sends no usage report.
  const status = runCap(['sync'], { env: { CI: '1' } });
  if (status !== 0) return status;
  const changed = changedFiles(before, snapshot(root, keptFiles(root) ?? files));
  if (changed.length > 0) {
    console.error('npm run cap -- sync changed these files of the native projects; commit them:');
    for (const file of changed) console.error('  ' + file);
    return 1;
  }
  console.log('android/ and ios/ are as npm run cap -- sync makes them.');
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(main());
}
