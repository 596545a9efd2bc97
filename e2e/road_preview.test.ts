// The whole road on the production build, served as `npm run preview` serves it: cross-origin
// isolated, so the video export runs on the multi-threaded FFmpeg core. The build is made against
// this worker's backend and stand-ins before the road's tests.
import { afterAll, beforeAll } from 'vitest';
import { startPreviewBeside } from '../backend/preview_stack.mjs';
import { roadSuite } from './road_suite';

let preview: Awaited<ReturnType<typeof startPreviewBeside>> | undefined;

beforeAll(async () => {
  const appEnv = JSON.parse(process.env.DZ_E2E_APP_ENV ?? 'null') as Record<string, string> | null;
  const gatewayUrl = process.env.DZ_E2E_GATEWAY_URL;
  if (!appEnv || !gatewayUrl) throw new Error('Run the browser tests with `npm run test:e2e`');
  preview = await startPreviewBeside(
    { appEnv, gatewayUrl },
    { outDir: `.tmp/e2e-preview-${process.env.VITEST_POOL_ID ?? 1}` },
  );
}, 300_000);
afterAll(() => preview?.close());

roadSuite(
  'preview build',
  () => {
    if (!preview) throw new Error('The preview build did not start');
    return preview.url;
  },
  'test-results/road_preview',
);
