// `npm test`: type check, lint, unit and integration tests, browser tests; a closing summary
// with the number of tests passed and failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.tmp', { recursive: true });
const unitReport = '.tmp/unit-results.json';
const contractReport = '.tmp/browser-contract-results.json';
const e2eReport = '.tmp/e2e-results.json';
const reports = [unitReport, contractReport, e2eReport];
for (const f of reports) rmSync(f, { force: true });
const reporters = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit and integration tests', 'npx', ['vitest', 'run', ...reporters(unitReport)]],
  [
    'browser adapter contracts',
    'npx',
    ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...reporters(contractReport)],
  ],
  ['browser tests', 'node', ['scripts/e2e.mjs', ...reporters(e2eReport)]],
];

/** Adds up the counts of the JSON reports written so far. */
function counts() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const f of reports) {
    if (!existsSync(f)) continue;
    const r = JSON.parse(readFileSync(f, 'utf8'));
    total.passed += r.numPassedTests ?? 0;
    total.failed += r.numFailedTests ?? 0;
    total.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  return total;
}

function summary(lines, closing) {
  const c = counts();
  console.log(`\n== summary ==\n${lines.join('\n')}\n${closing}`);
  console.log(`tests: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
}

const env = { ...process.env, TZ: 'Europe/Berlin' };
const results = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = r.status === 0;
  results.push(`${ok ? 'passed' : 'FAILED'}  ${name} (${seconds} s)`);
  if (!ok) {
    summary(results, `${name} failed; later steps not run`);
    process.exit(r.status || 1);
  }
}
summary(results, `all ${steps.length} steps passed`);
