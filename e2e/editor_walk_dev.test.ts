// The whole editor on the dev server (what `npm start` serves), in the iPhone look, light.
import { appUrl } from './browser';
import { editorWalkSuite } from './editor_walk_suite';

editorWalkSuite('dev server', appUrl, 'ios', 'light');
