// Sums the Vitest and Playwright JSON reports and the failed steps into one line.
// A runner that exited non-zero without a failed test (crash, unhandled error, server
// that did not start) counts as one failure, so the line never hides one.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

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
// Tests that passed only on a later try in CI.
const flaky: string[] = [];

const v = read('test-results/vitest.json');
let vFailed = 0;
if (v) {
  // A test file that fails to load is a failed file with no failed test in it.
  const broken = v.testResults.filter(
    (f: { status: string; assertionResults: { status: string }[] }) =>
      f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  vFailed = v.numFailedTests + broken;
  for (const f of v.testResults as { name: string; assertionResults: { status: string; fullName: string; failureMessages: string[] }[] }[])
    for (const a of f.assertionResults)
      if (a.status === 'passed' && a.failureMessages.length > 0) flaky.push(`${relative('.', f.name)} > ${a.fullName}`);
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
  type Suite = { file: string; specs?: { title: string; tests: { status: string }[] }[]; suites?: Suite[] };
  const walk = (s: Suite) => {
    for (const spec of s.specs ?? []) if (spec.tests.some((t) => t.status === 'flaky')) flaky.push(`${s.file} > ${spec.title}`);
    for (const inner of s.suites ?? []) walk(inner);
  };
  for (const s of p.suites ?? []) walk(s);
}
failed += pFailed + (e2eRc !== 0 && pFailed === 0 ? 1 : 0);

if (flaky.length > 0) console.log(`\nPassed on a later try:\n${flaky.map((t) => `  ${t}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
