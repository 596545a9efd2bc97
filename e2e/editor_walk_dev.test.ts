// The whole editor on the dev server (what `npm start` serves), in the iPhone look, light: the
// messages and half the overlays (editor_walk_dev_ii.test.ts walks the rest beside it).
import { appUrl } from './browser';
import { editorWalkSuite } from './editor_walk_suite';

editorWalkSuite('dev server', appUrl, 'ios', 'light', 'messages');
