// `npm start`: the local backend and the app's dev server on 127.0.0.1; Ctrl-C stops both.
import { startDevStack } from '../backend/dev_stack.mjs';

const port = process.env.PORT ? Number(process.env.PORT) : 5173;
console.log('Starting the local backend (the Auth emulator takes about 15 s)…');
let stack = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    // Before the stack stands, exiting is enough: the backend ends its servers on exit.
    void (stack ? stack.stop() : Promise.resolve()).finally(() => process.exit(0));
  });
}
try {
  stack = await startDevStack({ port, handleSignals: false, log: (line) => console.log(`  ${line}`) });
} catch (error) {
  console.error(`Could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(`
Dezevuve is running.
  Open the app:        ${stack.appUrl}
  Realtime Database:   ${stack.backend.databaseUrl}
  Auth emulator:       ${stack.backend.authUrl}
Press Ctrl-C to stop.`);
