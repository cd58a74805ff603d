// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countReport, summaryLine } from './report.mjs';

const dir = mkdtempSync(join(tmpdir(), 'report-'));
/**
 * Writes a string as it stands, so a test can supply broken JSON; any other value is serialized
 * first.
 */
function report(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

describe('countReport', () => {
  it('counts passed and failed tests, and a file that failed to load as one failure', () => {
    const path = report('a.json', {
      testResults: [
        {
          status: 'passed',
          assertionResults: [{ status: 'passed' }, { status: 'passed' }, { status: 'skipped' }],
        },
        { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
        { status: 'failed', assertionResults: [] },
      ],
    });
    // Passed is 2 + 1 + 0, the skipped test counting for neither side. Failed is 0 + 1 + 1: the
    // second file's own failed status adds nothing because one of its results already failed,
    // while the third has no result to show for it.
    expect(countReport(path)).toEqual({ passed: 3, failed: 2 });
  });

  // The table is evaluated while tests are collected, so bad.json exists before any test runs;
  // none.json is never written.
  it.each([
    ['missing', join(dir, 'none.json')],
    ['unreadable', report('bad.json', '{not json')],
  ])('a %s report is one failure', (_, path) => {
    expect(countReport(path)).toMatchObject({ passed: 0, failed: 1 });
  });

  it('sums counts into one line', () => {
    expect(
      summaryLine([
        { passed: 3, failed: 1 },
        { passed: 2, failed: 0 },
      ]),
    ).toBe('5 passed, 1 failed');
  });
});
