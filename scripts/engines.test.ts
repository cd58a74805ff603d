// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// The semver in the tree (through Babel); loaded untyped, as only two of its functions are used.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

interface LockedPackage {
  version?: string;
  engines?: { node?: unknown } | unknown[];
}

const readJson = (name: string): unknown => JSON.parse(readFileSync(join(root, name), 'utf8'));

// npm only warns about a package that needs a newer Node.js, then installs it anyway.
it('every locked package runs on the oldest Node.js that package.json allows, which README names', () => {
  const { engines } = readJson('package.json') as { engines: { node: string } };
  const oldest = semver.minVersion(engines.node)?.version ?? '';
  const [major, minor] = oldest.split('.');
  expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain(`Node.js ${major}.${minor} or later`);
  const { packages } = readJson('package-lock.json') as { packages: Record<string, LockedPackage> };
  const needsNewer = Object.entries(packages).flatMap(([path, p]) => {
    const node = Array.isArray(p.engines) ? undefined : p.engines?.node;
    return typeof node === 'string' && !semver.satisfies(oldest, node)
      ? [`${path}@${p.version}: ${node}`]
      : [];
  });
  expect(needsNewer).toEqual([]);
});
