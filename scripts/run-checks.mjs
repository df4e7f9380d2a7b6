// Runs every check in order and ends with one line "N passed, N failed" over the unit and browser suites.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

const unitJson = 'test-results/unit.json';
const e2eJson = 'test-results/e2e.json';
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });
mkdirSync('test-results', { recursive: true });

const stages = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['native projects', 'npm', ['run', '--silent', 'native:check']],
  ['unit tests', 'npm', ['run', '--silent', 'test:unit']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

const failedStages = [];
for (const [label, cmd, args] of stages) {
  console.log(`\n=== ${label} ===`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, UNIT_JSON: unitJson, E2E_JSON: e2eJson } });
  if (run.status !== 0) failedStages.push(label);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = readJson(e2eJson);
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
}
// A stage that failed without reporting a test (type errors, lint, a crashed runner) still fails the run.
const stageFailures = failedStages.filter((s) => (s === 'unit tests' ? !unit || unit.numFailedTests === 0 : s === 'browser tests' ? !e2e || e2e.stats?.unexpected === 0 : true));
if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed + stageFailures.length} failed`);
process.exit(failedStages.length ? 1 : 0);
