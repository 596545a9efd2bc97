// The production build of the app served beside the worker's backend and stand-ins, as `npm run
// preview` serves it (cross-origin isolated): built before the file's tests, stopped after them.
import { afterAll, beforeAll } from 'vitest';
import { startPreviewBeside } from '../backend/preview_stack.mjs';

/** Builds into `.tmp/<name>-<worker>` before the tests; answers the served address. */
export function previewBuild(name: string): () => string {
  let preview: Awaited<ReturnType<typeof startPreviewBeside>> | undefined;
  beforeAll(async () => {
    const appEnv = JSON.parse(process.env.DZ_E2E_APP_ENV ?? 'null') as Record<string, string> | null;
    const gatewayUrl = process.env.DZ_E2E_GATEWAY_URL;
    if (!appEnv || !gatewayUrl) throw new Error('Run the browser tests with `npm run test:e2e`');
    preview = await startPreviewBeside(
      { appEnv, gatewayUrl },
      { outDir: `.tmp/${name}-${process.env.VITEST_POOL_ID ?? 1}` },
    );
  }, 300_000);
  afterAll(() => preview?.close());
  return () => {
    if (!preview) throw new Error('The preview build did not start');
    return preview.url;
  };
}
