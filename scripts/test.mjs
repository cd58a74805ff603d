// `npm test`: lint, type check, unit tests, production build with its start-up size, the native
// projects' sync check, browser tests and the development smoke test, ending with one line
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const { countReport, summaryLine } = await import('./report.mjs');

const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

const counts = [];
const failedSteps = [];
function step(title, command, args) {
  const ok = run(title, command, args);
  if (!ok) failedSteps.push(title);
  return ok;
}

step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('format', bin('prettier'), ['--check', '.']);
step('type check', bin('tsc'), ['-b']);

// A Vitest run whose JSON report is counted; a failed run without a failed test counts as one failure.
function runTests(title, name, args = []) {
  const report = join(reports, `${name}.json`);
  const ok = run(title, bin('vitest'), [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  const count = countReport(report);
  if (!ok && count.failed === 0) count.failed = 1;
  counts.push(count);
}

runTests('unit tests', 'unit');

// Only warnings: the chunk table of a passing build is no test result.
if (step('build', bin('vite'), ['build', '--logLevel', 'warn'])) {
  step('start-up size', process.execPath, [join(root, 'scripts', 'startup-bytes.mjs'), join(root, 'dist')]);
  // Installs Node.js 22 and the Capacitor CLI into tools/node22 from the npm registry on first use.
  step('native projects in sync', process.execPath, [join(root, 'scripts', 'native-sync.mjs')]);
}

runTests('browser tests', 'e2e', ['--config', 'vitest.e2e.config.ts']);
runTests('development smoke test', 'dev', ['--config', 'vitest.dev.config.ts']);

// A failed lint, type check, build, start-up size or sync check counts as one failure each.
counts.push({ passed: 0, failed: failedSteps.length });
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
const line = summaryLine(counts);
console.log('');
console.log(line);
process.exit(line.endsWith(' 0 failed') ? 0 : 1);
