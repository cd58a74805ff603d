// `npm run cap -- <args>`: the Capacitor CLI, which needs Node.js 22, run with the Node.js 22 of
// tools/node22 (installed from the npm registry on first use). Nothing global is needed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, '..');
export const toolsDir = join(root, 'tools', 'node22');

/** The Node.js 22 binary and the CLI's entry inside the tools folder. */
export function toolPaths(dir = toolsDir) {
  const modules = join(dir, 'node_modules');
  return {
    node: join(modules, 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node'),
    cli: join(modules, '@capacitor', 'cli', 'bin', 'capacitor'),
    marker: join(modules, '.package-lock.json'),
    lock: join(dir, 'package-lock.json'),
  };
}

/** Whether the tools folder holds what its lock file names, installed after the lock last changed. */
export function toolsInstalled(dir = toolsDir) {
  const p = toolPaths(dir);
  if (![p.node, p.cli, p.marker, p.lock].every((f) => existsSync(f))) return false;
  return statSync(p.marker).mtimeMs >= statSync(p.lock).mtimeMs;
}

/** Installs the tools folder when needed; false when the install failed. */
export function ensureTools(dir = toolsDir) {
  if (toolsInstalled(dir)) return true;
  console.log('Installing Node.js 22 and the Capacitor CLI into tools/node22 (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The CLI asks for Node.js 22 in its engines; npm on an older Node.js only warns, and the CLI
  // then runs on the Node.js 22 installed beside it.
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  return result.status === 0 && toolsInstalled(dir);
}

/** Runs the CLI with `args` in the project; gives its exit status. */
export function runCap(args, options = {}) {
  if (!ensureTools()) {
    console.error('tools/node22 could not be installed (npm ci failed)');
    return 1;
  }
  const { node, cli } = toolPaths();
  // Whatever the CLI starts with "node" runs on Node.js 22 as well.
  const env = { ...process.env, ...options.env };
  env.PATH = dirname(node) + delimiter + (env.PATH ?? '');
  const result = spawnSync(node, [cli, ...args], { cwd: root, stdio: options.stdio ?? 'inherit', env });
  if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(runCap(process.argv.slice(2)));
}
