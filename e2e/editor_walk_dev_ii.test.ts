// The whole editor on the dev server, in the iPhone look, light: the other half of the overlays,
// the cut-out sheet and the outcomes of the export.
import { appUrl } from './browser';
import { editorWalkSuite } from './editor_walk_suite';

editorWalkSuite('dev server', appUrl, 'ios', 'light', 'outcomes');
