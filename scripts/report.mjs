// Reads Vitest JSON reports and sums them into one "N passed, N failed" line.
import { existsSync, readFileSync } from 'node:fs';

/**
 * Counts of one Vitest JSON report. A test file that failed to load has no test
 * results of its own, so it counts as one failure; a missing or unreadable report
 * counts as one failure too.
 */
export function countReport(path) {
  if (!existsSync(path)) return { passed: 0, failed: 1, note: `no report at ${path}` };
  let report;
  try {
    report = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return { passed: 0, failed: 1, note: `unreadable report ${path}` };
  }
  let passed = 0;
  let failed = 0;
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? [];
    for (const r of results) {
      if (r.status === 'passed') passed++;
      else if (r.status === 'failed') failed++;
    }
    if (file.status === 'failed' && !results.some((r) => r.status === 'failed')) failed++;
  }
  return { passed, failed };
}

export function summaryLine(counts) {
  const passed = counts.reduce((n, c) => n + c.passed, 0);
  const failed = counts.reduce((n, c) => n + c.failed, 0);
  return `${passed} passed, ${failed} failed`;
}
