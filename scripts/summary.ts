// Sums the Vitest and Playwright JSON reports and the failed steps into one line.
// A runner that exited non-zero without a failed test (crash, unhandled error, server
// that did not start) counts as one failure, so the line never hides one.
import { readFileSync } from 'node:fs';

const [vitestRc, e2eRc, stepFail] = process.argv.slice(2).map(Number);
const read = (f: string) => {
  try {
    return JSON.parse(readFileSync(f, 'utf8'));
  } catch {
    return null;
  }
};
let passed = 0;
let failed = stepFail;
let skipped = 0;

const v = read('test-results/vitest.json');
let vFailed = 0;
if (v) {
  // A test file that fails to load is a failed file with no failed test in it.
  const broken = v.testResults.filter(
    (f: { status: string; assertionResults: { status: string }[] }) =>
      f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  vFailed = v.numFailedTests + broken;
  passed += v.numPassedTests;
  skipped += v.numPendingTests + v.numTodoTests;
}
failed += vFailed + (vitestRc !== 0 && vFailed === 0 ? 1 : 0);

const p = read('test-results/e2e.json');
let pFailed = 0;
if (p) {
  pFailed = p.stats.unexpected + (p.errors?.length ?? 0);
  passed += p.stats.expected + p.stats.flaky;
  skipped += p.stats.skipped;
}
failed += pFailed + (e2eRc !== 0 && pFailed === 0 ? 1 : 0);

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
