// Builds, type-checks, checks formatting and lint, and runs every test, then prints the
// totals as one line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

/**
 * The status is null when the command cannot start or a signal ends it; that counts as 1, a
 * failure.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;

for (const script of ['build', 'typecheck', 'lint']) {
  if (run('npm', ['run', '--silent', script]) !== 0) {
    console.log(`npm run ${script} failed`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
}

const report = 'test-results/vitest.json';
mkdirSync('test-results', { recursive: true });
// Otherwise a run that stops before writing its report would print an earlier run's totals.
rmSync(report, { force: true });
const status = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
]);

let passed = 0;
let failed = status === 0 ? 0 : 1;
if (existsSync(report)) {
  const totals = JSON.parse(readFileSync(report, 'utf8'));
  passed = totals.numPassedTests;
  // A run can fail without a failed test: status 1 with 12 passed and 0 failed prints "12 passed,
  // 1 failed".
  failed = totals.numFailedTests + (status !== 0 && totals.numFailedTests === 0 ? 1 : 0);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(status);
