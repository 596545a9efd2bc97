// `npm run cap:sync`: the production build of the app into dist/, then `cap sync`, which copies it
// into the Android and iOS shells and updates their plugin lists. `--no-build` syncs the build that
// dist/ holds (made when it has none).
//
// The Capacitor CLI needs Node 22 while the project runs on Node 20, so it runs on the registry's
// `node` package of major version 22 (fetched by npx once, then taken from npx's cache). It is not a
// devDependency because that package would put its `node` first on the PATH of every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const capArgs = args.filter((a) => a !== '--no-build');

function run(cmd, argv) {
  const r = spawnSync(cmd, argv, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!skipBuild || !existsSync(join(root, 'dist', 'index.html'))) run('npx', ['vite', 'build']);
run('npx', [
  '--yes',
  '-p',
  'node@22',
  '--',
  'node',
  join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
  'sync',
  ...capArgs,
]);
