// `npm test`: type check, lint, the dependency check, the test page views check, the bundle and
// header check, unit and integration tests, the browser adapter contracts, browser tests; a closing
// summary with the time of each step and the number of tests passed and failed.
//
// The type check, the lint and the static checks run beside the unit tests (their output is
// printed once they are done); the browser tests run last. A failed step stops the steps after it. The steps of .ci/run
// before this one (DZ_CI_STEPS: "name=seconds;…") head the summary.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.tmp', { recursive: true });
const unitReport = '.tmp/unit-results.json';
const contractReport = '.tmp/browser-contract-results.json';
const e2eReport = '.tmp/e2e-results.json';
const reports = [unitReport, contractReport, e2eReport];
for (const f of reports) rmSync(f, { force: true });
const reporters = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

// Each group's steps run side by side; the first step of a group prints as it goes, the others'
// output waits until they end.
const groups = [
  [
    ['unit and integration tests', 'npx', ['vitest', 'run', ...reporters(unitReport)]],
    ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['lint', 'npx', ['biome', 'check', '.']],
    ['dependency check', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
    ['test page views check', 'node', ['scripts/check_test_page_views.mjs']],
    ['bundle and header check', 'node', ['scripts/check_build.mjs']],
  ],
  [
    [
      'browser adapter contracts',
      'npx',
      ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...reporters(contractReport)],
    ],
  ],
  [['browser tests', 'node', ['scripts/e2e.mjs', ...reporters(e2eReport)]]],
];

/** The JSON reports written so far. */
const writtenReports = () =>
  reports.filter((f) => existsSync(f)).map((f) => JSON.parse(readFileSync(f, 'utf8')));

/** Adds up the counts of the JSON reports written so far. */
function counts() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const r of writtenReports()) {
    total.passed += r.numPassedTests ?? 0;
    total.failed += r.numFailedTests ?? 0;
    total.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  return total;
}

const earlier = (process.env.DZ_CI_STEPS ?? '')
  .split(';')
  .filter(Boolean)
  .map((s) => {
    const at = s.lastIndexOf('=');
    return `passed  ${s.slice(0, at)} (${s.slice(at + 1)} s)`;
  });

/** The failed tests of the JSON reports written so far, as "file > test" lines. */
function failedTests() {
  const lines = [];
  for (const report of writtenReports()) {
    for (const file of report.testResults ?? []) {
      const name = file.name.replace(`${process.cwd()}/`, '');
      const failed = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
      for (const t of failed) {
        const why = String(t.failureMessages?.[0] ?? '')
          .split('\n')[0]
          .slice(0, 240);
        lines.push(`  ${name} > ${t.fullName ?? t.title}${why ? `: ${why}` : ''}`);
      }
      // A file that fails before its tests run (an import, a hook) has no failed test of its own.
      if (failed.length === 0 && file.status === 'failed')
        lines.push(`  ${name}: ${file.message ?? 'failed'}`);
    }
  }
  return lines;
}

function summary(lines, closing) {
  const c = counts();
  console.log(`\n== summary ==\n${[...earlier, ...lines].join('\n')}\n${closing}`);
  console.log(`tests: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
  const failed = failedTests();
  if (failed.length > 0) console.log(`failed:\n${failed.join('\n')}`);
}

const env = { ...process.env, TZ: 'Europe/Berlin' };

/** Runs a step; `live`: its output goes straight through, else it is kept and printed at its end. */
function run([name, cmd, args], live) {
  const started = Date.now();
  if (live) console.log(`\n== ${name} ==`);
  const child = spawn(cmd, args, { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env });
  const kept = [];
  child.stdout?.on('data', (d) => kept.push(d));
  child.stderr?.on('data', (d) => kept.push(d));
  return new Promise((done) => {
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (!live) process.stdout.write(`\n== ${name} ==\n${Buffer.concat(kept).toString()}`);
      done({ name, ok: code === 0, code: code ?? (signal ? 1 : 0), seconds });
    });
  });
}

const results = [];
let steps = 0;
for (const group of groups) {
  const ran = await Promise.all(group.map((step, i) => run(step, i === 0)));
  steps += ran.length;
  for (const r of ran) results.push(`${r.ok ? 'passed' : 'FAILED'}  ${r.name} (${r.seconds} s)`);
  const failed = ran.filter((r) => !r.ok);
  if (failed.length > 0) {
    summary(results, `${failed.map((r) => r.name).join(', ')} failed; later steps not run`);
    process.exit(failed[0].code || 1);
  }
}
summary(results, `all ${steps} steps passed`);
