// The whole road on the production build, served as `npm run preview` serves it: cross-origin
// isolated, so the video export runs on the multi-threaded FFmpeg core. The build is made against
// this worker's backend and stand-ins before the road's tests.
import { previewBuild } from './preview_server';
import { roadSuite } from './road_suite';

roadSuite('preview build', previewBuild('e2e-preview'), 'test-results/road_preview');
