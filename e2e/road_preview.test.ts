// The whole road on the production build, served as `npm run preview` serves it: cross-origin
// isolated, so the video export runs on the multi-threaded FFmpeg core.
import { roadSuite } from './road_suite';

const previewUrl = () => {
  const url = process.env.DZ_E2E_PREVIEW_URL;
  if (!url) throw new Error('DZ_E2E_PREVIEW_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
};

roadSuite('preview build', previewUrl, 'test-results/road_preview');
