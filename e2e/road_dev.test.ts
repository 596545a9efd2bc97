// The whole road on the dev server (what `npm start` serves).
import { appUrl } from './browser';
import { roadSuite } from './road_suite';

roadSuite('dev server', appUrl, 'test-results/road_dev');
