// `npm run preview`: the local backend, the production build of the app made against it, and that
// build served with the cross-origin isolation headers, on 127.0.0.1 (`HOST=0.0.0.0`: to the local
// network too). Signals and the end of the starting process stop everything, as with `npm start`.
import { startPreviewStack } from '../backend/preview_stack.mjs';

const port = process.env.PORT ? Number(process.env.PORT) : 4173;
const host = process.env.HOST?.trim() || '127.0.0.1';
console.log('Starting the local backend (the Auth emulator takes about 15 s)…');
let stack = null;
let stopping = false;
function shutDown(reason) {
  if (stopping) return;
  stopping = true;
  console.log(`\nStopping (${reason})…`);
  void (stack ? stack.stop() : Promise.resolve()).finally(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutDown(signal));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutDown('the parent process ended');
}, 500).unref();
try {
  stack = await startPreviewStack({
    port,
    host,
    handleSignals: false,
    log: (line) => console.log(`  ${line}`),
  });
} catch (error) {
  console.error(`Could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(`
The production build of Dezevuve is served (from dist/, cross-origin isolated).
  Open the app:        ${stack.appUrl}
${stack.networkUrls.map((url) => `  On the network:      ${url}\n`).join('')}  Realtime Database:   ${stack.backend.databaseUrl}
  Auth emulator:       ${stack.backend.authUrl}
Press Ctrl-C to stop.`);
