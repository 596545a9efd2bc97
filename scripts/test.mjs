// `npm test`: type check, lint, unit and integration tests, browser tests; a closing summary.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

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
    console.log(`\n== summary ==\n${results.join('\n')}\n${name} failed; later steps not run`);
    process.exit(r.status ?? 1);
  }
}
console.log(`\n== summary ==\n${results.join('\n')}\nall ${steps.length} steps passed`);
